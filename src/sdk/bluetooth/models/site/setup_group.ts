import { cardTypeDisplayName } from "../card/card_type";
import { logger } from "../../../utils/logger";
import { Setup } from "./setup";
import type { SetupFields } from "./setup";

/** One display group: its title and its values by field name, in order. */
export type SetupDisplayGroup = ReadonlyMap<string, ReadonlyMap<string, unknown>>;

type GroupedField = keyof SetupFields;

/** The card titles of a setup and the values each shows. */
export const setupGroupFields = {
  Mode: [
    "mode",
    "csnMode",
    "modeType",
    "deadBolt",
    "latchMode",
    "latchTime",
    "multiUserCnt",
    "sound",
    "inUse",
    "defaultPwd",
  ],
  Admin: ["masterCodeType", "masterCode", "masterCards", "ownerCard", "availableSites"],
  "Time Limit": ["timeLimit", "timeLimitHour"],
  "3 Shift": ["shift", "shiftAlarmOn", "shiftLedOn", "shiftTime"],
  Tarvo: ["onlineEnable", "personalization", "rfEncryption", "autoWakeupTime", "onlineUserCheck"],
  Sam: ["samEnable", "samAids"],
  "Id Range": ["buildingIdFrom", "buildingIdTo", "groupIdFrom", "groupIdTo", "lockIdFrom", "lockIdTo"],
  Etc: ["keypadMode", "proximity", "blUsage", "userMedium"],
} as const satisfies Record<string, readonly GroupedField[]>;

/**
 * The names of the hotel card-type codes, each in sentence case with blanks for "_", one per line
 * with a line end after the last.
 */
export function getAccessCardTypeString(codes: readonly string[]): string {
  return codes.map((code) => `${cardTypeDisplayName(code)}\n`).join("");
}

/** A setup's values grouped for its cards on the setup list screen; built from a `Setup`. */
export class SetupGroup extends Setup {
  #group(title: keyof typeof setupGroupFields): SetupDisplayGroup {
    const values = new Map<string, unknown>(setupGroupFields[title].map((field) => [field, this[field]]));
    return new Map([[title, values]]);
  }

  getModeGroup(): SetupDisplayGroup {
    return this.#group("Mode");
  }
  getAdminGroup(): SetupDisplayGroup {
    return this.#group("Admin");
  }
  getTimeLimitGroup(): SetupDisplayGroup {
    return this.#group("Time Limit");
  }
  getShiftGroup(): SetupDisplayGroup {
    return this.#group("3 Shift");
  }
  getTarvoGroup(): SetupDisplayGroup {
    return this.#group("Tarvo");
  }
  getSamGroup(): SetupDisplayGroup {
    return this.#group("Sam");
  }
  getIdRangeGroup(): SetupDisplayGroup {
    return this.#group("Id Range");
  }

  /** "All" when the setup does not restrict card types, else the names of the allowed ones. */
  getAccessCardType(): SetupDisplayGroup {
    let value: string | undefined;
    if (this.accessCardType !== undefined && this.accessFlag !== undefined) {
      logger.d(`accessFlag: ${this.accessFlag}`);
      value = this.accessFlag === true ? getAccessCardTypeString(this.accessCardType) : "All";
    }
    return new Map([["Access Card Type", new Map([["accessCardType", value]])]]);
  }

  getEtcGroup(): SetupDisplayGroup {
    return this.#group("Etc");
  }

  /** The nine groups in display order. */
  getGroups(): SetupDisplayGroup[] {
    return [
      this.getModeGroup(),
      this.getAdminGroup(),
      this.getTimeLimitGroup(),
      this.getShiftGroup(),
      this.getTarvoGroup(),
      this.getSamGroup(),
      this.getIdRangeGroup(),
      this.getAccessCardType(),
      this.getEtcGroup(),
    ];
  }
}
