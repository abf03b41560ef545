// The user's settings, kept in the preferences store under the keys the scan filter reads.
import type { Preferences } from "../../../../platform/preferences";
import { DeviceFWVersion } from "../../../../sdk/bluetooth/models/device/device_fw_version";
import { DeviceID } from "../../../../sdk/bluetooth/models/device/device_id";
import { HotelLockDisplayType } from "../../../../sdk/bluetooth/models/device/hotel_lock_display_type";
import { BluetoothSensitivity } from "../../../../sdk/config/bluetooth_sensitivity";
import { type PreferenceKey, PreferenceKeys } from "../../../../sdk/config/preference_keys";
import { ScanLockListSortingType } from "../../../../sdk/config/scan_lock_list_sorting_type";
import { failureText } from "../../../../sdk/utils/dart_text";
import { Cubit } from "../../../../toolkit/cubit";
import { appLogger } from "../../../utils/app_logger";
import { DeviceMinMaxType, SettingState, SettingStatus } from "./setting_state";

type StoredValue = number | boolean | string;

/** The members' indices of a numeric enum. */
const indices = (e: Record<string, string | number>) =>
  new Set(Object.values(e).filter((v): v is number => typeof v === "number"));

/** The stored indices each enum setting accepts; another index reads as missing. */
const ENUM_INDICES: ReadonlyMap<string, ReadonlySet<number>> = new Map([
  [PreferenceKeys.bluetoothSensitivity.key, indices(BluetoothSensitivity)],
  [PreferenceKeys.hotelDisplayType.key, indices(HotelLockDisplayType)],
  [PreferenceKeys.scanLockListSortingType.key, indices(ScanLockListSortingType)],
]);

/**
 * loadSetting takes the values apart by position: five single settings, then four texts. An entry
 * moved here without the same move there puts a value into the wrong setting, and the casts keep
 * the type checker from noticing.
 */
const LOAD_ORDER: readonly PreferenceKey[] = [
  PreferenceKeys.bluetoothSensitivity,
  PreferenceKeys.hotelDisplayType,
  PreferenceKeys.factoryReset,
  PreferenceKeys.scanLockListSortingType,
  PreferenceKeys.dfuFilteringEnable,
  PreferenceKeys.minLockVersion,
  PreferenceKeys.maxLockVersion,
  PreferenceKeys.minLockID,
  PreferenceKeys.maxLockID,
];

/**
 * Guards the enum setters: TypeScript lets a plain number pass as a numeric enum, so the index is
 * checked at run time. Index 4 for the sensitivity, whose members are 0 to 3, throws a RangeError
 * that names the key.
 */
function member<E extends number>(valid: ReadonlySet<number>, index: number, what: string): E {
  if (!valid.has(index)) throw new RangeError(`${what}: no member ${index}`);
  return index as E;
}

/**
 * Holds the settings for the screen and mirrors them into the preferences. The setters share one
 * order: compute or check the new value, start the write, emit a success state. They do not wait
 * for the write, so a listener may see a value before it is stored, and a failed write leaves the
 * state ahead of the store.
 */
export class SettingCubit extends Cubit<SettingState> {
  constructor(private readonly preferences: Preferences) {
    super(SettingState.initial(), "identity");
  }

  /** Emits `readyToSetting`, then loads every setting. */
  async init(): Promise<void> {
    this.emit(this.state.copyWith(SettingStatus.readyToSetting));
    await this.loadSetting();
  }

