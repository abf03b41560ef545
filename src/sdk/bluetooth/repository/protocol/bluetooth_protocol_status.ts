/**
 * The progress of one exchange. Indices 5 to 8 belong to no member: the later members keep
 * their numbers, which the lock screens compare (1 to 9 read as in progress).
 */
export enum BluetoothProtocolStatus {
  idle = 0,
  connecting = 1,
  connected = 2,
  requestConnection = 3,
  recvConnection = 4,
  startProtocol = 9,
  failed = 10,
  disconnected = 11,
  success = 12,
}

/** Dart's text form of the member, "BluetoothProtocolStatus.success". */
export function bluetoothProtocolStatusText(status: BluetoothProtocolStatus): string {
  return `BluetoothProtocolStatus.${BluetoothProtocolStatus[status]}`;
}
