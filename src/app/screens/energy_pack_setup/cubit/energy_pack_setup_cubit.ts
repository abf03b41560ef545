// The server side of an energy-pack setup: the site's key and active setups, the one chosen, the
// exchange's progress as the lock link reports it, and the paced report of the pack's MAC.
import type { HttpResponse } from "../../../../platform/http_client";
import type { EnergyPackSetup } from "../../../../sdk/bluetooth/models/site/energy_pack_setup";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { AbstractBluetoothCubit } from "../../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import {
  BluetoothProtocolStatus,
  bluetoothProtocolStatusText,
} from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import type { BluetoothProtocolResult } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_result";
import { failureText } from "../../../../sdk/utils/dart_text";
import type { SetupListRepository } from "../../../repos/zel/setup_list_repository";
import { appLogger } from "../../../utils/app_logger";
import { failureTextOf, isInProgress } from "../../widgets/lock_tool/lock_tool_cubit";
import { EnergyPackSetupState, EnergyPackSetupStatus } from "./energy_pack_setup_state";

/** Each step of the MAC report waits this long. */
export const REPORT_STEP_MS = 1_000;

/** The server's error object is {"exception":"…"}; its message is what stays once its pieces go. */
const SERVER_ERROR_OPENING = '{"exception":"';
const SERVER_ERROR_CLOSING = '"}';

export function serverMessage(body: string): string {
  return body.replaceAll(SERVER_ERROR_OPENING, "").replaceAll(SERVER_ERROR_CLOSING, "");
}

