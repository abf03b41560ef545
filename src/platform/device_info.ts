/** What the phone says of itself. */
export interface DeviceDescription {
  /** The model name as the platform reports it. */
  readonly model: string;
  /** The Android SDK level. */
  readonly sdkInt: number;
}

export interface DeviceInfo {
  read(): Promise<DeviceDescription>;
}
