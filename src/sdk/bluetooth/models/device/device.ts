import type { BleScanResult } from "../../../../platform/ble_central";
import { PlainException } from "../../../utils/dart_text";
import type { DeviceVer2 } from "./device_ver2";
import type { DeviceVer3 } from "./device_ver3";

/** A device in firmware-update mode; its presence is the mark. */
export class DeviceDfu {
  constructor(result: BleScanResult) {
    if (!result.platformName.includes("DfuTarg")) throw new PlainException("not a DFU device");
  }
}

/** The decoded advertisement: exactly one of `dfu`, `ver2`, `ver3`, named by `version`, or nothing. */
export class Device {
  /** 0 DFU mode, 2 format 2, 3 format 3; undefined when nothing was decoded. */
  version: number | undefined;
  dfu: DeviceDfu | undefined;
  ver2: DeviceVer2 | undefined;
  ver3: DeviceVer3 | undefined;

  toString(): string {
    return "Device";
  }
}
