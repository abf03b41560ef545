/** The runtime permissions the app asks for. */
export enum AppPermission {
  bluetoothScan,
  bluetoothConnect,
  bluetooth,
  location,
  storage,
  manageExternalStorage,
}

export enum PermissionStatus {
  granted,
  denied,
  permanentlyDenied,
}

export interface Permissions {
  /** Asks the user (or answers at once when already decided). */
  request(permission: AppPermission): Promise<PermissionStatus>;
}
