/*
 * Turns a server's setup object into an unchangeable record and gives it a short text form. The
 * table setupKeys drives both steps: fromMap runs each row's reader on its JSON key, and the
 * constructor copies the values found onto the instance in the same row order. The helper types
 * are derived from the class, so the compiler checks that a row's reader fits its field. A new
 * value therefore needs a declared field and a table row; without the row it is never read or
 * stored.
 */
import { SetupPacket } from "../../repository/packet/v2/setup_packet";
import {
  isJsonInt,
  JsonReadError,
  jsonTypeName,
  readOptBool,
  readOptInt,
  readOptList,
  readOptString,
  readOptValue,
} from "../../../utils/json_reader";
import type { JsonObject } from "../../../utils/json_reader";
import { readOptServerFrame } from "./server_frame";
import { printAsKind } from "../../../utils/print_as_kind";

/** One lock-settings template of a site, as the server describes it; every value may be missing. */
export class Setup {
  // Its text form names the setup; JSON leaves out the setup frame.
  static {
    // With ownText, the toString below is what text output and Node's inspect show, while JSON
    // gets the bare name "Setup".
    printAsKind(this, "Setup", { ownText: true });
  }

  /**
   * The fields use "declare" so that they produce no code. Ordinary field declarations could
   * create each property as undefined on every instance, and a missing value would then no longer
   * be a missing property.
   */
  declare readonly id?: number;
  declare readonly site?: number;
  declare readonly createdAt?: string;
  declare readonly updatedAt?: string;
  /** Present only in a setup's full detail. */
  declare readonly mode?: string;
  declare readonly csnMode?: boolean;
  declare readonly modeType?: string;
  declare readonly deadBolt?: boolean;
  declare readonly latchMode?: string;
  /**
   * Kept as text, for example "5", unlike the counts and hours typed as numbers; a caller that
   * calculates with it must convert it first.
   */
  declare readonly latchTime?: string;
  declare readonly multiUserCnt?: number;
  declare readonly sound?: string;
  declare readonly inUse?: string;
  declare readonly defaultPwd?: string;
  declare readonly masterCodeType?: string;
  declare readonly masterCode?: string;
  /**
   * The elements are typed unknown because only the list itself is checked, so narrow them before
   * use. The same goes for shiftTime, samAids and availableSites.
   */
  declare readonly masterCards?: readonly unknown[];
  declare readonly ownerCard?: string;
  declare readonly timeLimit?: string;
  declare readonly timeLimitHour?: number;
  declare readonly shift?: string;
  declare readonly shiftAlarmOn?: boolean;
  declare readonly shiftLedOn?: boolean;
  declare readonly shiftTime?: readonly unknown[];
  declare readonly personalization?: boolean;
  declare readonly onlineEnable?: boolean;
  declare readonly rfEncryption?: boolean;
  declare readonly autoWakeupTime?: number;
  declare readonly onlineUserCheck?: string;
  declare readonly keypadMode?: string;
  declare readonly proximity?: string;
  declare readonly samEnable?: boolean;
  declare readonly samAids?: readonly unknown[];
  declare readonly name?: string;
  declare readonly buildingIdFrom?: number;
  declare readonly buildingIdTo?: number;
  declare readonly groupIdFrom?: number;
  declare readonly groupIdTo?: number;
  declare readonly lockIdFrom?: number;
  declare readonly lockIdTo?: number;
  declare readonly availableSites?: readonly unknown[];
  /** The setup's frame, written to the lock before the setup detail. */
  declare readonly encKey?: SetupPacket;
  declare readonly blUsage?: boolean;
  declare readonly userMedium?: string;
  declare readonly accessFlag?: boolean;
  /** Two-digit hex card-type codes. */
  declare readonly accessCardType?: readonly string[];
  declare readonly qe100?: boolean;

  /**
   * Lists and the frame are stored by reference, not copied.
   */
  constructor(fields: SetupFields) {
    // Only present values become own properties, in the server's key order.
    for (const { field } of setupKeys) {
      const value = fields[field];
      // Defined without "writable", the property is read-only at run time too, and assigning to it
      // throws in module code. It has to be enumerable for Object.keys and spreads to see it.
      if (value !== undefined) Object.defineProperty(this, field, { value, enumerable: true });
    }
  }

  /** The server's setup object; each key is optional but must hold its JSON type. */
  static fromMap(json: JsonObject): Setup {
    // The first value of the wrong type throws, so no partly filled setup is returned. Keys
    // without a table row are ignored.
    const fields: Record<string, unknown> = {};
    for (const { key, field, read } of setupKeys) fields[field] = read(json, key);
    return new Setup(fields as SetupFields);
  }

  toString(): string {
    // A setup with id 31 gives "setup [31]: Changing room A"; a missing id or name is written as
    // "null".
    return `setup [${this.id ?? "null"}]: ${this.name ?? "null"}`;
  }
}

/**
 * Picks the names of the data fields: a member whose type is a function, such as toString, maps to
 * never and drops out. The "-?" keeps undefined out of the resulting union.
 */
