/*
 * Gives the audit-trail screen its own kind of error-text state, printed under a fixed name; make
 * builds each new state from a status and a text as this same class.
 */
import type { BluetoothProtocolStatus } from "../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { printAsKind } from "../../../../../../../sdk/utils/print_as_kind";
import { ErrorTextState } from "../../../../../widgets/lock_tool/error_text_state";

export class AuditTrailState extends ErrorTextState<AuditTrailState> {
  static {
    printAsKind(this, "AuditTrailState");
  }

  protected make(protocolStatus: BluetoothProtocolStatus, errorText: string | undefined): AuditTrailState {
    return new AuditTrailState(protocolStatus, errorText);
  }
}
