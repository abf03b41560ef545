import type { AbstractBluetoothState } from "../../../../../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import { BluetoothProtocolStatus } from "../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";

/** The device list's state has nothing to hold: the update connects by itself, not over the link. */
export class DfuState implements AbstractBluetoothState {
  readonly protocolStatus = BluetoothProtocolStatus.idle;

  toString(): string {
    return "DfuState";
  }
}
