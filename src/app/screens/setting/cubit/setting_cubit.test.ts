/*
 * Drives SettingCubit over an in-memory preference store and checks the states it emits against
 * the values it leaves in the store. The loaded helper builds a cubit, records its emissions and
 * waits for init; tests then call setters and read the store back. The last group passes the same
 * store to a BluetoothRepository and a KorvantaDeviceFilter, so the keys and formats that the
 * cubit writes must be the ones the scan side reads.
 */
import { describe, expect, it } from "vitest";
import { sweepLogs } from "../../../../../test_support/account/log_sweep";
import { testKit } from "../../../../../test_support/link/test_kit";
import type { Preferences } from "../../../../platform/preferences";
import { MemoryPreferences } from "../../../../platform/memory/memory_preferences";
import { HotelLockDisplayType } from "../../../../sdk/bluetooth/models/device/hotel_lock_display_type";
import { KorvantaDeviceFilter } from "../../../../sdk/bluetooth/models/device/korvanta_device_filter";
import { scanResult, ver3Bytes } from "../../../../sdk/bluetooth/models/device/scan_result_fixture";
import { BluetoothRepository } from "../../../../sdk/bluetooth/repository/bluetooth_repository";
import { BluetoothSensitivity } from "../../../../sdk/config/bluetooth_sensitivity";
import { SETTINGS_PREFERENCE_KEYS } from "../../../../sdk/config/preference_keys";
import { ScanLockListSortingType } from "../../../../sdk/config/scan_lock_list_sorting_type";
import { SettingCubit } from "./setting_cubit";
import { DeviceMinMaxType, type SettingState, SettingStatus } from "./setting_state";

const logs = sweepLogs(() => []);

/**
 * Each key is read with the getter of its declared type, so a value left under another type would
 * not show up here as the expected default.
 */
async function stored(prefs: Preferences): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const { key, type } of SETTINGS_PREFERENCE_KEYS) {
    out[key] =
      type === "int"
        ? await prefs.getInt(key)
        : type === "bool"
          ? await prefs.getBool(key)
          : await prefs.getString(key);
  }
  return out;
}

/**
 * Written out as literals, not taken from PreferenceKeys, so that a changed default or key name
 * makes the tests fail. The enum settings appear as the indices the store holds.
 */
const DEFAULTS = {
  bluetoothSensitivity: 2,
  hotelDisplayType: 1,
  factoryReset: false,
  scanLockListSortingType: 1,
  dfuFilteringEnable: false,
  minLockVersion: "0.0.0",
  maxLockVersion: "99.99.99",
  minLockID: "00-00-0000",
  maxLockID: "99-99-9999",
};

/**
 * Versions and ids are objects, so they are compared by their texts. The order here is the order
 * of the expected arrays below.
 */
const texts = (s: SettingState) => [
  s.sensitivity,
  s.hotelDisplayType,
  s.factoryReset,
  s.scanLockListSortingType,
  s.dfuFilteringEnable,
  `${s.minVersion}`,
  `${s.maxVersion}`,
  `${s.minID}`,
  `${s.maxID}`,
];

async function loaded(prefs: Preferences = new MemoryPreferences()) {
  const cubit = new SettingCubit(prefs);
  const states: SettingState[] = [];
  // Subscribed before init, so that the readyToSetting emission is caught too; states therefore
  // holds two entries once loading is done.
  cubit.stream.subscribe((s) => states.push(s));
  await cubit.init();
  return { cubit, prefs, states };
}

