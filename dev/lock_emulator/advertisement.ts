// What the lock advertises: its names, signal strength and the manufacturer data under
// company id 0xFFFF (format 2, 15 bytes; format 3, 17 bytes). In DFU mode only its names.

import type { EmulatedLock } from "./emulated_lock";
import { u16le, u32le } from "./wire/bytes";

export const COMPANY_ID = 0xffff;

export interface EmulatedAdvertisement {
  /** Advertised (local) name. */
  readonly name: string;
  /** Name the phone's Bluetooth system reports. */
  readonly platformName: string;
  /** Manufacturer data by company id. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly rssi: number;
}

function bit(flag: boolean, at: number): number {
  return flag ? 1 << at : 0;
}

/**
 * The family fills bits 0-2, the model 3-6 and the keypad 7-8; bits 10-12 and 14 stay 0. The masks
 * keep an oversized value out of its neighbours: model 21 goes out as 5.
 */
export function deviceWord(lock: EmulatedLock): number {
  const a = lock.advertisement;
  return (
    (a.family & 0x7) |
    ((a.model & 0xf) << 3) |
    ((a.keypad & 0x3) << 7) |
    bit(a.tarvo, 9) |
    bit(a.wired, 13) |
    bit(a.spc, 15)
  );
}

/**
 * The battery fills bits 4-10, so 85 adds 0x550. `??` lets an explicit termType of 0 through.
 */
export function statusWord(lock: EmulatedLock): number {
  const a = lock.advertisement;
  return (
    ((a.termType ?? 2) & 0x7) |
    bit(a.csn, 3) |
    ((lock.battery & 0x7f) << 4) |
    bit(a.occupied, 11) |
    ((lock.latchState & 0x3) << 12)
  );
}

export function manufacturerBytes(lock: EmulatedLock): number[] {
  const a = lock.advertisement;
  // Raw bytes win before the format is looked at, and even an empty list counts, since arrays are
  // truthy.
  if (a.rawManufacturerData) return [...a.rawManufacturerData];
  const { building, group, main } = lock.lockId;
  const id = [building & 0xff, group & 0xff, ...u16le(main)];
  if (a.format === 2) {
    return [
      2,
      (a.termType ?? 9) & 0xff,
      ...u16le(a.project),
      ...u16le(a.vendor),
      ...u16le(a.site),
      ...id,
      ...lock.firmware,
    ];
  }
  // Vendor takes the low 12 bits and site the upper 20: 0x123 and 0x1234 give 0x01234123. `<<`
  // yields a signed 32-bit number, so without `>>> 0` a site of 0x80000 or more would turn
  // negative.
  const siteVendor = ((a.vendor & 0xfff) | ((a.site & 0xfffff) << 12)) >>> 0;
  return [
    3,
    ...u16le(deviceWord(lock)),
    a.project & 0xff,
    ...u32le(siteVendor),
    ...id,
    ...u16le(statusWord(lock)),
    ...lock.firmware,
  ];
}

export function buildAdvertisement(lock: EmulatedLock): EmulatedAdvertisement {
  const data = new Map<number, Uint8Array>();
  if (!lock.dfu) {
    data.set(COMPANY_ID, Uint8Array.from(manufacturerBytes(lock)));
    // These entries go in last, so one under 0xffff replaces the lock's own data.
    for (const [company, value] of lock.advertisement.extraManufacturerData ?? []) {
      data.set(company, Uint8Array.from(value));
    }
  }
  return { name: lock.name, platformName: lock.platformName, manufacturerData: data, rssi: lock.rssi };
}
