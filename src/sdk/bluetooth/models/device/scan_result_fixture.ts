// Test helper: scan results as the central reports them.
import type { BleScanResult } from "../../../../platform/ble_central";

/**
 * Expects exactly one space between bytes: a double space yields an empty piece, which parses to
 * NaN and is stored as 0.
 */
export const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.split(" "), (b) => Number.parseInt(b, 16));

/** The format-3 example: family GH, lock id 01-02-0012, battery 85, firmware 1.2.3. */
export const VER3_EXAMPLE = "03 AB 22 07 23 41 23 01 01 02 0C 00 5A 15 01 02 03";
/** The format-2 example: ASSIGN, lock id 01-02-0012, firmware 1.2.3. */
export const VER2_EXAMPLE = "02 09 07 00 23 01 34 12 01 02 0C 00 01 02 03";

/**
 * Builds a complete result from the options given. A manufacturerData map wins over data, and
 * platformName follows name unless set itself.
 */
export function scanResult(
  options: {
    deviceId?: string;
    name?: string;
    platformName?: string;
    rssi?: number;
    data?: string | Uint8Array | null;
    manufacturerData?: ReadonlyMap<number, Uint8Array>;
  } = {},
): BleScanResult {
  // Undefined and null differ: leaving data out gives the format-3 example, while null gives an
  // empty manufacturer map.
  const data = options.data === undefined ? VER3_EXAMPLE : options.data;
  const manufacturerData =
    options.manufacturerData ??
    new Map(data === null ? [] : [[0xffff, typeof data === "string" ? hex(data) : data]]);
  return {
    deviceId: options.deviceId ?? "AA:00:00:00:00:01",
    rssi: options.rssi ?? -50,
    manufacturerData,
    advertisedName: options.name ?? "Ko_Lock",
    platformName: options.platformName ?? options.name ?? "Ko_Lock",
  };
}

/** A format-3 advertisement built from its fields. */
export function ver3Bytes(f: {
  family?: number;
  spc?: boolean;
  building?: number;
  group?: number;
  id?: number;
  fw?: readonly [number, number, number];
  status?: number;
}): Uint8Array {
  // Packs the fields into 16 bits, sent low byte first. Family 0 gives 0x28 | 0x80 = 0x00A8, so
  // bytes A8 00; spc sets the top bit and makes them A8 80.
  const deviceWord = (f.family ?? 0) | (5 << 3) | (1 << 7) | (f.spc ? 1 << 15 : 0);
  // The default goes out low byte first as 5A 15, as in VER3_EXAMPLE.
  const status = f.status ?? 0x155a;
  const id = f.id ?? 12;
  const fw = f.fw ?? [1, 2, 3];
  return Uint8Array.from([
    3,
    deviceWord & 0xff,
    deviceWord >> 8,
    7,
    0x23,
    0x41,
    0x23,
    0x01,
    f.building ?? 1,
    f.group ?? 2,
    id & 0xff,
    id >> 8,
    status & 0xff,
    status >> 8,
    ...fw,
  ]);
}
