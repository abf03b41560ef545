import type { AppDescription, AppInfo } from "../app_info";
import type { DeviceDescription, DeviceInfo } from "../device_info";

/** A phone of fixed description, for tests and the browser demo. */
export class FixedDeviceInfo implements DeviceInfo {
  reads = 0;
  constructor(readonly description: DeviceDescription = { model: "Browser stand-in", sdkInt: 34 }) {}

  async read(): Promise<DeviceDescription> {
    this.reads++;
    return this.description;
  }
}

/** An app of fixed package name and version, for tests and the browser demo. */
export class FixedAppInfo implements AppInfo {
  constructor(
    readonly description: AppDescription = { packageName: "dev.velmora.admin", version: "1.0.0" },
  ) {}

  async read(): Promise<AppDescription> {
    return this.description;
  }
}
