/*
 * Defines the immutable snapshot that the settings cubit emits: a status and nine values. The
 * first snapshot is SettingState.initial, and copyWith derives a later one from its predecessor,
 * with a given status and only the changed values replaced, so holders of an older snapshot keep
 * it unaltered.
 */
import { DeviceFWVersion } from "../../../../sdk/bluetooth/models/device/device_fw_version";
import { DeviceID } from "../../../../sdk/bluetooth/models/device/device_id";
import { HotelLockDisplayType } from "../../../../sdk/bluetooth/models/device/hotel_lock_display_type";
import { BluetoothSensitivity } from "../../../../sdk/config/bluetooth_sensitivity";
import { ScanLockListSortingType } from "../../../../sdk/config/scan_lock_list_sorting_type";
import { printAsKind } from "../../../../sdk/utils/print_as_kind";

/** Which bound of a range an edit changes. */
export enum DeviceMinMaxType {
  max,
  min,
}

/**
 * readyToSetting is emitted just before a load; success follows the load and every later change.
 */
export enum SettingStatus {
  initial,
  readyToSetting,
  success,
}

/**
 * Keeps the values apart from the status, so copyWith can demand a status and take any subset of
 * the values.
 */
export interface SettingValues {
  readonly sensitivity: BluetoothSensitivity;
  readonly hotelDisplayType: HotelLockDisplayType;
  readonly factoryReset: boolean;
  readonly scanLockListSortingType: ScanLockListSortingType;
  readonly dfuFilteringEnable: boolean;
  readonly minVersion: DeviceFWVersion;
  readonly maxVersion: DeviceFWVersion;
  readonly maxID: DeviceID;
  readonly minID: DeviceID;
}

/** The settings; compared by identity, so every emitted state counts as new. */
export class SettingState implements SettingValues {
  readonly sensitivity: BluetoothSensitivity;
  readonly hotelDisplayType: HotelLockDisplayType;
  readonly factoryReset: boolean;
  readonly scanLockListSortingType: ScanLockListSortingType;
  readonly dfuFilteringEnable: boolean;
  readonly minVersion: DeviceFWVersion;
  readonly maxVersion: DeviceFWVersion;
  readonly maxID: DeviceID;
  readonly minID: DeviceID;

  constructor(
    readonly status: SettingStatus,
    values: SettingValues,
  ) {
    // Copied field by field: copyWith passes a spread of a whole state, whose old status is
    // thereby left behind.
    this.sensitivity = values.sensitivity;
    this.hotelDisplayType = values.hotelDisplayType;
    this.factoryReset = values.factoryReset;
    this.scanLockListSortingType = values.scanLockListSortingType;
    this.dfuFilteringEnable = values.dfuFilteringEnable;
    this.minVersion = values.minVersion;
    this.maxVersion = values.maxVersion;
    this.maxID = values.maxID;
    this.minID = values.minID;
  }

  /** Before anything is loaded; the sensitivity differs from the store's default until the load. */
  static initial(): SettingState {
    return new SettingState(SettingStatus.initial, {
      sensitivity: BluetoothSensitivity.high,
      hotelDisplayType: HotelLockDisplayType.hotel,
      factoryReset: false,
      scanLockListSortingType: ScanLockListSortingType.descending,
      dfuFilteringEnable: false,
      minVersion: new DeviceFWVersion(0, 0, 0),
      maxVersion: new DeviceFWVersion(99, 99, 99),
      maxID: new DeviceID(99, 99, 9999),
      minID: new DeviceID(0, 0, 0),
    });
  }

  copyWith(status: SettingStatus, changes: Partial<SettingValues> = {}): SettingState {
    // Later spreads win, so changes override the current values. Undefined ones must be dropped
    // first, or they would overwrite what is there.
    return new SettingState(status, { ...this, ...definedOnly(changes) });
  }
}
printAsKind(SettingState, "SettingState");

/** An argument given as undefined keeps the old value, as an absent one does. */
function definedOnly<T extends object>(changes: T): Partial<T> {
  // Tests for undefined, not for falsy values: a change to false or to enum index 0 has to get
  // through.
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
