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

/** Shown for a failure that came without a text of its own. */
export const UNKNOWN_ERROR_TEXT = "Unknown Error";

const IN_PROGRESS: ReadonlySet<BluetoothProtocolStatus> = new Set([
  BluetoothProtocolStatus.connecting,
  BluetoothProtocolStatus.connected,
  BluetoothProtocolStatus.requestConnection,
  BluetoothProtocolStatus.recvConnection,
  BluetoothProtocolStatus.startProtocol,
]);

/** The statuses 1 to 9: an exchange under way. */
export function isInProgress(status: BluetoothProtocolStatus): boolean {
  return IN_PROGRESS.has(status);
}

/** A failure's own text; an absent or empty one is unknown. */
export function failureTextOf(data: unknown): string {
  return typeof data === "string" && data !== "" ? data : UNKNOWN_ERROR_TEXT;
}

export abstract class LockToolCubit<S extends LockToolState<S>> extends AbstractBluetoothCubit<S> {
  /** The tool's fixed text, kept by a success (it is not shown). */
  protected abstract readonly successText: string;
  /** Shown when the tool's own work on a success fails. */
  protected readonly actionFailureText: string = UNKNOWN_ERROR_TEXT;

  #outcome = new ExchangeOutcome();
  /** Set once a success's own work has begun: a late report cannot end that exchange. */
  #working = false;
  /** The present exchange outlasted the screen's wait: its later steps no longer count as progress. */
  #timedOut = false;

  updateProtocolStatus(status: BluetoothProtocolStatus, { errorText }: { errorText?: string } = {}): void {
    if (this.isClosed) return;
    if (status === BluetoothProtocolStatus.connecting) this.#begin();
    else if (this.#timedOut && isInProgress(status)) return;
    if (status === BluetoothProtocolStatus.failed) {
      // The link reports some failures first without a text; the failed result that comes with
      // each of them carries it. Until then the screen keeps what it shows.
      if (errorText === undefined) return;
      this.#fail(failureTextOf(errorText));
      return;
    }
    // The link reports a success twice, as a status and as a result: both give the same state.
    const text = status === BluetoothProtocolStatus.success ? this.successText : undefined;
    this.emit(this.state.withProgress(status, text));
    if (status === BluetoothProtocolStatus.disconnected) this.#end(false);
  }

  updateResult(result: BluetoothProtocolResult, lockType?: LockType): void {
    if (this.isClosed) return;
    switch (result.status) {
      case BluetoothProtocolStatus.success:
        this.emit(this.state.withProgress(result.status, this.successText));
        void this.#succeed(result, lockType);
        return;
      case BluetoothProtocolStatus.failed:
        this.#fail(failureTextOf(result.data));
        return;
      default:
        if (this.#timedOut && isInProgress(result.status)) return;
        this.emit(this.state.withProgress(result.status));
    }
  }

  /**
   * The screen's loading dialog gave up waiting: the exchange is no longer shown as in progress,
   * and its later steps bring no loading dialog back. Its end is still taken as it comes.
   */
  waitTimedOut(): void {
    if (this.isClosed || !isInProgress(this.state.protocolStatus)) return;
    this.#timedOut = true;
    this.emit(this.state.withProgress(BluetoothProtocolStatus.idle));
  }

  /** The idle watchdog ended the link: this exchange brings no result. */
  override exchangeTimedOut(): void {
    this.waitTimedOut();
    this.#end(false);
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

  #fail(text: string): void {
    this.emit(this.state.withProgress(BluetoothProtocolStatus.failed, text));
    this.#end(false);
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
    this.#timedOut = false;
    if (!this.#outcome.open) this.#outcome = new ExchangeOutcome();
  }

  #end(done: boolean): void {
    if (this.#working) return;
    this.#outcome.settle(done);
  }
}
