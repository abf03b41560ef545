/*
 * Turns the server's device-authorisation object into a typed record and writes that record out
 * again under the server's keys. One table pairs the permission field names with those keys;
 * reading, constructing and writing all loop over it, so the three stay in step. In fromJson the
 * plain values, the group-access list and the key frames are converted first, then handed to the
 * constructor together with the flags. toMap reverses the naming and turns the frames and the
 * group-access entries back into text.
 */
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
import { printAsKind } from "../../../utils/print_as_kind";

/** The permission flags: field name to the server's key, in the server's order. */
const PERMISSION_KEYS = {
  fwUpdate: "fw_update",
  setup: "setup",
  maintenance: "maintenance",
  master1: "master1",
  master2: "master2",
  lockInfo: "lock_info",
  auditTrail: "audit_trail",
  setupHotel: "setup_hotel",
  lockInfoHotel: "lock_info_hotel",
  auditTrailHotel: "audit_trail_hotel",
  elvSetting: "elv_setting",
  createSetup: "create_setup",
  issueMobileKey: "issue_mobile_key",
} as const;

/**
 * Derived from the table, so a new entry there is at once read, copied and written. The matching
 * declare line in DeviceAuth has to be added by hand.
 */
export type PermissionFlag = keyof typeof PERMISSION_KEYS;
/**
 * Object.keys is typed as string[], hence the cast. It returns these names in the order they are
 * written in the table, which keeps the loops in the server's order.
 */
const PERMISSION_FLAGS = Object.keys(PERMISSION_KEYS) as PermissionFlag[];

export type PermissionFlags = { readonly [F in PermissionFlag]?: boolean };

/**
 * What the constructor takes. Only masterAccessControl and adminMobileKey must be given; having no
 * group access is expressed by an empty list, not by leaving the field out.
 */
export interface DeviceAuthFields extends PermissionFlags {
  readonly id?: number;
  readonly sn?: number;
  readonly validTimeFrom?: string;
  readonly validTimeTo?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly masterAccessControl: readonly MasterAccessControl[];
  readonly adminMobileKey: DeviceAuthPacket;
  readonly masterAccessMobileKey?: MasterAccessMobilePacket;
}

/**
 * Each element of "master_access_control" is itself the text of a JSON object. A missing list
 * gives no entries.
 */
export function string2MasterAccessControlList(list: readonly unknown[] | undefined): MasterAccessControl[] {
  // The null test goes beyond the declared type, so a null that arrives at run time also counts as
  // a missing list.
  if (list === undefined || list === null) return [];
  return mapList("master_access_control", list, (element) => {
    if (typeof element !== "string") throw new JsonReadError([], "expected the text of a JSON object");
    let decoded: unknown;
    // Only the parsing sits inside the try, so an error from MasterAccessControl.fromJson passes
    // through unchanged. The parser's own error, whose message can quote the input, is replaced by
    // a fixed text.
    try {
      decoded = JSON.parse(element);
    } catch {
      throw new JsonReadError([], "not the text of a JSON object");
    }
    return MasterAccessControl.fromJson(decoded);
  });
}

function readPermissionFlags(json: JsonObject): PermissionFlags {
  const flags: { [F in PermissionFlag]?: boolean } = {};
  // A flag is assigned even when it reads as undefined, so the result has a key for every table
  // entry.
  for (const flag of PERMISSION_FLAGS) flags[flag] = readOptBool(json, PERMISSION_KEYS[flag]);
  return flags;
}

/**
 * The user's device authorisation for one site: validity window, permission flags and the frames
 * the server issued for the locks. It prints as its class name only: the frames open locks.
 */
export class DeviceAuth implements DeviceAuthFields {
  /**
   * Runs once, when the class is defined, and so before any instance can exist to be printed.
   */
  static {
    printAsKind(this, "DeviceAuth");
  }

  readonly id: number | undefined;
  readonly sn: number | undefined;
  readonly validTimeFrom: string | undefined;
  readonly validTimeTo: string | undefined;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly masterAccessControl: readonly MasterAccessControl[];
  readonly adminMobileKey: DeviceAuthPacket;
  readonly masterAccessMobileKey: MasterAccessMobilePacket | undefined;
  // The flags are set from the flag table.
  declare readonly fwUpdate: boolean | undefined;
  declare readonly setup: boolean | undefined;
  declare readonly maintenance: boolean | undefined;
  declare readonly master1: boolean | undefined;
  declare readonly master2: boolean | undefined;
  declare readonly lockInfo: boolean | undefined;
  declare readonly auditTrail: boolean | undefined;
  declare readonly setupHotel: boolean | undefined;
  declare readonly lockInfoHotel: boolean | undefined;
  declare readonly auditTrailHotel: boolean | undefined;
  declare readonly elvSetting: boolean | undefined;
  declare readonly createSetup: boolean | undefined;
  declare readonly issueMobileKey: boolean | undefined;

  constructor(fields: DeviceAuthFields) {
    this.id = fields.id;
    this.sn = fields.sn;
    this.validTimeFrom = fields.validTimeFrom;
    this.validTimeTo = fields.validTimeTo;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // The array is kept by reference, not copied: a caller that changes its list afterwards
    // changes this object too.
    this.masterAccessControl = fields.masterAccessControl;
    this.adminMobileKey = fields.adminMobileKey;
    this.masterAccessMobileKey = fields.masterAccessMobileKey;
    // The cast strips readonly so that the loop can assign by name. The declare lines above create
    // no properties; this loop does, giving an absent flag the value undefined.
    const flags = this as { -readonly [F in PermissionFlag]: boolean | undefined };
    for (const flag of PERMISSION_FLAGS) flags[flag] = fields[flag];
  }

  /** The server's device-authorisation object; the keys are read in the order `toMap` writes them. */
  static fromJson(json: JsonObject): DeviceAuth {
    // The first key that fails to read ends the call, so this order decides which of several bad
    // values is reported. The timestamps and flags are read last, inside the object literal.
    const id = readOptInt(json, "id");
    const sn = readOptInt(json, "sn");
    const validTimeFrom = readOptString(json, "valid_time_from");
    const validTimeTo = readOptString(json, "valid_time_to");
    const masterAccessControl = string2MasterAccessControlList(readOptList(json, "master_access_control"));
    // The admin frame is required, whereas the master-access frame below may be absent and then
    // stays undefined.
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
      ...readPermissionFlags(json),
    });
  }

  /**
   * The server's keys again, for the local store. The group-access entries become one JSON text
   * of their objects; the frames their Base64 texts.
   */
  toMap(): Record<string, unknown> {
    // Absent values stay in the result as keys holding undefined, which JSON.stringify would drop.
    // Inside the group-access text they are written as null instead, so both keys survive there;
    // an empty list becomes "[]". The closing spread renames the flags through the table, for
    // example fwUpdate to "fw_update".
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
      ...Object.fromEntries(PERMISSION_FLAGS.map((flag) => [PERMISSION_KEYS[flag], this[flag]])),
    };
  }
}
