// What a hotel elevator controller reads from the phone's screen: the setting object (compact
// JSON, keys in a fixed order, with an AES-128-ECB check sum) and the time-setting text.
import { ecb } from "@noble/ciphers/aes.js";
import { printAsKind } from "../../../../../../../../sdk/utils/print_as_kind";

export const ELEVATOR_KEY_LENGTH = 16;
const DEVICE_ID_PREFIX = "E99";
const DEVICE_ID_DIGITS = 4;
/** What an id longer than the controller's four digits becomes. */
const DEVICE_ID_OVERFLOW = "E999999";

/**
 * The check sum's AES-128 key (`korvantaEnc`): a build setting that the controllers share. Read
 * on first use, so a build without it fails where it is needed, naming the setting; never printed.
 */
export class ElevatorCipherKey {
  static {
    printAsKind(this, "ElevatorCipherKey");
  }

  readonly #source: () => Uint8Array;

  constructor(source: Uint8Array | (() => Uint8Array)) {
    this.#source = typeof source === "function" ? source : () => source;
  }

  get korvantaEnc(): Uint8Array {
    const key = this.#source();
    if (key.length !== ELEVATOR_KEY_LENGTH) {
      throw new RangeError(`The elevator key has ${ELEVATOR_KEY_LENGTH} bytes`);
    }
    return Uint8Array.from(key);
  }
}

/** The setting object, keys in the order the controller expects. */
export interface ElevatorSettingJson {
  readonly setting: "setting";
  readonly device_id: string;
  readonly building_num: number;
  readonly sub_company_id: string;
  readonly all_floor: boolean;
  readonly time_zone: number;
  readonly floor_total: number;
  readonly floor_start: number;
  readonly floor_end: number;
  readonly button_on_time: number;
  readonly button_staff_on_time: number;
  readonly common_floor: string;
  readonly current_time: string;
  readonly check_sum: string;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * One elevator controller's setting, changed in place by the form. The screen's state holder owns
 * one per opening of the screen and hands that same record on in every state.
 */
export class ElevatorSetting {
  deviceId = "";
  subCompanyId: string[] = [""];
  buildingNum = 1;
  allFloor = false;
  timeZone = 9;
  floorTotal = 10;
  floorStart = 1;
  floorEnd = 10;
  buttonOnTime = 1;
  buttonStaffOnTime = 5;
  /** Entry i belongs to floor `floorStart` + i. */
  commonFloor: boolean[] = new Array<boolean>(10).fill(false);
  /** The phone's local time as yyyyMMddHHmmss, "" until first set. */
  currentTime = "";

  private constructor(readonly key: ElevatorCipherKey) {}

  static init(key: ElevatorCipherKey): ElevatorSetting {
    return new ElevatorSetting(key);
  }

  get getDeviceID(): string {
    if (this.deviceId.length > DEVICE_ID_DIGITS) return DEVICE_ID_OVERFLOW;
    return DEVICE_ID_PREFIX + this.deviceId.padStart(DEVICE_ID_DIGITS, "0");
  }

  get commonFloorCalc(): string {
    return this.commonFloor.map((on) => (on ? "1" : "0")).join("");
  }

  /** Base64 of the id and the time stamp under AES-128-ECB with PKCS #7 padding. */
  get checkSum(): string {
    const plain = new TextEncoder().encode(this.getDeviceID + this.currentTime);
    return base64(ecb(this.key.korvantaEnc).encrypt(plain));
  }

  toJson(): ElevatorSettingJson {
    return {
      setting: "setting",
      device_id: this.getDeviceID,
      building_num: this.buildingNum,
      sub_company_id: this.subCompanyId.join(""),
      all_floor: this.allFloor,
      time_zone: this.timeZone,
      floor_total: this.floorTotal,
      floor_start: this.allFloor ? 0 : this.floorStart,
      floor_end: this.allFloor ? 0 : this.floorEnd,
      button_on_time: this.buttonOnTime,
      button_staff_on_time: this.buttonStaffOnTime,
      common_floor: this.allFloor ? "0" : this.commonFloorCalc,
      current_time: this.currentTime,
      check_sum: this.checkSum,
    };
  }

  toString(): string {
    return "ElevatorSetting";
  }
}

/** Hand-built with a blank after each colon and the comma, unlike the compact setting object. */
export function timeSettingText(currentTime: string): string {
  return `{"setting": "time_set", "current_time": "${currentTime}"}`;
}
