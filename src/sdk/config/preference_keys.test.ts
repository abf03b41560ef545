/*
 * Pins the names, types, defaults and order of the stored settings, together with the enum indexes
 * saved under them. Expected values are bare numbers, so reordering an enum fails here instead of
 * silently changing what an already saved index means.
 */
import { describe, expect, it } from "vitest";
import { HotelLockDisplayType } from "../bluetooth/models/device/hotel_lock_display_type";
import { BluetoothSensitivity } from "./bluetooth_sensitivity";
import { SETTINGS_PREFERENCE_KEYS } from "./preference_keys";

describe("preference keys", () => {
  it("are the nine settings keys with their stored types and defaults", () => {
    // The defaults 2, 1 and 1 are the indexes of `normal`, `hotel` and `descending`. Row order
    // follows the declaration order in `PreferenceKeys`.
    expect(SETTINGS_PREFERENCE_KEYS.map((k) => [k.key, k.type, k.defaultValue])).toEqual([
      ["bluetoothSensitivity", "int", 2],
      ["hotelDisplayType", "int", 1],
      ["factoryReset", "bool", false],
      ["scanLockListSortingType", "int", 1],
      ["dfuFilteringEnable", "bool", false],
      ["minLockVersion", "string", "0.0.0"],
      ["maxLockVersion", "string", "99.99.99"],
      ["minLockID", "string", "00-00-0000"],
      ["maxLockID", "string", "99-99-9999"],
    ]);
  });

  it("store the enums by index", () => {
    expect([
      BluetoothSensitivity.max,
      BluetoothSensitivity.high,
      BluetoothSensitivity.normal,
      BluetoothSensitivity.low,
    ]).toEqual([0, 1, 2, 3]);
    expect([HotelLockDisplayType.normal, HotelLockDisplayType.hotel]).toEqual([0, 1]);
  });
});
