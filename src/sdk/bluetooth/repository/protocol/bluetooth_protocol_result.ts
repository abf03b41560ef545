import { BluetoothProtocolStatus } from "./bluetooth_protocol_status";

/**
 * One step's outcome of an exchange: for `success` the protocol's result, for `failed` the
 * failure text, otherwise nothing.
 */
export class BluetoothProtocolResult {
  constructor(
    readonly status: BluetoothProtocolStatus,
    readonly data: unknown = undefined,
  ) {}

  toString(): string {
    return "BluetoothProtocolResult";
  }

  // The data may be a record holding the server's frames; a result never prints it.
  toJSON(): string {
    return "BluetoothProtocolResult";
  }
}
