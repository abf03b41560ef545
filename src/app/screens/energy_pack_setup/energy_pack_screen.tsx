// What the energy-pack setup screen keeps for its lifetime and does at each state: its one
// protocol, changed in place; its one loading dialog, which also carries the MAC report's
// progress texts; and its reactions to each change of status.
import { Subject } from "rxjs";
import type { EnergyPackSetup } from "../../../sdk/bluetooth/models/site/energy_pack_setup";
import { SetupKey } from "../../../sdk/bluetooth/models/site/setup_key";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { BluetoothEnergyPackSetupProtocol } from "../../../sdk/bluetooth/repository/protocol/bluetooth_energy_pack_setup_protocol";
import { failureText } from "../../../sdk/utils/dart_text";
import { CustomAlertDialog } from "../../../sdk/widgets/custom_alert_dialog";
import { LoadingAlertDialog } from "../../../sdk/widgets/loading_alert_dialog";
import type { BuildContext } from "../../../toolkit/build_context";
import type { SetupListRepository } from "../../repos/zel/setup_list_repository";
import { appLogger } from "../../utils/app_logger";
import { AnimatedCheck } from "../widgets/animated_check";
import { DISCONNECTED_TEXT, showToolError, UNKNOWN_ERROR_TEXT } from "../widgets/lock_tool/lock_tool_dialogs";
import type { EnergyPackSetupCubit } from "./cubit/energy_pack_setup_cubit";
import {
  type EnergyPackSetupState,
  EnergyPackSetupStatus as S,
  SetupListStatusX,
} from "./cubit/energy_pack_setup_state";

/** The pause between the pack's answer and the start of the MAC report. */
export const REPORT_DELAY_MS = 1_000;
/** How long "Energy pack setup complete" stays up. */
export const COMPLETE_SHOWN_MS = 2_000;
const SERVER_FAILURE_FALLBACK = "Unknown error";

export const PROGRESS_TEXTS: ReadonlyMap<S, string> = new Map([
  [S.server_start, "Server upload start"],
  [S.server_loading, "Server uploading"],
  [S.server_refreshing, "Data refreshing"],
  [S.server_success, "Energy pack setup complete"],
]);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The success mark on the error dialog's frame: transparent, closed by any tap. */
export function showSuccessMark(context: BuildContext): void {
  void new CustomAlertDialog().showAlertDialog("transparent", <AnimatedCheck />, context, {
    dismissible: true,
    alwaysDismissible: true,
  });
}

export class EnergyPackScreen {
  readonly protocol: BluetoothEnergyPackSetupProtocol;
  /** Shared by the exchange, the list loads and the MAC report; its time-out ends what it waited for. */
  readonly loading = new LoadingAlertDialog({ onTimeout: () => this.#timedOut() });
  readonly texts = new Subject<string>();
  /** Given to the progress dialog; nothing is sent on it. */
  readonly progress = new Subject<number>();
  /**
   * The MAC report's progress dialog is up: until the report has ended, the screen's own status
   * reactions wait.
   */
  #progressShown = false;
  #completeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly cubit: EnergyPackSetupCubit,
    /** The setup source; its site holds the key it loads. */
    private readonly repository: SetupListRepository,
    private readonly site: Site,
    private readonly context: BuildContext,
  ) {
    this.protocol = new BluetoothEnergyPackSetupProtocol(
      new SetupKey(site.key, site.deviceAuth?.adminMobileKey),
    );
  }

  /** At every state: the key frames of the site, and what the next tap writes (nothing while the list is empty). */
  rebuild(state: EnergyPackSetupState): void {
    const { protocol } = this;
    const key = this.repository.site.key;
    protocol.vendorMobileKey = key?.vendorMobileKey?.packet;
    protocol.keyDataPacket = key?.encKey.packet ?? [];
    const auth = this.repository.site.deviceAuth?.adminMobileKey;
    if (auth !== undefined) protocol.deviceAuthPacket = auth.packet;
    const selected = state.selected;
    protocol.detail = selected;
    protocol.resultCallback = selected === undefined ? undefined : (mac) => void this.#report(mac, selected);
  }

  /**
   * A tap connects only with a setup to write and the site's key loaded, and not while a pack's
   * MAC report runs: a second pack would get the same setup.
   */
  canConnect(): boolean {
    return (
      this.protocol.detail !== undefined && this.repository.site.key !== undefined && !this.cubit.isReporting
    );
  }

  /** At every change of status. */
  react(state: EnergyPackSetupState): void {
    if (SetupListStatusX.isServer(state.status)) this.#onServerStatus(state);
    else if (!(this.#progressShown && this.cubit.isReporting)) this.#onStatus(state);
  }

  dispose(): void {
    clearTimeout(this.#completeTimer);
    this.loading.closeLoading();
    this.loading.timerStop();
  }

  /** The pack has answered: a second later its MAC goes to the server for the setup it was given. */
  async #report(mac: readonly number[], setup: EnergyPackSetup): Promise<void> {
    this.cubit.beginReport();
    try {
      await sleep(REPORT_DELAY_MS);
      await this.cubit.completeEpSetup(mac, setup.id ?? 0, this.site.id ?? 0);
    } catch (error) {
      appLogger.e(`completeEpSetup error: ${failureText(error)}`);
    }
  }

  /** The loading dialog gave up: the report it showed, or else the wait it showed, is over. */
  #timedOut(): void {
    if (this.#progressShown) {
      this.#progressShown = false;
      this.cubit.reportTimedOut();
    } else {
      this.cubit.waitTimedOut();
    }
  }

  #onStatus(state: EnergyPackSetupState): void {
    const { loading, context } = this;
    switch (state.status) {
      case S.idle:
        loading.closeLoading();
        return;
      case S.loading:
        loading.showLoading(context);
        return;
      case S.success:
        loading.closeLoading();
        showSuccessMark(context);
        return;
      case S.disconnected:
        loading.closeLoading();
        showToolError(context, DISCONNECTED_TEXT);
        return;
      case S.failure:
        loading.closeLoading();
        showToolError(context, state.alertText ?? UNKNOWN_ERROR_TEXT);
        return;
    }
  }

  #onServerStatus(state: EnergyPackSetupState): void {
    const { loading, context, texts } = this;
    appLogger.d(`status: ${S[state.status]}`);
    const text = PROGRESS_TEXTS.get(state.status);
    switch (state.status) {
      case S.server_start:
        this.#progressShown = true;
        loading.keepContent(text!);
        loading.showLoading(context, { contentStream: texts, progressStream: this.progress });
        return;
      case S.server_loading:
      case S.server_refreshing:
        texts.next(text!);
        return;
      case S.server_success:
        this.#progressShown = false;
        texts.next(text!);
        clearTimeout(this.#completeTimer);
        this.#completeTimer = setTimeout(() => loading.closeLoading(), COMPLETE_SHOWN_MS);
        return;
      case S.server_failure:
        this.#progressShown = false;
        loading.closeLoading();
        showToolError(context, state.alertText || SERVER_FAILURE_FALLBACK);
        return;
    }
  }
}
