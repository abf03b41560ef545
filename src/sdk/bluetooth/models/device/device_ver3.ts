/*
 * Decodes the 17-byte advertisement and unpacks its three packed words on demand. The decoder
 * takes the fields off the front of the data in layout order and stores the words raw; the getters
 * then cut their bit ranges out through one shared helper. The same class also serves as a partly
 * filled pattern, so a getter throws when its word is absent instead of returning a default.
 */
import type { BleScanResult } from "../../../../platform/ble_central";
import { ByteList, toUInt, toUShort } from "../../../utils/byte_utils";
import {
  DEVICE_FAMILY_TEXTS,
  KEYPAD_TEXTS,
  LATCH_STATUS_TEXTS,
  VER3_TERM_TYPE_TEXTS,
} from "./advertisement_tables";
import { DeviceFWVersion } from "./device_fw_version";
import { DeviceID } from "./device_id";
import { KORVANTA_COMPANY_ID } from "./device_ver2";
import { ExceptionNotDeviceVer3 } from "./korvanta_device_exceptions";

/**
 * 1 + 2 + 1 + 4 + 1 + 1 + 2 + 2 + 3 bytes, the sum of the pops in fromScanResult.
 */
const VER3_LENGTH = 17;

/**
 * The optional members are the ones a pattern may leave out; version, building and group have to
 * be given.
 */
export interface DeviceVer3Fields {
  readonly version: number;
  readonly building: number;
  readonly group: number;
  readonly deviceWord?: number;
  readonly project?: number;
  readonly siteVendorWord?: number;
  readonly id?: number;
  readonly statusWord?: number;
  /**
   * Repeats building, group and id as one object. The constructor does not compare them, so the
   * caller has to keep them in step.
   */
  readonly deviceID?: DeviceID;
  readonly fwVersion?: DeviceFWVersion;
}

function bits(word: number | undefined, name: string, from: number, count: number): number {
  if (word === undefined) throw new TypeError(`${name} is not set`);
  // Division and remainder instead of shifts, because JavaScript's >> works on signed 32-bit
  // numbers and would turn a word with bit 31 set negative. For 0x01234123, from 12 and count 20
  // give 0x1234 = 4660.
  return Math.floor(word / 2 ** from) % 2 ** count;
}

/**
 * Advertisement format 3: 17 bytes with a packed device word, site-vendor word and status word.
 * Decoded advertisements have every field; a target pattern may leave some out.
 */
export class DeviceVer3 {
  readonly version: number;
  readonly deviceWord: number | undefined;
  readonly project: number | undefined;
  readonly siteVendorWord: number | undefined;
  readonly building: number;
  readonly group: number;
  readonly id: number | undefined;
  readonly statusWord: number | undefined;
  readonly deviceID: DeviceID | undefined;
  readonly fwVersion: DeviceFWVersion | undefined;

  constructor(fields: DeviceVer3Fields) {
    this.version = fields.version;
    this.deviceWord = fields.deviceWord;
    this.project = fields.project;
    this.siteVendorWord = fields.siteVendorWord;
    this.building = fields.building;
    this.group = fields.group;
    this.id = fields.id;
    this.statusWord = fields.statusWord;
    this.deviceID = fields.deviceID;
    this.fwVersion = fields.fwVersion;
  }

  /** The data under 0xFFFF has the length and format byte of format 3. */
  static fits(result: BleScanResult): boolean {
    const data = result.manufacturerData.get(KORVANTA_COMPANY_ID);
    return data !== undefined && data.length === VER3_LENGTH && data[0] === 3;
  }

  static fromScanResult(result: BleScanResult): DeviceVer3 {
    if (!DeviceVer3.fits(result)) throw new ExceptionNotDeviceVer3();
    const data = result.manufacturerData.get(KORVANTA_COMPANY_ID)!;
    try {
      // Each pop moves on through the data, so the order of the statements below is the byte
      // layout; swapping two of them would shift the fields between them.
      const list = new ByteList(data);
      const version = list.pop();
      const deviceWord = toUShort(list.popRange(2));
      const project = list.pop();
      const siteVendorWord = toUInt(list.popRange(4));
      const building = list.pop();
      const group = list.pop();
      const id = toUShort(list.popRange(2));
      const statusWord = toUShort(list.popRange(2));
      const fw = list.popRange(3);
      // The bytes are 0 to 255, so their text consists of digits and the fallback to 0.0.0 cannot
      // occur here.
      const fwVersion = DeviceFWVersion.fromString(`${fw[0]}.${fw[1]}.${fw[2]}`);
      return new DeviceVer3({
        version,
        deviceWord,
        project,
        siteVendorWord,
        building,
        group,
        id,
        statusWord,
        deviceID: new DeviceID(building, group, id),
        fwVersion,
      });
    } catch {
      // Any failure while reading becomes the same exception that a wrong length or format byte
      // gives.
      throw new ExceptionNotDeviceVer3();
    }
  }

  /** Device family code text. */
  get device(): string {
    // Three bits serve as the table index. In the word 0x22AB they are 3, which reads "GH".
    return DEVICE_FAMILY_TEXTS[bits(this.deviceWord, "deviceWord", 0, 3)];
  }
  get modelNum(): number {
    // Four bits in hundreds, so 0 to 1500; 0x22AB holds 5 here and gives 500.
    return bits(this.deviceWord, "deviceWord", 3, 4) * 100;
  }
  get keypad(): string {
    return KEYPAD_TEXTS[bits(this.deviceWord, "deviceWord", 7, 2)];
  }
  get tarvo(): string {
    return bits(this.deviceWord, "deviceWord", 9, 1) === 1 ? "WR" : "";
  }
  get powerType(): string {
    return bits(this.deviceWord, "deviceWord", 13, 1) === 1 ? "Wired Type" : "Battery Type";
  }
  get spc(): boolean {
    // The top bit of the device word: 0x22AB has it clear, 0xA2AB has it set.
    return bits(this.deviceWord, "deviceWord", 15, 1) === 1;
  }

  get vendor(): number {
    // The low 12 bits are the vendor and the other 20 the site, which together use up the 32-bit
    // word.
    return bits(this.siteVendorWord, "siteVendorWord", 0, 12);
  }
  get site(): number {
    return bits(this.siteVendorWord, "siteVendorWord", 12, 20);
  }

  get termType(): string {
    // Value 0 is a real table entry, "UNKNOWN", so table positions must not be shifted to start at
    // the first known type.
    return VER3_TERM_TYPE_TEXTS[bits(this.statusWord, "statusWord", 0, 3)];
  }
  get csn(): string {
    return bits(this.statusWord, "statusWord", 3, 1) === 1 ? "YES" : "NO";
  }
  /** Battery level in percent, shown unchanged (0 to 127). */
  get batt(): number {
    return bits(this.statusWord, "statusWord", 4, 7);
  }
  get occupied(): string {
    return bits(this.statusWord, "statusWord", 11, 1) === 1 ? "YES" : "NO";
  }
  get latchSts(): string {
    // Bits 12 and 13; the two bits above them are not read by a getter.
    return LATCH_STATUS_TEXTS[bits(this.statusWord, "statusWord", 12, 2)];
  }

  toString(): string {
    return "DeviceVer3";
  }
}
