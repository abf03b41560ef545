/*
 * Holds how far the clear's exchange has got and the text to show for it, in read-only fields.
 * Each report makes a new state through copyWith, which keeps whatever the report leaves
 * undefined.
 */
import { BluetoothProtocolStatus } from "../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { printAsKind } from "../../../../../../../sdk/utils/print_as_kind";

/** The factory clear's exchange. */
export class FactoryClearState {
  static {
    printAsKind(this, "FactoryClearState");
  }

  constructor(
    readonly protocolStatus: BluetoothProtocolStatus = BluetoothProtocolStatus.idle,
    /** Once set, only replaced by another text, never cleared. */
    readonly alertText: string | undefined = undefined,
  ) {}

  get toolText(): string | undefined {
    return this.alertText;
  }

  copyWith({
    protocolStatus,
    alertText,
  }: { protocolStatus?: BluetoothProtocolStatus; alertText?: string } = {}): FactoryClearState {
    // With ?? an empty text still replaces the old one; only a missing one keeps it.
    return new FactoryClearState(protocolStatus ?? this.protocolStatus, alertText ?? this.alertText);
  }

  withProgress(status: BluetoothProtocolStatus, text?: string): FactoryClearState {
    return this.copyWith({ protocolStatus: status, alertText: text });
  }
}
