/*
 * Recognises and decodes the 15-byte advertisement. A cheap check of length and format byte comes
 * first, and the constructor repeats it before reading fields at fixed offsets, so an instance
 * exists only for data that passed. Callers see one exception type for both a refused and a failed
 * decode.
 */
import type { BleScanResult } from "../../../../platform/ble_central";
import { parserList2Short } from "../../../utils/byte_utils";
import { failureText } from "../../../utils/dart_text";
import { logger, LoggerX } from "../../../utils/logger";
import { VER2_TERM_TYPE_TEXTS, VER2_UNKNOWN_TERM_TYPE } from "./advertisement_tables";
import { ExceptionNotDeviceVer2 } from "./korvanta_device_exceptions";

/** The company id under which the maker's locks put their advertisement. */
export const KORVANTA_COMPANY_ID = 0xffff;
/**
 * 1 + 1 + 2 + 2 + 2 + 1 + 1 + 2 + 3 bytes, in the order the constructor reads them.
 */
const VER2_LENGTH = 15;

/** Advertisement format 2: 15 bytes, 16-bit fields little-endian. */
export class DeviceVer2 {
  readonly version: number;
  readonly termType: number;
  readonly project: number;
  readonly vendor: number;
  readonly site: number;
  readonly building: number;
  readonly group: number;
  readonly id: number;
  /** "major.middle.minor". */
  readonly fwVersion: string;

  /** The data under 0xFFFF has the length and format byte of format 2. */
  static fits(result: BleScanResult): boolean {
    const data = result.manufacturerData.get(KORVANTA_COMPANY_ID);
    // The exact length also guarantees that the highest index read, 14, exists.
    return data !== undefined && data.length === VER2_LENGTH && data[0] === 2;
  }

  constructor(result: BleScanResult) {
    // This check is what makes the non-null assertion on the next line hold.
    if (!DeviceVer2.fits(result)) throw new ExceptionNotDeviceVer2();
    const data = result.manufacturerData.get(KORVANTA_COMPANY_ID)!;
    LoggerX.data("ver2", data);
    try {
      this.version = data[0];
      this.termType = data[1];
      this.project = parserList2Short(2, data);
      // Low byte first: 0x23, 0x01 at offsets 4 and 5 give 0x0123 = 291.
      this.vendor = parserList2Short(4, data);
      this.site = parserList2Short(6, data);
      this.building = data[8];
      this.group = data[9];
      this.id = parserList2Short(10, data);
      this.fwVersion = `${data[12]}.${data[13]}.${data[14]}`;
    } catch (error) {
      logger.d(`ver2 error: ${failureText(error)}`);
      // The cause survives only in the debug log; the caller gets the same exception as for data
      // of another format.
      throw new ExceptionNotDeviceVer2();
    }
    logger.v(
      `ver2 term ${this.termType} project ${this.project} vendor ${this.vendor} site ${this.site} ` +
        `id ${this.building}-${this.group}-${this.id} fw ${this.fwVersion}`,
    );
  }

  get termTypeText(): string {
    // The raw code stays in termType, so an unlisted one such as 0x77 can still be told from
    // others.
    return VER2_TERM_TYPE_TEXTS.get(this.termType) ?? VER2_UNKNOWN_TERM_TYPE;
  }

  toString(): string {
    return "DeviceVer2";
  }
}
