import { failureText } from "../../utils/dart_text";
import { logger } from "../../utils/logger";
import { DeviceVer3 } from "./device/device_ver3";
import type { KorvantaDevice } from "./device/korvanta_device";

const matches = (pattern: number | undefined, value: number | undefined): boolean =>
  pattern === undefined || pattern === value;

/**
 * A pattern of advertisement fields naming a lock to connect to without a tap. Version, building
 * and group are always set; any other field left out matches every value.
 */
export class TargetDevice extends DeviceVer3 {
  /** True when the found lock's advertisement fits the pattern; any failure while comparing gives false. */
  isEqual(found: KorvantaDevice): boolean {
    try {
      const { version, ver2, ver3 } = found.device;
      if (version === 3 && ver3 !== undefined) {
        return (
          this.version === 3 &&
          matches(this.deviceWord, ver3.deviceWord) &&
          matches(this.project, ver3.project) &&
          matches(this.siteVendorWord, ver3.siteVendorWord) &&
          this.building === ver3.building &&
          this.group === ver3.group &&
          matches(this.id, ver3.id) &&
          matches(this.statusWord, ver3.statusWord)
        );
      }
      if (version === 2 && ver2 !== undefined) {
        // The pattern's vendor and site are read from its site-vendor word, which must be set.
        return (
          this.version === ver2.version &&
          matches(this.project, ver2.project) &&
          matches(this.id, ver2.id) &&
          this.vendor === ver2.vendor &&
          this.site === ver2.site &&
          this.building === ver2.building &&
          this.group === ver2.group
        );
      }
      return false;
    } catch (error) {
      logger.e(`target device error: ${failureText(error)}`);
      return false;
    }
  }
}

export class TargetDeviceList {
  constructor(readonly list: readonly TargetDevice[]) {}

  static fromDevice(device: TargetDevice): TargetDeviceList {
    return new TargetDeviceList([device]);
  }

  toString(): string {
    return "TargetDeviceList";
  }
}
