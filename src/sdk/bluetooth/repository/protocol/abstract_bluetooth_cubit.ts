import { Cubit } from "../../../../toolkit/cubit";
import type { LockType } from "../../models/device/lock_type";
import type { BluetoothProtocolResult } from "./bluetooth_protocol_result";
import type { BluetoothProtocolStatus } from "./bluetooth_protocol_status";

/** What a lock screen's state exposes: the last status its state holder took over. */
export interface AbstractBluetoothState {
  readonly protocolStatus: BluetoothProtocolStatus;
}

/** How the lock link reports to a lock screen's state holder. */
export abstract class AbstractBluetoothCubit<
  S extends AbstractBluetoothState = AbstractBluetoothState,
> extends Cubit<S> {
  /** A step of the exchange; `errorText` comes only with some `failed` reports. */
  abstract updateProtocolStatus(status: BluetoothProtocolStatus, options?: { errorText?: string }): void;

  /** A result of the exchange, with the lock type the scan list connected with (none for a target match). */
  abstract updateResult(result: BluetoothProtocolResult, lockType?: LockType): void;

  /** The idle watchdog ended the link: the exchange brings no result, and is no longer under way. */
  exchangeTimedOut(): void {}
}
