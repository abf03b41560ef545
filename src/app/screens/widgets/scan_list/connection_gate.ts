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
// An audit trail ended by the idle watchdog leaves the link status connected; its tool hears of it.
const EXCHANGE_ENDS: ReadonlySet<BluetoothProtocolStatus> = new Set([
  BluetoothProtocolStatus.failed,
  BluetoothProtocolStatus.disconnected,
  BluetoothProtocolStatus.success,
]);

type LinkStates = { readonly state: BluetoothState; readonly stream: Observable<BluetoothState> };
type ToolStates = { readonly stream: Observable<AbstractBluetoothState> };

export class ConnectionGate {
  #busy = false;

  constructor(
    private readonly link: LinkStates,
    private readonly tool?: ToolStates,
  ) {}

  /** Follows the link and the tool while the list is shown; returns the end of that. */
  watch(): () => void {
    let scan = this.link.state.scan.status;
    const subscriptions: Subscription[] = [
      this.link.stream.subscribe((state) => {
        const scanStarted =
          scan !== BluetoothScanStatus.scanning && state.scan.status === BluetoothScanStatus.scanning;
        scan = state.scan.status;
        if (scanStarted || LINK_ENDS.has(state.status)) this.#busy = false;
      }),
    ];
    if (this.tool !== undefined) {
      subscriptions.push(
        this.tool.stream.subscribe((state) => {
          if (EXCHANGE_ENDS.has(state.protocolStatus)) this.#busy = false;
        }),
      );
    }
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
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
}