describe("loading", () => {
  it("starts from its own first state, then on a first start writes exactly the nine defaults", async () => {
    const cubit = new SettingCubit(new MemoryPreferences());
    // The leading 1 is the sensitivity high of the state before loading; the load below replaces
    // it with 2, normal, the default of the store.
    expect(texts(cubit.state)).toEqual([
      1,
      1,
      false,
      1,
      false,
      "0.0.0",
      "99.99.99",
      "00-00-0000",
      "99-99-9999",
    ]);
    const { prefs, states } = await loaded();
    expect(await stored(prefs)).toEqual(DEFAULTS);
    expect(states.map((s) => s.status)).toEqual([SettingStatus.readyToSetting, SettingStatus.success]);
    expect(texts(states[1])).toEqual([
      BluetoothSensitivity.normal,
      HotelLockDisplayType.hotel,
      false,
      ScanLockListSortingType.descending,
      false,
      "0.0.0",
      "99.99.99",
      "00-00-0000",
      "99-99-9999",
    ]);
  });

  it("keeps what is stored and fills in the rest", async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString("minLockVersion", "1.2.3");
    await prefs.setString("maxLockVersion", "1.2");
    const { cubit } = await loaded(prefs);
    // The text 1.2 lacks a third part and is parsed as 0.0.0, yet it counts as stored, so the next
    // check finds it unchanged and not overwritten by 99.99.99.
    expect([`${cubit.state.minVersion}`, `${cubit.state.maxVersion}`]).toEqual(["1.2.3", "0.0.0"]);
    expect(await stored(prefs)).toEqual({ ...DEFAULTS, minLockVersion: "1.2.3", maxLockVersion: "1.2" });
  });

  it.each([
    [
      "an index outside its enum",
      "bluetoothSensitivity",
      (p: Preferences) => p.setInt("bluetoothSensitivity", 7),
      "is no member",
    ],
    [
      "a value of another type",
      "hotelDisplayType",
      (p: Preferences) => p.setString("hotelDisplayType", "1"),
      "another type",
    ],
    [
      "a boolean stored as text",
      "dfuFilteringEnable",
      (p: Preferences) => p.setString("dfuFilteringEnable", "true"),
      "another type",
    ],
    [
      "a negative sort index",
      "scanLockListSortingType",
      (p: Preferences) => p.setInt("scanLockListSortingType", -1),
      "is no member",
    ],
  ])("reads %s as missing: writes and uses the default, with a warning", async (_, key, put, warning) => {
    const prefs = new MemoryPreferences();
    await put(prefs);
    const { cubit } = await loaded(prefs);
    expect(cubit.state.status).toBe(SettingStatus.success);
    expect((await stored(prefs))[key]).toEqual(DEFAULTS[key as keyof typeof DEFAULTS]);
    // Exactly one line per bad entry: an index outside the enum and a value of another type take
    // separate branches with separate texts.
    expect(logs.lines.filter((l) => l.includes(`setting ${key}:`) && l.includes(warning))).toHaveLength(1);
  });

  it("a store whose writes fail still loads, and logs each failed write", async () => {
    const prefs = new MemoryPreferences();
    // Only setInt fails, which hits sensitivity, display type and sorting; hence the three lines
    // expected below. The booleans and texts are still stored.
    prefs.setInt = () => Promise.reject(new Error("disk full"));
    const { cubit } = await loaded(prefs);
    // init does not wait for its writes, so one timer turn lets their rejection handlers run
    // before the log is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(cubit.state.sensitivity).toBe(BluetoothSensitivity.normal);
    expect(logs.lines.filter((l) => l.includes("not stored: Error: disk full"))).toHaveLength(3);
  });
});

