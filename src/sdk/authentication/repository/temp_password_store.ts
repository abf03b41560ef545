// A password that a push message delivered while the app was in the background, kept until the
// login screen picks it up.
import type { SecureStore } from "../../../platform/secure_store";

export const TEMP_PASSWORD_KEY = "tempPW";

export class TempPasswordStore {
  constructor(private readonly store: SecureStore) {}

  /** Replaces any earlier password. */
  write(password: string): Promise<void> {
    return this.store.write(TEMP_PASSWORD_KEY, password);
  }

  /** The kept password, if any, and removes the entry either way; an unreadable entry counts as none. */
  async take(): Promise<string | undefined> {
    const password = await this.store.read(TEMP_PASSWORD_KEY).catch(() => undefined);
    await this.store.delete(TEMP_PASSWORD_KEY);
    return password;
  }

  delete(): Promise<void> {
    return this.store.delete(TEMP_PASSWORD_KEY);
  }
}
