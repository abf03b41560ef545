// The start-up permission chain on Android. The Bluetooth LE plugin asks for what scanning needs
// on the phone's Android version (scan and connect, with location; location and Bluetooth before
// Android 12); the file-system plugin asks for storage, which Android 11 and later grant
// without asking. The app does not hold all-files access, so that request is always refused.
import type { BleClientInterface } from "@capacitor-community/bluetooth-le";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { AppPermission, type Permissions, PermissionStatus } from "../permissions";

export type PermissionPlugins = {
  readonly bluetooth: Pick<BleClientInterface, "initialize">;
  readonly files: Pick<FilesystemPlugin, "requestPermissions">;
};

export class CapacitorPermissions implements Permissions {
  constructor(private readonly plugins: PermissionPlugins) {}

  async request(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case AppPermission.bluetoothScan:
      case AppPermission.bluetoothConnect:
      case AppPermission.bluetooth:
      case AppPermission.location:
        return this.#bluetooth();
      case AppPermission.storage: {
        const { publicStorage } = await this.plugins.files.requestPermissions();
        return publicStorage === "granted" ? PermissionStatus.granted : PermissionStatus.denied;
      }
      case AppPermission.manageExternalStorage:
        return PermissionStatus.denied;
    }
  }

  async #bluetooth(): Promise<PermissionStatus> {
    try {
      // Asks only what is still undecided; answers at once afterwards.
      await this.plugins.bluetooth.initialize();
      return PermissionStatus.granted;
    } catch {
      return PermissionStatus.denied;
    }
  }
}
