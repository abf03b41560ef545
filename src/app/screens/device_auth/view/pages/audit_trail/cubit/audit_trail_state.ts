import { BluetoothProtocolStatus } from "../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { printAsKind } from "../../../../../../../sdk/utils/print_as_kind";
import type { LockToolState } from "../../../../../widgets/lock_tool/lock_tool_cubit";

export class AuditTrailState implements LockToolState<AuditTrailState> {
  static {
    printAsKind(this, "AuditTrailState");
  }

  constructor(
    readonly protocolStatus: BluetoothProtocolStatus = BluetoothProtocolStatus.idle,
    readonly errorText: string | undefined = undefined,
  ) {}

  get toolText(): string | undefined {
    return this.errorText;
  }

  /** An absent argument keeps the old value: a text is replaced, never cleared. */
  copyWith({
    protocolStatus,
    errorText,
  }: { protocolStatus?: BluetoothProtocolStatus; errorText?: string } = {}): AuditTrailState {
    return new AuditTrailState(protocolStatus ?? this.protocolStatus, errorText ?? this.errorText);
  }

  withProgress(status: BluetoothProtocolStatus, text?: string): AuditTrailState {
    return this.copyWith({ protocolStatus: status, errorText: text });
  }
}
