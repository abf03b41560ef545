import { format, isValid, parseISO } from "date-fns";
import { dartToString } from "../../../utils/dart_text";
import { FormatException } from "../../../utils/format_exception";
import { readOptBool, readOptInt, readOptString, readTextForm } from "../../../utils/json_reader";
import type { JsonObject } from "../../../utils/json_reader";
import { printAsKind } from "../../../utils/print_as_kind";

export interface EnergyPackSetupFields {
  readonly masterType?: number;
  readonly customerId: string;
  readonly sn: string;
  readonly name?: string;
  readonly id?: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly mac: string;
  readonly isActive?: boolean;
  readonly site?: number;
  readonly userName?: string;
}

/** The server's date-and-time text as local time, "yyyy-MM-dd HH:mm:ss"; `unreadable` in place of a bad one. */
function localDateTime(label: string, text: string, unreadable: string | undefined): string {
  const date = parseISO(text);
  if (!isValid(date)) {
    if (unreadable !== undefined) return unreadable;
    throw new FormatException(`Invalid date format: ${label}`);
  }
  return format(date, "yyyy-MM-dd HH:mm:ss");
}

/**
 * One energy-pack setup of a site. The server's loosely typed values (customer id, serial number,
 * times, MAC) are kept in their text form, so an absent one reads as "null".
 */
export class EnergyPackSetup implements EnergyPackSetupFields {
  static {
    printAsKind(this, "EnergyPackSetup");
  }

  readonly masterType: number | undefined;
  readonly customerId: string;
  readonly sn: string;
  readonly name: string | undefined;
  readonly id: number | undefined;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** "null" until a write has been completed on the server. */
  readonly mac: string;
  readonly isActive: boolean | undefined;
  readonly site: number | undefined;
  readonly userName: string | undefined;

  constructor(fields: EnergyPackSetupFields) {
    this.masterType = fields.masterType;
    this.customerId = fields.customerId;
    this.sn = fields.sn;
    this.name = fields.name;
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.mac = fields.mac;
    this.isActive = fields.isActive;
    this.site = fields.site;
    this.userName = fields.userName;
  }

  static fromMap(json: JsonObject): EnergyPackSetup {
    return new EnergyPackSetup({
      masterType: readOptInt(json, "master_type"),
      customerId: readTextForm(json, "customer_id"),
      sn: readTextForm(json, "sn"),
      name: readOptString(json, "name"),
      id: readOptInt(json, "id"),
      createdAt: readTextForm(json, "created_at"),
      updatedAt: readTextForm(json, "updated_at"),
      mac: readTextForm(json, "mac"),
      isActive: readOptBool(json, "is_active"),
      site: readOptInt(json, "site"),
      userName: readOptString(json, "user_name"),
    });
  }

  /**
   * The rows of the "Energy Pack Setup" card, label to value. A time that does not read as one
   * fails the call, or shows `unreadableTime` when that is given.
   */
  toDisplay(unreadableTime?: string): Map<string, string | number | undefined> {
    const userName = this.userName === "" || this.userName === "null" ? "-" : this.userName;
    return new Map<string, string | number | undefined>([
      ["User name", userName],
      ["master type", this.masterType],
      ["Customer id", this.customerId.padStart(6, "0")],
      ["Mac", this.mac === "null" ? "-" : this.mac.toUpperCase()],
      ["Is Active", dartToString(this.isActive)],
      ["Sn", this.sn],
      ["Created at", localDateTime("created_at", this.createdAt, unreadableTime)],
      ["Updated at", localDateTime("updated_at", this.updatedAt, unreadableTime)],
    ]);
  }
}
