import { PlainException } from "../../../utils/dart_text";
import {
  JsonReadError,
  nested,
  readOptBool,
  readOptInt,
  readOptObject,
  readOptString,
  readOptValue,
} from "../../../utils/json_reader";
import type { JsonObject } from "../../../utils/json_reader";
import { DeviceAuth } from "./device_auth";
import type { Key } from "./key";
import type { SetupList } from "./setup_list";
import { Vendor } from "./vendor";
import { printAsKind } from "../../../utils/print_as_kind";

/** Bits of `Site.devicePermission`. */
export const DevicePermission = { locker: 1, hotel: 2 } as const;

export interface SiteFields {
  readonly vendor?: Vendor;
  readonly id?: number;
  readonly name?: string;
  readonly homepage?: string;
  readonly location?: string;
  readonly tel?: string;
  readonly description?: string;
  readonly deviceAuth?: DeviceAuth;
  readonly devicePermission: number;
}

/** A site the user may work on. It prints as its class name only: it holds the site's frames. */
export class Site {
  static {
    printAsKind(this, "Site");
  }

  readonly vendor: Vendor | undefined;
  /** The server's id; the local store keeps lock information and audit trails under it. */
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly homepage: string | undefined;
  readonly location: string | undefined;
  readonly tel: string | undefined;
  readonly description: string | undefined;
  readonly deviceAuth: DeviceAuth | undefined;
  /** Bit 0: the site offers locker locks; bit 1: hotel locks. */
  readonly devicePermission: number;
  /** Loaded by the setup screens. */
  key: Key | undefined;
  /**
   * Loaded by the setup screens, one list per lock kind ("Locker", "Hotel"). Copies of the site
   * share this map, and so every list loaded into it.
   */
  setupLists: Map<string, SetupList>;

  constructor(fields: SiteFields) {
    this.vendor = fields.vendor;
    this.id = fields.id;
    this.name = fields.name;
    this.homepage = fields.homepage;
    this.location = fields.location;
    this.tel = fields.tel;
    this.description = fields.description;
    this.deviceAuth = fields.deviceAuth;
    this.devicePermission = fields.devicePermission;
    this.key = undefined;
    this.setupLists = new Map();
  }

  /**
   * A new record with the same fields. The copy refers to the same key and setup lists, so a
   * setup loaded in full through one copy is seen through the others.
   */
  copy(): Site {
    const copy = new Site(this);
    copy.key = this.key;
    copy.setupLists = this.setupLists;
    return copy;
  }

  /** A site map; "vendor" must already be a `Vendor`, absent flags count as false. */
  static fromJson(json: JsonObject): Site {
    const vendor = readOptValue(json, "vendor");
    if (vendor !== undefined && !(vendor instanceof Vendor)) {
      throw new JsonReadError(["vendor"], "expected a Vendor record");
    }
    const id = readOptInt(json, "id");
    const name = readOptString(json, "name");
    const homepage = readOptString(json, "homepage");
    const location = readOptString(json, "location");
    const tel = readOptString(json, "tel");
    const description = readOptString(json, "description");
    const authJson = readOptObject(json, "device_auth");
    const deviceAuth =
      authJson === undefined ? undefined : nested("device_auth", () => DeviceAuth.fromJson(authJson));
    const locker = readOptBool(json, "device_locker") === true;
    const hotel = readOptBool(json, "device_hotel") === true;
    return new Site({
      vendor,
      id,
      name,
      homepage,
      location,
      tel,
      description,
      deviceAuth,
      devicePermission: (hotel ? DevicePermission.hotel : 0) + (locker ? DevicePermission.locker : 0),
    });
  }

  /** The site row of the local store; the authorisation is stored on its own, by its id. */
  toMap(): Record<string, unknown> {
    if (this.deviceAuth === undefined) throw new PlainException("The site has no device authorisation");
    return {
      vendor: this.vendor,
      id: this.id,
      name: this.name,
      homepage: this.homepage,
      location: this.location,
      tel: this.tel,
      description: this.description,
      deviceAuth: this.deviceAuth.id,
      devicePermission: this.devicePermission,
    };
  }
}
