import { BluetoothProtocolStatus } from "../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { printAsKind } from "../../../../../../../sdk/utils/print_as_kind";
import type { LockToolState } from "../../../../../widgets/lock_tool/lock_tool_cubit";

export class LockInfoState implements LockToolState<LockInfoState> {
  static {
    printAsKind(this, "LockInfoState");
  }

  constructor(
    readonly protocolStatus: BluetoothProtocolStatus = BluetoothProtocolStatus.idle,
    readonly errorText: string | undefined = undefined,
  ) {}

  static init(): LockInfoState {
    return new LockInfoState();
  }

  get toolText(): string | undefined {
    return this.errorText;
  }

  /** An absent argument keeps the old value: a text is replaced, never cleared. */
  copyWith({
    protocolStatus,
    errorText,
  }: { protocolStatus?: BluetoothProtocolStatus; errorText?: string } = {}): LockInfoState {
    return new LockInfoState(protocolStatus ?? this.protocolStatus, errorText ?? this.errorText);
  }

  withProgress(status: BluetoothProtocolStatus, text?: string): LockInfoState {
    return this.copyWith({ protocolStatus: status, errorText: text });
  }
}
