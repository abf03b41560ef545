// The settings' keys in the preferences store, with the value written when a key is missing.
// The settings write them; the scan filter reads them straight from the store.
import { HotelLockDisplayType } from "../bluetooth/models/device/hotel_lock_display_type";
import { BluetoothSensitivity } from "./bluetooth_sensitivity";
import { ScanLockListSortingType } from "./scan_lock_list_sorting_type";

export type PreferenceKey =
  | { readonly key: string; readonly type: "int"; readonly defaultValue: number }
  | { readonly key: string; readonly type: "bool"; readonly defaultValue: boolean }
  | { readonly key: string; readonly type: "string"; readonly defaultValue: string };

export const PreferenceKeys = {
  bluetoothSensitivity: {
    key: "bluetoothSensitivity",
    type: "int",
    defaultValue: BluetoothSensitivity.normal,
  },
  hotelDisplayType: { key: "hotelDisplayType", type: "int", defaultValue: HotelLockDisplayType.hotel },
  factoryReset: { key: "factoryReset", type: "bool", defaultValue: false },
  scanLockListSortingType: {
    key: "scanLockListSortingType",
    type: "int",
    defaultValue: ScanLockListSortingType.descending,
  },
  dfuFilteringEnable: { key: "dfuFilteringEnable", type: "bool", defaultValue: false },
  /** Firmware versions: three decimal numbers joined by ".". */
  minLockVersion: { key: "minLockVersion", type: "string", defaultValue: "0.0.0" },
  maxLockVersion: { key: "maxLockVersion", type: "string", defaultValue: "99.99.99" },
  /** Lock ids: building (2 digits), group (2), id (4), zero-filled and joined by "-". */
  minLockID: { key: "minLockID", type: "string", defaultValue: "00-00-0000" },
  maxLockID: { key: "maxLockID", type: "string", defaultValue: "99-99-9999" },
} as const satisfies Record<string, PreferenceKey>;

/** All settings keys, in the order the settings load them. */
export const SETTINGS_PREFERENCE_KEYS: readonly PreferenceKey[] = Object.values(PreferenceKeys);
