// The about screen's own cache of the phone and the app, one for the run.
import { Mobile, type MyMobileInfoPorts } from "../../sdk/authentication/repository/my_mobile_info";
import { failureText } from "../../sdk/utils/dart_text";
import { printAsKind } from "../../sdk/utils/print_as_kind";
import { ProcessInstance } from "../../sdk/utils/process_instance";
import { appLogger } from "../utils/app_logger";

/** The app's version text, as its package gives it. */
export class Application {
  constructor(readonly version: string) {}
}
printAsKind(Application, "Application");

const processInstance = new ProcessInstance<MobileInfo>("MobileInfo");

export class MobileInfo {
  /** Made the process's one cache by the composition root, once. */
  static setUp(info: MobileInfo): MobileInfo {
    return processInstance.set(info);
  }

  static get instance(): MobileInfo {
    return processInstance.get();
  }

  #mobile: Mobile | undefined;
  #application: Application | undefined;

  constructor(private readonly ports: MyMobileInfoPorts) {}

  /** The phone's descriptor, built once; unlike the sign-up's, it leaves the push token as it is. */
  async getMyInfo(): Promise<Mobile> {
    this.#mobile ??= await this.#getMyInfo();
    return this.#mobile;
  }

  async getAppInfo(): Promise<Application> {
    this.#application ??= new Application((await this.ports.appInfo.read()).version);
    return this.#application;
  }

  /** The descriptor's JSON; none before it is built. */
  toJson(): Record<string, unknown> | undefined {
    return this.#mobile?.toJson();
  }

  toString(): string {
    return "MobileInfo";
  }

  async #getMyInfo(): Promise<Mobile> {
    const device = await this.ports.deviceInfo.read();
    let token: string | undefined;
    try {
      token = await this.ports.push.getToken();
    } catch (error) {
      // The screen shows no token then, and still shows the phone.
      appLogger.w(`push token unavailable: ${failureText(error)}`);
    }
    const app = await this.ports.appInfo.read();
    return Mobile.of(device, app, token);
  }
}
