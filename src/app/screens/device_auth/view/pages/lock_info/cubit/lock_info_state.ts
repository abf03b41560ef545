/*
 * Carries the protocol status and error text of a lock-information reading; make builds successors
 * as this same class, so code in the shared base keeps the type when the state changes.
 */
import type { BluetoothProtocolStatus } from "../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { printAsKind } from "../../../../../../../sdk/utils/print_as_kind";
import { ErrorTextState } from "../../../../../widgets/lock_tool/error_text_state";

export class LockInfoState extends ErrorTextState<LockInfoState> {
  static {
    printAsKind(this, "LockInfoState");
  }

  static init(): LockInfoState {
    return new LockInfoState();
  }

  protected make(protocolStatus: BluetoothProtocolStatus, errorText: string | undefined): LockInfoState {
    return new LockInfoState(protocolStatus, errorText);
  }
}
