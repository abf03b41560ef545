import { DeviceAuthPacket } from "../../repository/packet/v2/device_auth_packet";
import { MasterAccessMobilePacket } from "../../repository/packet/v2/master_access_mobile_packet";
import {
  JsonReadError,
  mapList,
  readOptBool,
  readOptInt,
  readOptList,
  readOptString,
} from "../../../utils/json_reader";
import type { JsonObject } from "../../../utils/json_reader";
import { MasterAccessControl } from "./master_access_control";
import { frameText, readOptServerFrame, readServerFrame } from "./server_frame";

const inspect = Symbol.for("nodejs.util.inspect.custom");

export interface DeviceAuthFields {
  readonly id?: number;
  readonly sn?: number;
  readonly validTimeFrom?: string;
  readonly validTimeTo?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly masterAccessControl: readonly MasterAccessControl[];
  readonly adminMobileKey: DeviceAuthPacket;
  readonly masterAccessMobileKey?: MasterAccessMobilePacket;
  readonly fwUpdate?: boolean;
  readonly setup?: boolean;
  readonly maintenance?: boolean;
  readonly master1?: boolean;
  readonly master2?: boolean;
  readonly lockInfo?: boolean;
  readonly auditTrail?: boolean;
  readonly setupHotel?: boolean;
  readonly lockInfoHotel?: boolean;
  readonly auditTrailHotel?: boolean;
  readonly elvSetting?: boolean;
  readonly createSetup?: boolean;
  readonly issueMobileKey?: boolean;
}

/**
 * Each element of "master_access_control" is itself the text of a JSON object. A missing list
 * gives no entries.
 */
export function string2MasterAccessControlList(list: readonly unknown[] | undefined): MasterAccessControl[] {
  if (list === undefined || list === null) return [];
  return mapList("master_access_control", list, (element) => {
    if (typeof element !== "string") throw new JsonReadError([], "expected the text of a JSON object");
    let decoded: unknown;
    try {
      decoded = JSON.parse(element);
    } catch {
      throw new JsonReadError([], "not the text of a JSON object");
    }
    return MasterAccessControl.fromJson(decoded);
  });
}

/**
 * The user's device authorisation for one site: validity window, permission flags and the frames
 * the server issued for the locks. It prints as its class name only: the frames open locks.
 */
export class DeviceAuth implements DeviceAuthFields {
  readonly id: number | undefined;
  readonly sn: number | undefined;
  readonly validTimeFrom: string | undefined;
  readonly validTimeTo: string | undefined;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly masterAccessControl: readonly MasterAccessControl[];
  readonly adminMobileKey: DeviceAuthPacket;
  readonly masterAccessMobileKey: MasterAccessMobilePacket | undefined;
  readonly fwUpdate: boolean | undefined;
  readonly setup: boolean | undefined;
  readonly maintenance: boolean | undefined;
  readonly master1: boolean | undefined;
  readonly master2: boolean | undefined;
  readonly lockInfo: boolean | undefined;
  readonly auditTrail: boolean | undefined;
  readonly setupHotel: boolean | undefined;
  readonly lockInfoHotel: boolean | undefined;
  readonly auditTrailHotel: boolean | undefined;
  readonly elvSetting: boolean | undefined;
  readonly createSetup: boolean | undefined;
  readonly issueMobileKey: boolean | undefined;

  constructor(fields: DeviceAuthFields) {
    this.id = fields.id;
    this.sn = fields.sn;
    this.validTimeFrom = fields.validTimeFrom;
    this.validTimeTo = fields.validTimeTo;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.masterAccessControl = fields.masterAccessControl;
    this.adminMobileKey = fields.adminMobileKey;
    this.masterAccessMobileKey = fields.masterAccessMobileKey;
    this.fwUpdate = fields.fwUpdate;
    this.setup = fields.setup;
    this.maintenance = fields.maintenance;
    this.master1 = fields.master1;
    this.master2 = fields.master2;
    this.lockInfo = fields.lockInfo;
    this.auditTrail = fields.auditTrail;
    this.setupHotel = fields.setupHotel;
    this.lockInfoHotel = fields.lockInfoHotel;
    this.auditTrailHotel = fields.auditTrailHotel;
    this.elvSetting = fields.elvSetting;
    this.createSetup = fields.createSetup;
    this.issueMobileKey = fields.issueMobileKey;
  }

  /** The server's device-authorisation object; the keys are read in the order `toMap` writes them. */
  static fromJson(json: JsonObject): DeviceAuth {
    const id = readOptInt(json, "id");
    const sn = readOptInt(json, "sn");
    const validTimeFrom = readOptString(json, "valid_time_from");
    const validTimeTo = readOptString(json, "valid_time_to");
    const masterAccessControl = string2MasterAccessControlList(readOptList(json, "master_access_control"));
    const adminMobileKey = readServerFrame(json, "admin_mobile_key", DeviceAuthPacket);
    const masterAccessMobileKey = readOptServerFrame(
      json,
      "master_access_mobile_key",
      MasterAccessMobilePacket,
    );
    return new DeviceAuth({
      id,
      sn,
      validTimeFrom,
      validTimeTo,
      masterAccessControl,
      adminMobileKey,
      masterAccessMobileKey,
      createdAt: readOptString(json, "created_at"),
      updatedAt: readOptString(json, "updated_at"),
      fwUpdate: readOptBool(json, "fw_update"),
      setup: readOptBool(json, "setup"),
      maintenance: readOptBool(json, "maintenance"),
      master1: readOptBool(json, "master1"),
      master2: readOptBool(json, "master2"),
      lockInfo: readOptBool(json, "lock_info"),
      auditTrail: readOptBool(json, "audit_trail"),
      setupHotel: readOptBool(json, "setup_hotel"),
      lockInfoHotel: readOptBool(json, "lock_info_hotel"),
      auditTrailHotel: readOptBool(json, "audit_trail_hotel"),
      elvSetting: readOptBool(json, "elv_setting"),
      createSetup: readOptBool(json, "create_setup"),
      issueMobileKey: readOptBool(json, "issue_mobile_key"),
    });
  }

  /**
   * The server's keys again, for the local store. The group-access entries become one JSON text
   * of their objects; the frames their Base64 texts.
   */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      sn: this.sn,
      valid_time_from: this.validTimeFrom,
      valid_time_to: this.validTimeTo,
      master_access_control: JSON.stringify(
        this.masterAccessControl.map((entry) => ({
          building_id: entry.buildingId ?? null,
          group_access_data: entry.groupAccessData ?? null,
        })),
      ),
      admin_mobile_key: frameText(this.adminMobileKey),
      master_access_mobile_key:
        this.masterAccessMobileKey === undefined ? undefined : frameText(this.masterAccessMobileKey),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      fw_update: this.fwUpdate,
      setup: this.setup,
      maintenance: this.maintenance,
      master1: this.master1,
      master2: this.master2,
      lock_info: this.lockInfo,
      audit_trail: this.auditTrail,
      setup_hotel: this.setupHotel,
      lock_info_hotel: this.lockInfoHotel,
      audit_trail_hotel: this.auditTrailHotel,
      elv_setting: this.elvSetting,
      create_setup: this.createSetup,
      issue_mobile_key: this.issueMobileKey,
    };
  }

  toString(): string {
    return "DeviceAuth";
  }
  toJSON(): string {
    return this.toString();
  }
  [inspect](): string {
    return this.toString();
  }
}
