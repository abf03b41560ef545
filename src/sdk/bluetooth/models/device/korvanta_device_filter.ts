import type { BleScanResult } from "../../../../platform/ble_central";
import { failureText } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";
import { ENERGY_PACK_FAMILY } from "./advertisement_tables";
import type { DeviceFWVersion } from "./device_fw_version";
import type { DeviceID } from "./device_id";
import { HotelLockDisplayType } from "./hotel_lock_display_type";
import { KorvantaDevice } from "./korvanta_device";
import { LockType } from "./lock_type";

/** Lowest and highest accepted value, both included. */
export type VersionRange = readonly [DeviceFWVersion, DeviceFWVersion];
export type IdRange = readonly [DeviceID, DeviceID];

export interface KorvantaDeviceFilterOptions {
  /** The batch: every result of the running scan. */
  readonly results?: readonly BleScanResult[];
  /** The weakest RSSI accepted, dBm. */
  readonly sensitivity?: number;
  /** The lock type of the scan list. */
  readonly type?: LockType;
  readonly hotelLockDisplayType?: HotelLockDisplayType;
  readonly versionFilter?: VersionRange;
  readonly idFilter?: IdRange;
}

const NAME_MARKS = ["Ko", "Dfu", "KJ"];
const DEFAULT_SENSITIVITY = -60;

/** Energy packs show only in their own list and in the list of all types. */
function fitsType(device: KorvantaDevice, type: LockType): boolean {
  const isEnergyPack = device.device.ver3?.device === ENERGY_PACK_FAMILY;
  if (isEnergyPack && type === LockType.EnergyPack) return true;
  if (device.type !== type && type !== LockType.All) return false;
  return !isEnergyPack || type === LockType.All;
}

/**
 * The locks of one scan batch that the scan list may show: strong enough, named like the maker's
 * locks, decodable, inside the configured ranges and of the list's lock type, in batch order.
 * Nothing is kept between batches.
 */
export class KorvantaDeviceFilter {
  readonly devices: readonly KorvantaDevice[];

  /** Never fails: a result that cannot be built, decoded or tested is dropped. */
  constructor(options: KorvantaDeviceFilterOptions = {}) {
    const {
      results = [],
      sensitivity = DEFAULT_SENSITIVITY,
      type = LockType.All,
      hotelLockDisplayType = HotelLockDisplayType.hotel,
      versionFilter,
      idFilter,
    } = options;
    const devices: KorvantaDevice[] = [];
    for (const result of results) {
      if (result.rssi < sensitivity || result.rssi > 0) continue;
      const name = result.advertisedName;
      if (!NAME_MARKS.some((mark) => name.includes(mark))) continue;

      let device: KorvantaDevice;
      try {
        device = new KorvantaDevice(hotelLockDisplayType, result);
        // DFU-mode devices are listed for every type but energy packs, ranges or not.
        if (name.includes("Dfu") && type !== LockType.EnergyPack) {
          devices.push(device);
          continue;
        }
        if (!this.#inRanges(device, result.deviceId, versionFilter, idFilter)) continue;
      } catch (error) {
        logger.e(`filter [${result.deviceId}]: ${failureText(error)}`);
        continue;
      }
      if (fitsType(device, type)) devices.push(device);
    }
    this.devices = devices;
  }

  /** False when a range is set and the device lies outside it or has nothing to test against it. */
  #inRanges(
    device: KorvantaDevice,
    deviceId: string,
    versionFilter: VersionRange | undefined,
    idFilter: IdRange | undefined,
  ): boolean {
    const ver3 = device.device.ver3;
    if (versionFilter !== undefined) {
      const version = ver3?.fwVersion;
      if (version === undefined) {
        logger.e(`filter [${deviceId}]: no firmware version to test`);
        return false;
      }
      if (this.filterVersion(versionFilter, version)) return false;
    }
    if (idFilter !== undefined) {
      const id = ver3?.deviceID;
      if (id === undefined) {
        logger.e(`filter [${deviceId}]: no lock id to test`);
        return false;
      }
      if (this.filterID(idFilter, id)) return false;
    }
    return true;
  }

  /** A filter without results. */
  static get empty(): KorvantaDeviceFilter {
    return new KorvantaDeviceFilter();
  }

  /** A list built elsewhere (the scan list's merge of batches). */
  static fromDevices(devices: readonly KorvantaDevice[]): KorvantaDeviceFilter {
    const filter = new KorvantaDeviceFilter();
    (filter as { devices: readonly KorvantaDevice[] }).devices = [...devices];
    return filter;
  }

  /** True when `version` lies outside the range, component by component; fails on an absent component. */
  filterVersion(range: VersionRange, version: DeviceFWVersion): boolean {
    const [min, max] = range;
    if (min.isHighestVersion(version) || version.isHighestVersion(max)) {
      logger.d(`version ${version.toString()} outside ${min.toString()} to ${max.toString()}`);
      return true;
    }
    return false;
  }

  /** True when `id` lies outside the range, part by part; fails on an absent part. */
  filterID(range: IdRange, id: DeviceID): boolean {
    const [min, max] = range;
    if (min.isHigherIn(id) || id.isHigherIn(max)) {
      logger.d(`id ${id.toString()} outside ${min.toString()} to ${max.toString()}`);
      return true;
    }
    return false;
  }

  toString(): string {
    return "KorvantaDeviceFilter";
  }
}
