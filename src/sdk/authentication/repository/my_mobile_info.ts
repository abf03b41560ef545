// The phone descriptor that the sign-up requests carry, built once per run.
import type { AppDescription, AppInfo } from "../../../platform/app_info";
import type { DeviceDescription, DeviceInfo } from "../../../platform/device_info";
import type { PushMessaging } from "../../../platform/push_messaging";
import { printAsKind } from "../../utils/print_as_kind";
import { ProcessInstance } from "../../utils/process_instance";

const MOBILE_ID = "wcgd av";
const MOBILE_OS = "android";

/** The phone descriptor; it prints as its kind only, since it carries the push token. */
export class Mobile {
  constructor(
    readonly mobileId: string,
    readonly model: string,
    readonly os: string,
    /** The Android SDK level in decimal. */
    readonly osVer: string,
    /** The app's package name. */
    readonly clientId: string,
    /** This installation's push token; undefined when the platform gives none. */
    readonly fcmToken: string | undefined,
  ) {}

  /** This phone and app, with the installation's push token. */
  static of(device: DeviceDescription, app: AppDescription, fcmToken: string | undefined): Mobile {
    return new Mobile(MOBILE_ID, device.model, MOBILE_OS, String(device.sdkInt), app.packageName, fcmToken);
  }

  toJson(): Record<string, unknown> {
    return {
      mobile_id: this.mobileId,
      model: this.model,
      os: this.os,
      os_ver: this.osVer,
      client: { client_id: this.clientId, fcm_token: this.fcmToken ?? null },
    };
  }
}
printAsKind(Mobile, "Mobile");

/** Where a phone descriptor comes from. */
export interface MyMobileInfoPorts {
  readonly deviceInfo: DeviceInfo;
  readonly appInfo: AppInfo;
  readonly push: PushMessaging;
}

const processInstance = new ProcessInstance<MyMobileInfo>("MyMobileInfo");

export class MyMobileInfo {
  /** Made the process's one phone-descriptor source by the composition root, once. */
  static setUp(mobileInfo: MyMobileInfo): MyMobileInfo {
    return processInstance.set(mobileInfo);
  }

  static get instance(): MyMobileInfo {
    return processInstance.get();
  }

  // The build in progress or done, so that two first calls share one push-token renewal.
  #mobile: Promise<Mobile> | undefined;

  constructor(private readonly ports: MyMobileInfoPorts) {}

  /** This run's descriptor; the first call renews the push token. A failed build is tried again next time. */
  getMyInfo(): Promise<Mobile> {
    if (this.#mobile === undefined) {
      const building = this.#build();
      this.#mobile = building;
      building.catch(() => {
        if (this.#mobile === building) this.#mobile = undefined;
      });
    }
    return this.#mobile;
  }

  async #build(): Promise<Mobile> {
    const { deviceInfo, appInfo, push } = this.ports;
    const device = await deviceInfo.read();
    // A fresh token for the first descriptor of each run.
    await push.deleteToken();
    const token = await push.getToken();
    const app = await appInfo.read();
    return Mobile.of(device, app, token);
  }
}
