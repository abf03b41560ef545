/*
 * Checks which scan results of a batch end up in the filter's list. Each test feeds made-up
 * results through the constructor and compares the device ids that come out, so the real decoders
 * run as well. The groups follow the filter's own steps: signal strength, lock type, version and
 * id ranges, and results that fail to decode. DFU-mode devices recur because they bypass the range
 * and type checks.
 */
import { describe, expect, it } from "vitest";
import { DeviceFWVersion } from "./device_fw_version";
import { DeviceID } from "./device_id";
import { HotelLockDisplayType } from "./hotel_lock_display_type";
import { KorvantaDeviceFilter, type KorvantaDeviceFilterOptions } from "./korvanta_device_filter";
import { LockType } from "./lock_type";
import { hex, scanResult, VER2_EXAMPLE, ver3Bytes } from "./scan_result_fixture";

/**
 * Returns the ids in list order, so one comparison covers both what was dropped and the order
 * kept.
 */
const ids = (options: KorvantaDeviceFilterOptions) =>
  new KorvantaDeviceFilter(options).devices.map((d) => d.scanResult.deviceId);

const FAMILY = { KV: 0, GH: 3, YM: 5, WC: 6, QE: 7 };
const locker = scanResult({ deviceId: "locker", data: ver3Bytes({ family: FAMILY.KV }) });
const hotel = scanResult({ deviceId: "hotel", data: ver3Bytes({ family: FAMILY.GH }) });
const hotelSpc = scanResult({ deviceId: "hotel-spc", data: ver3Bytes({ family: FAMILY.WC, spc: true }) });
const energyPack = scanResult({ deviceId: "energy", data: ver3Bytes({ family: FAMILY.QE }) });
const ver2 = scanResult({ deviceId: "ver2", data: VER2_EXAMPLE });
const dfu = scanResult({ deviceId: "dfu", name: "DfuTarg", platformName: "DfuTarg", data: null });
/**
 * The expected lists below follow this order, because the filter keeps the order of the batch.
 */
const ALL = [locker, hotel, hotelSpc, energyPack, ver2, dfu];

const versions = (min: string, max: string) =>
  [DeviceFWVersion.fromString(min), DeviceFWVersion.fromString(max)] as const;
const lockIds = (min: string, max: string) => [DeviceID.fromString(min), DeviceID.fromString(max)] as const;
/**
 * Turns both range checks on with bounds that no fixture here exceeds, so a device dropped under
 * them lacks a version or id to test.
 */
const WIDE = { versionFilter: versions("0.0.0", "99.99.99"), idFilter: lockIds("00-00-0000", "99-99-9999") };

describe("signal strength", () => {
  // Both ends are included: at a limit of -70, -70 passes and -71 does not. Zero passes and 1 is
  // dropped whatever the limit.
  it.each([
    [-70, -70, true],
    [-70, -71, false],
    [-70, 0, true],
    [-70, 1, false],
    [-200, -200, true],
    [-200, -201, false],
  ])("limit %i, RSSI %i: listed %s", (sensitivity, rssi, listed) => {
    expect(ids({ results: [scanResult({ rssi })], sensitivity })).toHaveLength(listed ? 1 : 0);
  });

  it("defaults to -60 and labels hotel locks by floor and room", () => {
    const filter = new KorvantaDeviceFilter({
      results: [scanResult({ rssi: -60 }), scanResult({ rssi: -61 })],
    });
    expect(filter.devices).toHaveLength(1);
    expect(filter.devices[0].hotelLockDisplayType).toBe(HotelLockDisplayType.hotel);
  });
});

describe("lock type of the scan list", () => {
  // The third result is of a hotel family but has `spc` set, so it appears under Locker, as does
  // the format-2 lock, which has no family. No device reports Info as its type, so only the DFU
  // device is left there.
  it.each([
    [LockType.Locker, ["locker", "hotel-spc", "ver2", "dfu"]],
    [LockType.Hotel, ["hotel", "dfu"]],
    [LockType.EnergyPack, ["energy"]],
    [LockType.All, ["locker", "hotel", "hotel-spc", "energy", "ver2", "dfu"]],
    [LockType.Info, ["dfu"]],
  ])("%s lists %j", (type, expected) => {
    expect(ids({ results: ALL, type, sensitivity: -100 })).toEqual(expected);
  });

  it.each([LockType.Locker, LockType.Hotel, LockType.All, LockType.Info])(
    "a DFU-mode device is listed once for %s with the ranges on",
    (type) => {
      expect(ids({ results: [dfu], type, sensitivity: -100 })).toEqual(["dfu"]);
      expect(ids({ results: [dfu], type, sensitivity: -100, ...WIDE })).toEqual(["dfu"]);
    },
  );

  // The DFU shortcut is off for this type. Without ranges the type check drops the device, as its
  // type is Locker; with ranges it goes earlier, for want of a version.
  it("never for energy packs, ranges or not", () => {
    expect(ids({ results: [dfu], type: LockType.EnergyPack, sensitivity: -100 })).toEqual([]);
    expect(ids({ results: [dfu], type: LockType.EnergyPack, sensitivity: -100, ...WIDE })).toEqual([]);
  });
});

