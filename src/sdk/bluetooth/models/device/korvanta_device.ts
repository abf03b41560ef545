/*
 * Turns one Bluetooth scan result into a lock object, or throws when it is none. The constructor
 * looks at the advertised name first: a DFU name ends the work early, any other result must carry
 * manufacturer data that one of two formats can decode. The decoded part and a version of 0, 2 or
 * 3 go into the shared `device`, and the getters pick their source by that version or by which
 * part is present.
 */
import type { BleScanResult } from "../../../../platform/ble_central";
import { dartToString } from "../../../utils/dart_text";
import { HOTEL_FAMILIES } from "./advertisement_tables";
import { Device, DeviceDfu } from "./device";
import { lockIdText } from "./device_id";
import { DeviceVer2, KORVANTA_COMPANY_ID } from "./device_ver2";
import { DeviceVer3 } from "./device_ver3";
import type { HotelLockDisplayType } from "./hotel_lock_display_type";
import { ExceptionDoesNotDevice, ExceptionNotKorvantaDevice } from "./korvanta_device_exceptions";
import { LockType } from "./lock_type";

/**
 * Matching is case-sensitive, so "DfuTarg" needs its own entry: it contains neither "DFU" nor
 * "dfu".
 */
const DFU_NAME_MARKS = ["DFU", "dfu", "DfuTarg"];
const LOCK_NAME_MARKS = ["Ko", "KJ"];

/**
 * Turns every throw into undefined so that the caller can go on to the next format; the cause is
 * lost.
 */
function tryDecode<T>(decode: () => T): T | undefined {
  try {
    return decode();
  } catch {
    return undefined;
  }
}

/** One lock found by scanning: its scan result and decoded advertisement. Never changed once built. */
export class KorvantaDevice {
  readonly device = new Device();

  /** Fails with `ExceptionNotKorvantaDevice` or `ExceptionDoesNotDevice` when the result is no lock. */
  constructor(
    readonly hotelLockDisplayType: HotelLockDisplayType,
    readonly scanResult: BleScanResult,
  ) {
    const name = scanResult.advertisedName;
    if (DFU_NAME_MARKS.some((mark) => name.includes(mark))) {
      // A DFU-mode name without the platform's "DfuTarg" keeps the device, undecoded.
      const dfu = tryDecode(() => new DeviceDfu(scanResult));
      if (dfu !== undefined) {
        this.device.dfu = dfu;
        this.device.version = 0;
      }
      return;
    }
    // One entry of another company is enough to reject the result, even beside a good one. Without
    // entries the loop is skipped and the check after it decides.
    for (const [company] of scanResult.manufacturerData) {
      if (company !== KORVANTA_COMPANY_ID) throw new ExceptionDoesNotDevice();
      if (!LOCK_NAME_MARKS.some((mark) => name.includes(mark))) throw new ExceptionDoesNotDevice();
      // Every batch decodes every result again: the format is looked at before a decoder is tried.
      const ver2 = DeviceVer2.fits(scanResult) ? tryDecode(() => new DeviceVer2(scanResult)) : undefined;
      if (ver2 !== undefined) {
        this.device.ver2 = ver2;
        this.device.version = 2;
        continue;
      }
      const ver3 = DeviceVer3.fits(scanResult)
        ? tryDecode(() => DeviceVer3.fromScanResult(scanResult))
        : undefined;
      if (ver3 !== undefined) {
        this.device.ver3 = ver3;
        this.device.version = 3;
        continue;
      }
      throw new ExceptionDoesNotDevice();
    }
    const d = this.device;
    const valid =
      (d.version === 0 && d.dfu !== undefined) ||
      (d.version === 2 && d.ver2 !== undefined) ||
      (d.version === 3 && d.ver3 !== undefined);
    if (!valid) throw new ExceptionNotKorvantaDevice();
  }

  get type(): LockType {
    const ver3 = this.device.ver3;
    if (ver3 === undefined) return LockType.Locker;
    const family = ver3.device;
    // A hotel family with `spc` set still counts as a locker. DFU and format-2 devices have no
    // `ver3` and never get this far.
    if (HOTEL_FAMILIES.some((hotel) => family.includes(hotel)))
      return ver3.spc ? LockType.Locker : LockType.Hotel;
    return LockType.Locker;
  }

  /** The list and dialog title. */
  get display(): string {
    const { version, ver2, ver3 } = this.device;
    if (version === 0) return this.scanResult.advertisedName;
    if (version === 2 && ver2 !== undefined) {
      return `${lockIdText(ver2.building, ver2.group, ver2.id)} (V${ver2.fwVersion})`;
    }
    if (version === 3 && ver3 !== undefined) {
      return `${lockIdText(ver3.building, ver3.group, ver3.id)} (V${dartToString(ver3.fwVersion)}) ${ver3.batt}%`;
    }
    return this.#unknownVersion();
  }

  get lockID(): string {
    const { version, ver2, ver3 } = this.device;
    if (version === 0) return this.scanResult.advertisedName;
    if (version === 2 && ver2 !== undefined) return lockIdText(ver2.building, ver2.group, ver2.id);
    if (version === 3 && ver3 !== undefined) return lockIdText(ver3.building, ver3.group, ver3.id);
    return this.#unknownVersion();
  }

  /**
   * Reached after a DFU name whose data failed to decode, since the constructor then returns with
   * the version as `Device` starts it.
   */
  #unknownVersion(): string {
    return `UNKNOWN VERSION: ${dartToString(this.device.version)}`;
  }

  toString(): string {
    return "KorvantaDevice";
  }
}
