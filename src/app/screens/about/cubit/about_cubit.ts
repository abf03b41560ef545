import { Cubit } from "../../../../toolkit/cubit";
import type { MobileInfo } from "../../../repos/mobile_info";
import { appLogger } from "../../../utils/app_logger";
import { AboutState, AboutStatus } from "./about_state";

/** The about screen's information and its hidden tap counter; one for the whole run. */
export class AboutCubit extends Cubit<AboutState> {
  constructor(
    private readonly mobileInfo: MobileInfo,
    /** The counted taps after which the next one turns the factory-clear tool on (a build setting). */
    readonly activationCount: number,
  ) {
    super(AboutState.initial(), "identity");
  }

  /** Loads the phone and app information; with the switch already on the counter starts at the activation count. */
  async init(factoryReset: boolean): Promise<void> {
    this.emit(this.state.copyWith(AboutStatus.loading));
    let mobile, application;
    try {
      mobile = await this.mobileInfo.getMyInfo();
      application = await this.mobileInfo.getAppInfo();
    } catch (error) {
      // The screen keeps its progress indicator for the run; the observer logs why.
      this.addError(error);
      return;
    }
    this.emit(
      this.state.copyWith(AboutStatus.success, {
        mobile,
        application,
        tapCount: factoryReset ? this.activationCount : 0,
      }),
    );
  }

  async tap(): Promise<void> {
    this.emit(this.state.copyWith(AboutStatus.loading));
    const tapCount = this.state.tapCount + 1;
    appLogger.d(`count: ${tapCount}`);
    this.emit(this.state.copyWith(AboutStatus.success, { tapCount }));
  }
}
