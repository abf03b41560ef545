// The state holder every lock tool screen is built on: the lock link reports each step and each
// result to it, it keeps the status and the tool's text, and it runs the tool's own work on a
// success (storing what was read, for instance) before the exchange counts as done.
import {
  AbstractBluetoothCubit,
  type AbstractBluetoothState,
} from "../../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import type { BluetoothProtocolResult } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_result";
import { BluetoothProtocolStatus } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import type { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import { failureText } from "../../../../sdk/utils/dart_text";
import { appLogger } from "../../../utils/app_logger";

/** A tool's state: the status last reported and the tool's text (a failure's, or the success text). */
export interface LockToolState<S> extends AbstractBluetoothState {
  /** Once set, only replaced by another text, never cleared. */
  readonly toolText: string | undefined;
  /** This state with the status and, when one is given, the text. */
  withProgress(status: BluetoothProtocolStatus, text?: string): S;
}

/** The outcome of one exchange: true once it succeeded and the tool's own work on it finished. */
class ExchangeOutcome {
  readonly settled: Promise<boolean>;
  #settle!: (done: boolean) => void;
  #open = true;

  constructor() {
    this.settled = new Promise((resolve) => (this.#settle = resolve));
  }

  get open(): boolean {
    return this.#open;
  }

  settle(done: boolean): void {
    if (!this.#open) return;
    this.#open = false;
    this.#settle(done);
  }
}

export abstract class LockToolCubit<S extends LockToolState<S>> extends AbstractBluetoothCubit<S> {
  /** The tool's fixed text, kept by every result that did not fail (it is not shown on success). */
  protected abstract readonly successText: string;
  /** Shown when the tool's own work on a success fails. */
  protected readonly actionFailureText: string = "Unknown Error";

  #outcome = new ExchangeOutcome();
  /** Set once a success's own work has begun: a late report cannot end that exchange. */
  #working = false;

  updateProtocolStatus(status: BluetoothProtocolStatus, { errorText }: { errorText?: string } = {}): void {
    if (this.isClosed) return;
    if (status === BluetoothProtocolStatus.connecting) this.#begin();
    this.emit(this.state.withProgress(status, errorText));
    if (status === BluetoothProtocolStatus.failed || status === BluetoothProtocolStatus.disconnected) {
      this.#end(false);
    }
  }

  updateResult(result: BluetoothProtocolResult, lockType?: LockType): void {
    if (this.isClosed) return;
    const failed = result.status === BluetoothProtocolStatus.failed;
    const text = failed ? (typeof result.data === "string" ? result.data : undefined) : this.successText;
    this.emit(this.state.withProgress(result.status, text));
    if (result.status === BluetoothProtocolStatus.success) void this.#succeed(result, lockType);
    else if (failed) this.#end(false);
  }

  /**
   * Settles when the exchange under way (or the last one) has ended: true after a success whose
   * own work finished, false after any failure.
   */
  exchangeOutcome(): Promise<boolean> {
    return this.#outcome.settled;
  }

  /** The tool's own work on a success; a throw ends the exchange as failed. */
  protected onSuccess(
    _result: BluetoothProtocolResult,
    _lockType: LockType | undefined,
  ): Promise<void> | void {}

  override async close(): Promise<void> {
    this.#outcome.settle(false);
    await super.close();
  }

  async #succeed(result: BluetoothProtocolResult, lockType: LockType | undefined): Promise<void> {
    const outcome = this.#outcome;
    this.#working = true;
    try {
      await this.onSuccess(result, lockType);
    } catch (error) {
      appLogger.e(`success action error: ${failureText(error)}`);
      if (!this.isClosed)
        this.emit(this.state.withProgress(BluetoothProtocolStatus.failed, this.actionFailureText));
      outcome.settle(false);
      return;
    } finally {
      this.#working = false;
    }
    outcome.settle(true);
  }

  #begin(): void {
    if (!this.#outcome.open) this.#outcome = new ExchangeOutcome();
  }

  #end(done: boolean): void {
    if (this.#working) return;
    this.#outcome.settle(done);
  }
}