  /** Reads the nine settings, writes the default of each missing one and emits them all. */
  async loadSetting(): Promise<void> {
    const stored: (StoredValue | undefined)[] = [];
    for (const entry of LOAD_ORDER) stored.push(await this.#read(entry));
    // Promise.all keeps the order of LOAD_ORDER whatever order the checks end in, which the
    // destructuring below relies on.
    const values = await Promise.all(LOAD_ORDER.map((entry, i) => this.#orDefault(entry, stored[i])));
    const [sensitivity, hotelDisplayType, factoryReset, sorting, dfuFilteringEnable, ...texts] = values;
    // Versions and ids are kept as text and parsed only when the state is built. A text is not
    // checked for its form before that: 1.2 reaches DeviceFWVersion.fromString and gives 0.0.0.
    const [minVersion, maxVersion, minID, maxID] = texts as string[];
    // One emission carries all nine values, so no listener sees a half-loaded mixture.
    this.emit(
      this.state.copyWith(SettingStatus.success, {
        sensitivity: sensitivity as BluetoothSensitivity,
        hotelDisplayType: hotelDisplayType as HotelLockDisplayType,
        factoryReset: factoryReset as boolean,
        scanLockListSortingType: sorting as ScanLockListSortingType,
        dfuFilteringEnable: dfuFilteringEnable as boolean,
        minVersion: DeviceFWVersion.fromString(minVersion),
        maxVersion: DeviceFWVersion.fromString(maxVersion),
        minID: DeviceID.fromString(minID),
        maxID: DeviceID.fromString(maxID),
      }),
    );
  }

  /** Index 0 to 3 of `BluetoothSensitivity`. */
  async setBluetoothSensitivity(index: number): Promise<void> {
    const entry = PreferenceKeys.bluetoothSensitivity;
    // Must come before the write: a bad index then rejects the call with the store and the state
    // untouched. The lookup cannot miss, because ENUM_INDICES has an entry for this key.
    const sensitivity = member<BluetoothSensitivity>(ENUM_INDICES.get(entry.key)!, index, entry.key);
    this.#write(entry, sensitivity);
    this.emit(this.state.copyWith(SettingStatus.success, { sensitivity }));
  }

  async setHotelLockDisplayType(type: HotelLockDisplayType): Promise<void> {
    const entry = PreferenceKeys.hotelDisplayType;
    const hotelDisplayType = member<HotelLockDisplayType>(ENUM_INDICES.get(entry.key)!, type, entry.key);
    this.#write(entry, hotelDisplayType);
    this.emit(this.state.copyWith(SettingStatus.success, { hotelDisplayType }));
  }

  async setScanLockListSortingType(type: ScanLockListSortingType): Promise<void> {
    const entry = PreferenceKeys.scanLockListSortingType;
    const scanLockListSortingType = member<ScanLockListSortingType>(
      ENUM_INDICES.get(entry.key)!,
      type,
      entry.key,
    );
    this.#write(entry, scanLockListSortingType);
    this.emit(this.state.copyWith(SettingStatus.success, { scanLockListSortingType }));
  }

  /** Toggles the range filter. */
  async setDfuFilteringEnable(): Promise<void> {
    // There is no await between reading the state and emitting its opposite, so calls made in
    // quick succession each toggle the value the one before left.
    const dfuFilteringEnable = !this.state.dfuFilteringEnable;
    this.#write(PreferenceKeys.dfuFilteringEnable, dfuFilteringEnable);
    this.emit(this.state.copyWith(SettingStatus.success, { dfuFilteringEnable }));
  }

  /** Replaces one bound of the version range; the bounds are not compared with each other. */
  async setVersion(major: number, middle: number, minor: number, bound: DeviceMinMaxType): Promise<void> {
    const isMin = bound === DeviceMinMaxType.min;
    // Works on the chosen bound only: for max with 2, 10 and 5, the text 2.10.5 goes under
    // maxLockVersion and minVersion stays as it was.
    const version = (isMin ? this.state.minVersion : this.state.maxVersion).copyWith({
      major,
      middle,
      minor,
    });
    this.#write(isMin ? PreferenceKeys.minLockVersion : PreferenceKeys.maxLockVersion, version.toString());
    this.emit(
      this.state.copyWith(SettingStatus.success, isMin ? { minVersion: version } : { maxVersion: version }),
    );
  }

  /** Replaces one bound of the lock-id range; the bounds are not compared with each other. */
  async setID(building: number, group: number, id: number, bound: DeviceMinMaxType): Promise<void> {
    const isMin = bound === DeviceMinMaxType.min;
    const lockId = (isMin ? this.state.minID : this.state.maxID).copyWith({ building, group, id });
    // Stored in its text form because loadSetting rebuilds the id from it with
    // DeviceID.fromString; a change to one side of that pair needs the same change on the other.
    this.#write(isMin ? PreferenceKeys.minLockID : PreferenceKeys.maxLockID, lockId.toString());
    this.emit(this.state.copyWith(SettingStatus.success, isMin ? { minID: lockId } : { maxID: lockId }));
  }

  /** Shows the factory-clear tool from now on; nothing turns it off again. */
  async setFactoryResetShow(): Promise<void> {
    this.#write(PreferenceKeys.factoryReset, true);
    this.emit(this.state.copyWith(SettingStatus.success, { factoryReset: true }));
  }

  // ---- inside ----

  #read(entry: PreferenceKey): Promise<StoredValue | undefined> {
    const { key } = entry;
    if (entry.type === "int") return this.preferences.getInt(key);
    if (entry.type === "bool") return this.preferences.getBool(key);
    return this.preferences.getString(key);
  }

  /**
   * The stored value, or the default (written back) when it is missing. A value of another type or
   * an index outside its enum counts as missing, with a warning, so a bad entry never stops the start.
   */
  async #orDefault(entry: PreferenceKey, value: StoredValue | undefined): Promise<StoredValue> {
    const enumIndices = ENUM_INDICES.get(entry.key);
    // Settings without an entry in ENUM_INDICES accept any defined value, false included. For an
    // enum, a stored 7 fails the test and falls through to the default.
    if (value !== undefined && (enumIndices === undefined || enumIndices.has(value as number))) return value;
    // An undefined value may mean that nothing is stored or that the value has another type; only
    // the latter earns a warning, so a first start stays quiet.
    if (value !== undefined) appLogger.w(`setting ${entry.key}: stored index ${String(value)} is no member`);
    else if (await this.#storedAsOtherType(entry))
      appLogger.w(`setting ${entry.key}: stored value of another type`);
    // Replaces the bad entry as well, so the same warning does not return at the next load unless
    // this write fails.
    this.#write(entry, entry.defaultValue);
    return entry.defaultValue;
  }

  /**
   * Asks the getters of the two types the entry does not have. This relies on a getter answering
   * undefined for a value of another type, as the first read did to get here.
   */
  async #storedAsOtherType(entry: PreferenceKey): Promise<boolean> {
    const { key } = entry;
    const reads: Promise<StoredValue | undefined>[] = [];
    if (entry.type !== "int") reads.push(this.preferences.getInt(key));
    if (entry.type !== "bool") reads.push(this.preferences.getBool(key));
    if (entry.type !== "string") reads.push(this.preferences.getString(key));
    return (await Promise.all(reads)).some((v) => v !== undefined);
  }

  /** Started, not awaited: the state already holds the new value. */
  #write(entry: PreferenceKey, value: StoredValue): void {
    const { key } = entry;
    const writing =
      entry.type === "int"
        ? this.preferences.setInt(key, value as number)
        : entry.type === "bool"
          ? this.preferences.setBool(key, value as boolean)
          : this.preferences.setString(key, value as string);
    // Without this handler a failed write would become an unhandled rejection, as nobody awaits
    // the promise. The state is not rolled back.
    writing.catch((error: unknown) => appLogger.w(`setting ${key} not stored: ${failureText(error)}`));
  }
}