/** The lock link's progress as this screen's status; indices 1 to 9 are all "in progress". */
function statusOf(status: BluetoothProtocolStatus): EnergyPackSetupStatus {
  if (status >= BluetoothProtocolStatus.connecting && status <= BluetoothProtocolStatus.startProtocol) {
    return EnergyPackSetupStatus.loading;
  }
  switch (status) {
    case BluetoothProtocolStatus.failed:
      return EnergyPackSetupStatus.failure;
    case BluetoothProtocolStatus.disconnected:
      return EnergyPackSetupStatus.disconnected;
    case BluetoothProtocolStatus.success:
      return EnergyPackSetupStatus.success;
    default:
      return EnergyPackSetupStatus.idle;
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** One pack's MAC report, from the pack's answer until it has ended. */
class MacReport {
  ended = false;
}

export class EnergyPackSetupCubit extends AbstractBluetoothCubit<EnergyPackSetupState> {
  /** Counts loads: only the latest one may change the list. */
  #load = 0;
  /** The report under way; a second pack must not get the setup that this one holds. */
  #report: MacReport | undefined;
  /** The present exchange outlasted the screen's wait: its later steps no longer count as progress. */
  #timedOut = false;

  constructor(
    /** The tool menu's, for the same site; not owned here. */
    private readonly repository: SetupListRepository,
    site: Site,
  ) {
    super(new EnergyPackSetupState(site));
  }

  /** Forgets the cached key and list and loads both again; with `index` the selection stays. */
  async refreshEP({ index }: { index?: number } = {}): Promise<void> {
    this.repository.clearRepository();
    await this.loadEpData(index);
  }

  /** Answers whether the key and the list were loaded. */
  async loadEpData(index?: number): Promise<boolean> {
    const load = ++this.#load;
    const current = (): boolean => load === this.#load && !this.isClosed;
    this.#emit({ status: EnergyPackSetupStatus.loading });
    let site: Site;
    try {
      const key = await this.repository.loadKey();
      site = this.state.site.copy();
      site.key = key;
    } catch (error) {
      appLogger.e(`error loadKey: ${failureText(error)}`);
      if (current()) this.#emit({ status: EnergyPackSetupStatus.failure, alertText: failureText(error) });
      return false;
    }
    if (!current()) return false;
    this.#emit({ site });
    this.#emit({ status: EnergyPackSetupStatus.loading });
    let list: EnergyPackSetup[];
    try {
      list = await this.repository.loadEpSetupList();
    } catch (error) {
      appLogger.e(`error loadSetupList: ${failureText(error)}`);
      if (current()) this.#emit({ status: EnergyPackSetupStatus.failure, alertText: failureText(error) });
      return false;
    }
    if (!current()) return false;
    const setupList = list.filter((setup) => setup.isActive === true);
    this.#emit({ setupList });
    // A kept selection that the shorter list no longer reaches moves to its last setup.
    const kept = Math.max(0, Math.min(this.state.selectedInx, setupList.length - 1));
    this.#emit({ status: EnergyPackSetupStatus.idle, selectedInx: index === undefined ? 0 : kept });
    return true;
  }

  /** The site's used setups (the server's inactive ones); a failure is shown and fails the call. */
  async loadEpDataActive(): Promise<EnergyPackSetup[]> {
    this.#emit({ status: EnergyPackSetupStatus.loading });
    try {
      const used = await this.repository.loadEpSetupListActive();
      this.#emit({ status: EnergyPackSetupStatus.idle });
      return used;
    } catch (error) {
      appLogger.e(`error loadEpDataActive: ${failureText(error)}`);
      this.#emit({ status: EnergyPackSetupStatus.failure, alertText: failureText(error) });
      throw error;
    }
  }

  selectEpSetup(id: number | undefined): void {
    this.#emit({ status: EnergyPackSetupStatus.loading });
    const found = this.state.setupList.findIndex((setup) => setup.id === id);
    this.#emit({ status: EnergyPackSetupStatus.idle, selectedInx: Math.max(0, found) });
  }

  /**
   * From a pack's answer until the report of its MAC has ended (accepted, refused, failed, or
   * given up by its progress dialog).
   */
  get isReporting(): boolean {
    return this.#report !== undefined;
  }

  /** A pack has answered: its MAC report is under way from now on. */
  beginReport(): void {
    this.#report = new MacReport();
  }

  /**
   * The report's progress dialog gave up: the report holds the screen no longer. A late answer
   * still reaches the server's side of the list, and nothing else on screen.
   */
  reportTimedOut(): void {
    this.#endReport(this.#report);
  }

  /**
   * Reports the pack's MAC for the setup, one step a second, as the report begun at the pack's
   * answer (a new one when none is under way). The report goes out even when the screen has gone
   * meanwhile: the pack holds the setup already, and only the server can record it.
   */
  async completeEpSetup(mac: readonly number[], setupId: number, siteId: number): Promise<void> {
    const report = this.#report ?? (this.#report = new MacReport());
    // Once the report has ended (its dialog gave up) or the screen has gone, it shows nothing more.
    const current = (): boolean => !report.ended && !this.isClosed;
    try {
      await sleep(REPORT_STEP_MS);
      if (current()) this.#emit({ status: EnergyPackSetupStatus.server_start });
      await sleep(REPORT_STEP_MS);
      if (current()) this.#emit({ status: EnergyPackSetupStatus.server_loading });
      await sleep(REPORT_STEP_MS);
      let answer: HttpResponse;
      try {
        answer = await this.repository.completeEpSetup(mac, setupId, siteId);
      } catch (error) {
        appLogger.e(`error completeEpSetup: ${failureText(error)}`);
        if (!current()) return;
        this.#endReport(report);
        this.#emit({ status: EnergyPackSetupStatus.server_failure, alertText: failureText(error) });
        return;
      }
      await sleep(REPORT_STEP_MS);
      const accepted = answer.statusCode === 200;
      if (!current()) {
        // Too late for the screen: the list alone learns that the setup is written.
        appLogger.w(`late answer of the MAC report: ${answer.statusCode}`);
        if (accepted) this.#dropSetup(setupId);
        return;
      }
      if (!accepted) {
        this.#endReport(report);
        this.#emit({ status: EnergyPackSetupStatus.server_failure, alertText: serverMessage(answer.body) });
        return;
      }
      this.#emit({ status: EnergyPackSetupStatus.server_refreshing });
      await sleep(REPORT_STEP_MS);
      if (!current()) {
        this.#dropSetup(setupId);
        return;
      }
      this.repository.clearRepository();
      if (!(await this.loadEpData())) this.#dropSetup(setupId);
      if (!current()) return;
      this.#endReport(report);
      this.#emit({ status: EnergyPackSetupStatus.server_success });
    } finally {
      this.#endReport(report);
    }
  }

  /** The screen's loading dialog gave up: what it waited for is no longer shown as in progress. */
  waitTimedOut(): void {
    if (this.isClosed || this.state.status !== EnergyPackSetupStatus.loading) return;
    this.#timedOut = true;
    this.#emit({ status: EnergyPackSetupStatus.idle });
  }

  /** The idle watchdog ended the pack's link: the exchange brings no result. */
  override exchangeTimedOut(): void {
    this.waitTimedOut();
  }

  updateProtocolStatus(status: BluetoothProtocolStatus, { errorText }: { errorText?: string } = {}): void {
    appLogger.d(`status: ${bluetoothProtocolStatusText(status)}`);
    if (status === BluetoothProtocolStatus.connecting) this.#timedOut = false;
    else if (this.#timedOut && isInProgress(status)) return;
    if (status === BluetoothProtocolStatus.failed) {
      // An untexted report comes with a failed result that carries the text.
      if (errorText !== undefined) this.#fail(errorText);
      return;
    }
    this.#emit({ status: statusOf(status) });
  }

  /**
   * Success is heard through the status, the MAC through the protocol's result callback; a failed
   * result brings the failure's text.
   */
  updateResult(result: BluetoothProtocolResult): void {
    if (result.status === BluetoothProtocolStatus.failed) this.#fail(result.data);
  }

  #fail(text: unknown): void {
    this.#emit({ status: EnergyPackSetupStatus.failure, alertText: failureTextOf(text) });
  }

  #endReport(report: MacReport | undefined): void {
    if (report === undefined) return;
    report.ended = true;
    if (this.#report === report) this.#report = undefined;
  }

  /** The server took the report but the list could not be reloaded: the written setup goes anyway. */
  #dropSetup(setupId: number): void {
    const setupList = this.state.setupList.filter((setup) => setup.id !== setupId);
    this.#emit({ setupList, selectedInx: 0 });
  }

  #emit(change: Parameters<EnergyPackSetupState["copyWith"]>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(change));
  }
}