describe("version and lock-id ranges", () => {
  const lock = (fw: [number, number, number], id: { building: number; group: number; id: number }) =>
    scanResult({
      deviceId: `${fw.join(".")} ${id.building}-${id.group}-${id.id}`,
      data: ver3Bytes({ fw, ...id }),
    });
  const at = (fw: [number, number, number]) => lock(fw, { building: 1, group: 2, id: 12 });

  // Each component is compared on its own, not the version as a whole. 1.3.0 is outside 1.2.0 to
  // 2.0.9 because its middle 3 exceeds 0, and 1.5.0 to 2.0.0 excludes even its own ends: no middle
  // number is at least 5 and at most 0.
  it.each([
    ["1.0.0", "2.9.9", [2, 0, 5], true],
    ["1.0.0", "2.9.9", [1, 9, 9], true],
    ["1.2.0", "2.0.9", [1, 3, 0], false],
    ["1.5.0", "2.0.0", [1, 5, 0], false],
    ["1.5.0", "2.0.0", [2, 0, 0], false],
    ["1.5.0", "2.0.0", [1, 7, 0], false],
    ["0.0.0", "99.99.99", [99, 99, 99], true],
    ["0.0.0", "99.99.99", [100, 0, 0], false],
    ["", "", [0, 0, 0], true],
    ["", "", [0, 0, 1], false],
  ] as const)("%s to %s holds %j: %s", (min, max, fw, inside) => {
    expect(ids({ results: [at([...fw])], versionFilter: versions(min, max) })).toHaveLength(inside ? 1 : 0);
  });

  // Parts are compared singly here too: in 01-02-0010 to 01-05-0020, id 21 is out although group 3
  // lies well between 2 and 5.
  it.each([
    ["00-00-0000", "99-99-9999", { building: 99, group: 99, id: 9999 }, true],
    ["00-00-0000", "99-99-9999", { building: 100, group: 1, id: 1 }, false],
    ["00-00-0000", "99-99-9999", { building: 1, group: 1, id: 10000 }, false],
    ["01-02-0010", "01-05-0020", { building: 1, group: 3, id: 15 }, true],
    ["01-02-0010", "01-05-0020", { building: 1, group: 3, id: 21 }, false],
    ["", "", { building: 0, group: 0, id: 0 }, true],
    ["", "", { building: 0, group: 0, id: 1 }, false],
  ])("%s to %s holds %j: %s", (min, max, id, inside) => {
    expect(ids({ results: [lock([1, 2, 3], id)], idFilter: lockIds(min, max) })).toHaveLength(inside ? 1 : 0);
  });

  // The second expectation shows that the ranges, not the signal or type, drop the lock.
  it("drops a format-2 lock: it has no version to test", () => {
    expect(ids({ results: [ver2, locker], sensitivity: -100, ...WIDE })).toEqual(["locker"]);
    expect(ids({ results: [ver2], sensitivity: -100 })).toEqual(["ver2"]);
  });
});

describe("bad results", () => {
  // The first result passes the name check and fails in the `KorvantaDevice` constructor on its
  // company id. The locker comes last to prove that the loop goes on after a failure.
  it("a KJ name without data under 0xFFFF is dropped without stopping the batch", () => {
    const foreign = scanResult({
      deviceId: "foreign",
      name: "KJ-1",
      manufacturerData: new Map([[0x004c, hex("02 15")]]),
    });
    const odd = scanResult({ deviceId: "odd", data: "03 01" });
    expect(ids({ results: [foreign, odd, locker], sensitivity: -100 })).toEqual(["locker"]);
  });

  it("a name of neither kind is dropped before decoding", () => {
    expect(ids({ results: [scanResult({ name: "Phone" })], sensitivity: -100 })).toEqual([]);
  });

  it("empty and absent batches give an empty list", () => {
    expect(KorvantaDeviceFilter.empty.devices).toEqual([]);
    expect(new KorvantaDeviceFilter({}).devices).toEqual([]);
    expect(new KorvantaDeviceFilter({ results: [] }).devices).toEqual([]);
  });
});
