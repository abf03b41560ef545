import { BluetoothProtocolStatus } from "../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { printAsKind } from "../../../../../../../sdk/utils/print_as_kind";

export interface MasterChanges {
  readonly protocolStatus?: BluetoothProtocolStatus;
  readonly alertText?: string;
  readonly clearUser?: boolean;
  readonly latch?: boolean;
}

/** The master key's exchange and the two options the next exchange sends. */
export class MasterState {
  static {
    printAsKind(this, "MasterState");
  }

  constructor(
    readonly protocolStatus: BluetoothProtocolStatus = BluetoothProtocolStatus.idle,
    /** Once set, only replaced by another text, never cleared. */
    readonly alertText: string | undefined = undefined,
    /** True deletes the user information in the lock; false leaves it. */
    readonly clearUser: boolean = false,
    /** True opens the lock; false closes it. */
    readonly latch: boolean = true,
  ) {}

  static init(): MasterState {
    return new MasterState();
  }

  get toolText(): string | undefined {
    return this.alertText;
  }

  copyWith(changes: MasterChanges): MasterState {
    return new MasterState(
      changes.protocolStatus ?? this.protocolStatus,
      changes.alertText ?? this.alertText,
      changes.clearUser ?? this.clearUser,
      changes.latch ?? this.latch,
    );
  }

  withProgress(status: BluetoothProtocolStatus, text?: string): MasterState {
    return this.copyWith({ protocolStatus: status, alertText: text });
  }
}
