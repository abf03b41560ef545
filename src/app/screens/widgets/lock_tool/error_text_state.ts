import { BluetoothProtocolStatus } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import type { LockToolState } from "./lock_tool_cubit";

/**
 * The state of a tool that keeps only the exchange's status and its text (`errorText`): a
 * failure's text, or the tool's success text. Each tool names its own kind.
 */
export abstract class ErrorTextState<S extends ErrorTextState<S>> implements LockToolState<S> {
  constructor(
    readonly protocolStatus: BluetoothProtocolStatus = BluetoothProtocolStatus.idle,
    readonly errorText: string | undefined = undefined,
  ) {}

  /** A state of the tool's own kind. */
  protected abstract make(protocolStatus: BluetoothProtocolStatus, errorText: string | undefined): S;

  get toolText(): string | undefined {
    return this.errorText;
  }

  /** An absent argument keeps the old value: a text is replaced, never cleared. */
  copyWith({
    protocolStatus,
    errorText,
  }: { protocolStatus?: BluetoothProtocolStatus; errorText?: string } = {}): S {
    return this.make(protocolStatus ?? this.protocolStatus, errorText ?? this.errorText);
  }

  withProgress(status: BluetoothProtocolStatus, text?: string): S {
    return this.copyWith({ protocolStatus: status, errorText: text });
  }
}
