// What the phone and the app's package say of themselves, through the device and app plugins.
import type { AppPlugin } from "@capacitor/app";
import type { DevicePlugin } from "@capacitor/device";
import type { AppDescription, AppInfo } from "../app_info";
import type { DeviceDescription, DeviceInfo } from "../device_info";

/**
 * Asks the plugin at each read and keeps nothing.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly device: Pick<DevicePlugin, "getInfo">) {}

  async read(): Promise<DeviceDescription> {
    const info = await this.device.getInfo();
    // The level is optional in the plugin's answer but not in the description, so a platform
    // without one makes the read fail rather than return a gap.
    if (info.androidSDKVersion === undefined) throw new Error("the platform gave no Android SDK level");
    return { model: info.model, sdkInt: info.androidSDKVersion };
  }
}

export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly app: Pick<AppPlugin, "getInfo">) {}

  async read(): Promise<AppDescription> {
    const info = await this.app.getInfo();
    // The plugin's id is the package name; its other fields are left out.
    return { packageName: info.id, version: info.version };
  }
}
