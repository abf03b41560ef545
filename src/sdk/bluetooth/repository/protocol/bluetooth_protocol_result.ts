import { BluetoothProtocolStatus } from "./bluetooth_protocol_status";
import { printAsKind } from "../../../utils/print_as_kind";

/**
 * One step's outcome of an exchange: for `success` the protocol's result, for `failed` the
 * failure text, otherwise nothing.
 */
export class BluetoothProtocolResult {
  // The data may be a record holding the server's frames; a result never prints it.
  static {
    printAsKind(this, "BluetoothProtocolResult");
  }

  constructor(
    readonly status: BluetoothProtocolStatus,
    readonly data: unknown = undefined,
  ) {}
}