describe("changes", () => {
  it("stores the bounds' texts", async () => {
    const { cubit, prefs } = await loaded();
    // The parts of an id are padded to two, two and four digits: 3, 7 and 0 give 03-07-0000.
    // Versions are not padded, so 2, 10 and 5 give 2.10.5.
    await cubit.setID(3, 7, 0, DeviceMinMaxType.min);
    await cubit.setVersion(2, 10, 5, DeviceMinMaxType.max);
    expect([await prefs.getString("minLockID"), await prefs.getString("maxLockVersion")]).toEqual([
      "03-07-0000",
      "2.10.5",
    ]);
    expect([`${cubit.state.minID}`, `${cubit.state.maxID}`, `${cubit.state.minVersion}`]).toEqual([
      "03-07-0000",
      "99-99-9999",
      "0.0.0",
    ]);
  });

  it("toggling the filter twice brings back the first value, in the state and the store", async () => {
    const { cubit, prefs } = await loaded();
    await cubit.setDfuFilteringEnable();
    expect([cubit.state.dfuFilteringEnable, await prefs.getBool("dfuFilteringEnable")]).toEqual([true, true]);
    await cubit.setDfuFilteringEnable();
    expect([cubit.state.dfuFilteringEnable, await prefs.getBool("dfuFilteringEnable")]).toEqual([
      false,
      false,
    ]);
  });

  it("every change emits a new state, even one with the same values", async () => {
    const { cubit, states } = await loaded();
    await cubit.setFactoryResetShow();
    await cubit.setFactoryResetShow();
    expect(states.slice(-2).map((s) => s.factoryReset)).toEqual([true, true]);
    // Two emissions come from loading and two from the calls, the second of which changes no
    // value.
    expect(states).toHaveLength(4);
  });

  it("refuses an index outside the sensitivity enum before storing anything", async () => {
    const { cubit, prefs } = await loaded();
    await expect(cubit.setBluetoothSensitivity(4)).rejects.toBeInstanceOf(RangeError);
    expect(await prefs.getInt("bluetoothSensitivity")).toBe(2);
  });

  it("a restart reads back every change", async () => {
    const { cubit, prefs } = await loaded();
    await cubit.setBluetoothSensitivity(BluetoothSensitivity.low);
    await cubit.setHotelLockDisplayType(HotelLockDisplayType.normal);
    await cubit.setScanLockListSortingType(ScanLockListSortingType.ascending);
    await cubit.setFactoryResetShow();
    await cubit.setDfuFilteringEnable();
    await cubit.setVersion(1, 2, 3, DeviceMinMaxType.min);
    await cubit.setID(9, 9, 9999, DeviceMinMaxType.max);
    // A new cubit over the same store stands for the restart; it can know the changes only from
    // what was written.
    const { cubit: restarted } = await loaded(prefs);
    expect(texts(restarted.state)).toEqual(texts(cubit.state));
  });
});

describe("what the scan filter reads of it", () => {
  const repositoryOver = (prefs: Preferences) =>
    new BluetoothRepository(undefined, undefined, testKit({ preferences: prefs }));

  it.each([
    [BluetoothSensitivity.max, -200],
    [BluetoothSensitivity.high, -90],
    [BluetoothSensitivity.normal, -70],
    [BluetoothSensitivity.low, -50],
  ])("sensitivity %i gives the limit %i dBm", async (index, limit) => {
    const { cubit, prefs } = await loaded();
    await cubit.setBluetoothSensitivity(index);
    expect(await repositoryOver(prefs).getRssiLimit()).toBe(limit);
  });

  it.each([HotelLockDisplayType.normal, HotelLockDisplayType.hotel])("display type %i", async (type) => {
    const { cubit, prefs } = await loaded();
    await cubit.setHotelLockDisplayType(type);
    expect(await repositoryOver(prefs).getHotelLockDisplayType()).toBe(type);
  });

  it("the ranges apply only while the filter is on, bounds included", async () => {
    const { cubit, prefs } = await loaded();
    // Made before the changes and used after them: the repository must read the store at each call
    // for the later checks to hold.
    const repository = repositoryOver(prefs);
    await cubit.setVersion(1, 2, 0, DeviceMinMaxType.min);
    await cubit.setVersion(2, 9, 9, DeviceMinMaxType.max);
    await cubit.setID(1, 2, 0, DeviceMinMaxType.min);
    await cubit.setID(1, 5, 9999, DeviceMinMaxType.max);
    // All four bounds are stored by now, but the switch is still off, so both filters are
    // undefined.
    expect([await repository.getVersionFilter(), await repository.getIDFilter()]).toEqual([
      undefined,
      undefined,
    ]);

    await cubit.setDfuFilteringEnable();
    const lock = (name: string, fw: [number, number, number], group: number) =>
      scanResult({ deviceId: name, data: ver3Bytes({ fw, building: 1, group, id: 12 }) });
    const filter = new KorvantaDeviceFilter({
      results: [lock("inside", [1, 2, 0], 5), lock("old", [1, 1, 9], 3), lock("other group", [2, 9, 9], 6)],
      sensitivity: await repository.getRssiLimit(),
      versionFilter: await repository.getVersionFilter(),
      idFilter: await repository.getIDFilter(),
    });
    // The lock named inside sits on the lower version bound, 1.2.0, and on group 5 of the upper id
    // bound. The lock named old has a fitting group, but 1.1.9 is below 1.2.0; the one named other
    // group has exactly the upper version 2.9.9, but group 6 is past 5.
    expect(filter.devices.map((d) => d.scanResult.deviceId)).toEqual(["inside"]);
  });
});
