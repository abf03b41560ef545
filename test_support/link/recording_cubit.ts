// Test helper: a lock screen's state holder that writes down what the lock link tells it, and the
// scan list's forwarding of every exchange result to it.
import { lastValueFrom, tap, toArray, type Observable } from "rxjs";
import type { BuildContext } from "../../src/toolkit/build_context";
import { LockType } from "../../src/sdk/bluetooth/models/device/lock_type";
import {
  AbstractBluetoothCubit,
  type AbstractBluetoothState,
} from "../../src/sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import type { BluetoothProtocolResult } from "../../src/sdk/bluetooth/repository/protocol/bluetooth_protocol_result";
import { BluetoothProtocolStatus } from "../../src/sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import type { BluetoothCommunication } from "../../src/sdk/bluetooth/repository/comm/bluetooth_communication";

interface RecordedState extends AbstractBluetoothState {
  readonly protocolStatus: BluetoothProtocolStatus;
}

/** A screen context for state holders that only hand it on (to the connection-error presenter). */
export const TEST_CONTEXT = { navigator: undefined as never, route: undefined } satisfies BuildContext;

/** What a lock screen hears from a successful exchange through the scan list, in order. */
export const SCAN_LIST_SUCCESS_CALLS: readonly string[] = [
  "status connecting",
  "status connected",
  "status connected",
  "result requestConnection",
  "status recvConnection",
  "status requestConnection",
  "result recvConnection",
  "status startProtocol",
  "status success",
  "result success",
];

/** What the state holder hears straight from the repository of a connection whose exchange succeeds. */
export const SUCCESSFUL_RUN_CALLS: readonly string[] = [
  "status connected",
  "status recvConnection",
  "status requestConnection",
  "status startProtocol",
  "status success",
];

/** Every value the stream gives from now on, as it comes. */
export function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/** The results' statuses by name. */
export const statuses = (results: readonly BluetoothProtocolResult[]): string[] =>
  results.map((r) => BluetoothProtocolStatus[r.status]);

export class RecordingCubit extends AbstractBluetoothCubit<RecordedState> {
  /** "status <member>" (with " | <errorText>" when given) and "result <member>" lines, in call order. */
  readonly calls: string[] = [];
  readonly results: BluetoothProtocolResult[] = [];

  constructor() {
    super({ protocolStatus: BluetoothProtocolStatus.idle });
  }

  updateProtocolStatus(status: BluetoothProtocolStatus, options?: { errorText?: string }): void {
    const text = options?.errorText;
    this.calls.push(`status ${BluetoothProtocolStatus[status]}${text === undefined ? "" : ` | ${text}`}`);
    this.emit({ protocolStatus: status });
  }

  updateResult(result: BluetoothProtocolResult, lockType?: LockType): void {
    this.calls.push(`result ${BluetoothProtocolStatus[result.status]}`);
    this.results.push(result);
    if (lockType !== LockType.Locker) this.calls.push("result without the scan list's lock type");
  }

  override exchangeTimedOut(): void {
    this.calls.push("timed out");
  }
}

/** Runs one exchange to its end, handing every result to the state holder as the scan list does. */
export function runExchange(
  engine: BluetoothCommunication,
  cubit: RecordingCubit,
): Promise<BluetoothProtocolResult[]> {
  return lastValueFrom(
    engine.start().pipe(
      tap((r) => cubit.updateResult(r, LockType.Locker)),
      toArray(),
    ),
  );
}
