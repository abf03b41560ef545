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
import { failureText } from "../../../../sdk/utils/dart_text";
import type { SetupListRepository } from "../../../repos/zel/setup_list_repository";
import { appLogger } from "../../../utils/app_logger";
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

export class EnergyPackSetupCubit extends AbstractBluetoothCubit<EnergyPackSetupState> {
  /** Counts loads: only the latest one may change the list. */
  #load = 0;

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
   * Reports the pack's MAC for the setup, one step a second. The report goes out even when the
   * screen has gone meanwhile: the pack holds the setup already, and only the server can record it.
   */
  async completeEpSetup(mac: readonly number[], setupId: number, siteId: number): Promise<void> {
    await sleep(REPORT_STEP_MS);
    this.#emit({ status: EnergyPackSetupStatus.server_start });
    await sleep(REPORT_STEP_MS);
    this.#emit({ status: EnergyPackSetupStatus.server_loading });
    await sleep(REPORT_STEP_MS);
    let answer: HttpResponse;
    try {
      answer = await this.repository.completeEpSetup(mac, setupId, siteId);
    } catch (error) {
      appLogger.e(`error completeEpSetup: ${failureText(error)}`);
      this.#emit({ status: EnergyPackSetupStatus.server_failure, alertText: failureText(error) });
      return;
    }
    await sleep(REPORT_STEP_MS);
    if (answer.statusCode !== 200) {
      this.#emit({ status: EnergyPackSetupStatus.server_failure, alertText: serverMessage(answer.body) });
      return;
    }
    this.#emit({ status: EnergyPackSetupStatus.server_refreshing });
    await sleep(REPORT_STEP_MS);
    if (this.isClosed) return;
    this.repository.clearRepository();
    if (!(await this.loadEpData())) this.#dropSetup(setupId);
    this.#emit({ status: EnergyPackSetupStatus.server_success });
  }

  updateProtocolStatus(status: BluetoothProtocolStatus, { errorText }: { errorText?: string } = {}): void {
    appLogger.d(`status: ${bluetoothProtocolStatusText(status)}`);
    this.#emit({
      status: statusOf(status),
      alertText: status === BluetoothProtocolStatus.failed ? errorText : undefined,
    });
  }

  /** Success is heard through the status, the MAC through the protocol's result callback. */
  updateResult(): void {}

  /** The server took the report but the list could not be reloaded: the written setup goes anyway. */
  #dropSetup(setupId: number): void {
    const setupList = this.state.setupList.filter((setup) => setup.id !== setupId);
    this.#emit({ setupList, selectedInx: 0 });
  }

  #emit(change: Parameters<EnergyPackSetupState["copyWith"]>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(change));
  }
}