type SetupFieldName = {
  [K in keyof Setup]-?: Setup[K] extends (...args: never[]) => unknown ? never : K;
}[keyof Setup];

/** The values of a setup, by field name. */
export type SetupFields = { readonly [K in SetupFieldName]?: Setup[K] };

/**
 * A union with one shape per field, which ties "field" to the type its reader returns: a row for
 * "id" with a text reader does not compile. The JSON key is a plain string and is not checked
 * against the field.
 */
type SetupKeyReader = {
  [K in SetupFieldName]-?: { key: string; field: K; read: (json: JsonObject, key: string) => Setup[K] };
}[SetupFieldName];

/** The server sends "mode" as a text or a number; both are kept as text. */
function readMode(json: JsonObject, key: string): string | undefined {
  const value = readOptValue(json, key);
  if (value === undefined || typeof value === "string") return value;
  // The number 3 becomes "3", while 3.5 and true fall through to the failure below, which names
  // the key.
  if (isJsonInt(value)) return String(value);
  throw new JsonReadError([key], `expected a text or an integer, got ${jsonTypeName(value)}`);
}

/**
 * "2D:27" becomes ["2D", "27"], and a text without a colon gives a list of one. An absent value
 * stays undefined instead of becoming an empty list.
 */
function readCardTypes(json: JsonObject, key: string): readonly string[] | undefined {
  return readOptString(json, key)?.split(":");
}

/**
 * Fixes the packet class so that the reader has the two-argument form the table calls.
 */
const readSetupPacket = (json: JsonObject, key: string) => readOptServerFrame(json, key, SetupPacket);

/** The server's setup keys, in the order they are read. */
export const setupKeys: readonly SetupKeyReader[] = [
  { key: "id", field: "id", read: readOptInt },
  { key: "site", field: "site", read: readOptInt },
  { key: "created_at", field: "createdAt", read: readOptString },
  { key: "updated_at", field: "updatedAt", read: readOptString },
  { key: "mode", field: "mode", read: readMode },
  { key: "csn_mode", field: "csnMode", read: readOptBool },
  { key: "mode_type", field: "modeType", read: readOptString },
  { key: "dead_bolt", field: "deadBolt", read: readOptBool },
  { key: "latch_mode", field: "latchMode", read: readOptString },
  { key: "latch_time", field: "latchTime", read: readOptString },
  { key: "multi_user_cnt", field: "multiUserCnt", read: readOptInt },
  { key: "sound", field: "sound", read: readOptString },
  { key: "in_use", field: "inUse", read: readOptString },
  { key: "default_pwd", field: "defaultPwd", read: readOptString },
  { key: "master_code_type", field: "masterCodeType", read: readOptString },
  { key: "master_code", field: "masterCode", read: readOptString },
  { key: "master_cards", field: "masterCards", read: readOptList },
  { key: "owner_card", field: "ownerCard", read: readOptString },
  { key: "time_limit", field: "timeLimit", read: readOptString },
  { key: "time_limit_hour", field: "timeLimitHour", read: readOptInt },
  { key: "shift", field: "shift", read: readOptString },
  { key: "shift_alarm_on", field: "shiftAlarmOn", read: readOptBool },
  { key: "shift_led_on", field: "shiftLedOn", read: readOptBool },
  { key: "shift_time", field: "shiftTime", read: readOptList },
  { key: "personalization", field: "personalization", read: readOptBool },
  { key: "online_enable", field: "onlineEnable", read: readOptBool },
  { key: "rf_encryption", field: "rfEncryption", read: readOptBool },
  { key: "auto_wakeup_time", field: "autoWakeupTime", read: readOptInt },
  { key: "online_user_check", field: "onlineUserCheck", read: readOptString },
  { key: "keypad_mode", field: "keypadMode", read: readOptString },
  { key: "proximity", field: "proximity", read: readOptString },
  { key: "sam_enable", field: "samEnable", read: readOptBool },
  { key: "sam_aids", field: "samAids", read: readOptList },
  { key: "name", field: "name", read: readOptString },
  { key: "building_id_from", field: "buildingIdFrom", read: readOptInt },
  { key: "building_id_to", field: "buildingIdTo", read: readOptInt },
  { key: "group_id_from", field: "groupIdFrom", read: readOptInt },
  { key: "group_id_to", field: "groupIdTo", read: readOptInt },
  { key: "lock_id_from", field: "lockIdFrom", read: readOptInt },
  { key: "lock_id_to", field: "lockIdTo", read: readOptInt },
  { key: "available_sites", field: "availableSites", read: readOptList },
  { key: "enc_key", field: "encKey", read: readSetupPacket },
  { key: "bl_usage", field: "blUsage", read: readOptBool },
  { key: "user_medium", field: "userMedium", read: readOptString },
  { key: "access_flag", field: "accessFlag", read: readOptBool },
  { key: "access_card_type", field: "accessCardType", read: readCardTypes },
  { key: "qe100", field: "qe100", read: readOptBool },
];
