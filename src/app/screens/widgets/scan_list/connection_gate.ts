// One connection at a time per scan list. A tap starts a connection without waiting, and the
// loading dialog that keeps further taps away comes only with the first report; a second tap in
// between must not start a second connection on the same state holder.
import type { Observable, Subscription } from "rxjs";
import {
  BluetoothScanStatus,
  type BluetoothState,
  BluetoothStatus,
} from "../../../../sdk/bluetooth/bloc/bluetooth_state";
import type { AbstractBluetoothState } from "../../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import { BluetoothProtocolStatus } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";

const LINK_ENDS: ReadonlySet<BluetoothStatus> = new Set([
  BluetoothStatus.disconnected,
  BluetoothStatus.error,
]);
// A dropped link leaves the link status as it was; the tool hears of it.
const EXCHANGE_ENDS: ReadonlySet<BluetoothProtocolStatus> = new Set([
  BluetoothProtocolStatus.failed,
  BluetoothProtocolStatus.disconnected,
  BluetoothProtocolStatus.success,
]);

export class ConnectionGate {
  #busy = false;
  readonly #subscriptions: Subscription[] = [];

  constructor(
    link: { readonly state: BluetoothState; readonly stream: Observable<BluetoothState> },
    tool?: { readonly stream: Observable<AbstractBluetoothState> },
  ) {
    let scan = link.state.scan.status;
    this.#subscriptions.push(
      link.stream.subscribe((state) => {
        const scanStarted =
          scan !== BluetoothScanStatus.scanning && state.scan.status === BluetoothScanStatus.scanning;
        scan = state.scan.status;
        if (scanStarted || LINK_ENDS.has(state.status)) this.#busy = false;
      }),
    );
    if (tool !== undefined) {
      this.#subscriptions.push(
        tool.stream.subscribe((state) => {
          if (EXCHANGE_ENDS.has(state.protocolStatus)) this.#busy = false;
        }),
      );
    }
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** True when no connection is under way; the caller then starts one. */
  tryStart(): boolean {
    if (this.#busy) return false;
    this.#busy = true;
    return true;
  }

  dispose(): void {
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
  }
}
