// The credentials store through the Keystore-backed secure storage plugin (AES-GCM values under
// keys kept in the Android Keystore). The shared queue runs one operation at a time. The plugin's
// key prefix stays its default: the app's native messaging service writes "tempPW" under it.
import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import { SerialSecureStore } from "../secure_store";

export type SecureStoragePort = Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">;

export class CapacitorSecureStore extends SerialSecureStore {
  constructor(private readonly storage: SecureStoragePort) {
    super();
  }

  protected async readEntry(key: string): Promise<string | undefined> {
    return (await this.storage.getItem(key)) ?? undefined;
  }
  protected async writeEntry(key: string, value: string): Promise<void> {
    await this.storage.setItem(key, value);
  }
  protected async deleteEntry(key: string): Promise<void> {
    await this.storage.removeItem(key);
  }
}
