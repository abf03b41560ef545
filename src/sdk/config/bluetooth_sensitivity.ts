/** Signal-strength limit of the scan filter; the index is what the preferences keep. */
export enum BluetoothSensitivity {
  max,
  high,
  normal,
  low,
}
