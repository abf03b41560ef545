// The scan filter's cost per batch as the whole-list batches grow (50, 500 and 2,000 locks in
// view), against a loop that only decodes the same advertisements; and the filter's growth,
// the large batch against the small one run as often as it takes to cover as many locks.
import type { BleScanResult } from "../src/platform/ble_central";
import { DeviceFWVersion } from "../src/sdk/bluetooth/models/device/device_fw_version";
import { DeviceID } from "../src/sdk/bluetooth/models/device/device_id";
import { HotelLockDisplayType } from "../src/sdk/bluetooth/models/device/hotel_lock_display_type";
import { KorvantaDevice } from "../src/sdk/bluetooth/models/device/korvanta_device";
import { KorvantaDeviceFilter } from "../src/sdk/bluetooth/models/device/korvanta_device_filter";
import { LockType } from "../src/sdk/bluetooth/models/device/lock_type";
import type { Benchmark } from "./benchmark";

export const BATCH_SIZES = [50, 500, 2000] as const;

/** A site in view: mostly format-3 locks of every family, some format 2, a DFU device and some phones. */
export function batch(size: number): BleScanResult[] {
  const results: BleScanResult[] = [];
  for (let i = 0; i < size; i++) {
    const id = `5C:F2:86:${(i >> 8).toString(16).padStart(2, "0")}:${(i & 0xff).toString(16).padStart(2, "0")}:00`;
    const rssi = -40 - (i % 70);
    if (i % 50 === 49) {
      results.push({
        deviceId: id,
        rssi,
        manufacturerData: new Map(),
        advertisedName: "DfuTarg",
        platformName: "DfuTarg",
      });
      continue;
    }
    if (i % 10 === 9) {
      const apple = new Map([[0x004c, Uint8Array.of(0x02, 0x15, i & 0xff)]]);
      results.push({
        deviceId: id,
        rssi,
        manufacturerData: apple,
        advertisedName: `Phone ${i}`,
        platformName: "",
      });
      continue;
    }
    const building = i % 12;
    const group = (i >> 4) % 20;
    const main = i & 0xffff;
    const data =
      i % 7 === 3
        ? [2, 0x09, 7, 0, 0x23, 0x01, 0x34, 0x12, building, group, main & 0xff, main >> 8, 1, 2, 3]
        : [
            3,
            (i % 8) | (5 << 3),
            i % 5 === 0 ? 0x82 : 0x22,
            7,
            0x23,
            0x41,
            0x23,
            0x01,
            building,
            group,
            main & 0xff,
            main >> 8,
            0x5a,
            0x15,
            1,
            i % 4,
            3,
          ];
    results.push({
      deviceId: id,
      rssi,
      manufacturerData: new Map([[0xffff, Uint8Array.from(data)]]),
      advertisedName: i % 3 === 0 ? "KJ-Lock" : "Ko_Lock",
      platformName: "",
    });
  }
  return results;
}

/** What the repository hands the filter with the ranges switched on. */
export function filterBatch(results: readonly BleScanResult[]): KorvantaDeviceFilter {
  return new KorvantaDeviceFilter({
    results,
    sensitivity: -90,
    type: LockType.Locker,
    hotelLockDisplayType: HotelLockDisplayType.normal,
    versionFilter: [DeviceFWVersion.fromString("1.0.0"), DeviceFWVersion.fromString("1.2.3")],
    idFilter: [DeviceID.fromString("00-00-0000"), DeviceID.fromString("10-15-9999")],
  });
}

const LOCK_NAME = /Ko|Dfu|KJ/;

/** Decodes every advertisement of the batch that is named like a lock, and nothing more. */
export function decodeOnly(results: readonly BleScanResult[]): number {
  let decoded = 0;
  for (const result of results) {
    if (!LOCK_NAME.test(result.advertisedName)) continue;
    try {
      new KorvantaDevice(HotelLockDisplayType.normal, result);
      decoded++;
    } catch {
      // Not a lock: the filter drops these as well.
    }
  }
  return decoded;
}

export function scanFilterBenchmarks(): Benchmark[] {
  const batches = new Map(BATCH_SIZES.map((size) => [size, batch(size)]));
  const small = batches.get(BATCH_SIZES[0])!;
  const perSize: Benchmark[] = BATCH_SIZES.map((size) => {
    const results = batches.get(size)!;
    return {
      name: `scan filter, ${size} locks in view vs decoding only`,
      baseline: () => decodeOnly(results),
      measured: () => filterBatch(results),
    };
  });
  const growth: Benchmark[] = BATCH_SIZES.slice(1).map((size) => {
    const results = batches.get(size)!;
    const times = size / small.length;
    return {
      name: `scan filter growth, ${size} locks vs ${times} x ${small.length}`,
      baseline: () => {
        let last: KorvantaDeviceFilter | undefined;
        for (let i = 0; i < times; i++) last = filterBatch(small);
        return last;
      },
      measured: () => filterBatch(results),
    };
  });
  return [...perSize, ...growth];
}

export default scanFilterBenchmarks();
