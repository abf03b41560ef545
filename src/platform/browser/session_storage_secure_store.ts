import { SerialSecureStore } from "../secure_store";

/** Where the development build keeps its entries. */
export const SESSION_SECURE_STORE_PREFIX = "velmora.dev-secure.";

/**
 * The development build's credential store: entries in the tab's session storage, so a reload
 * (a restart of the app) finds them and closing the tab forgets them. Nothing is encrypted: the
 * release build never carries it, and the phone keeps its credentials in the platform's encrypted
 * store.
 */
export class SessionStorageSecureStore extends SerialSecureStore {
  constructor(
    private readonly storage: Storage = window.sessionStorage,
    private readonly prefix = SESSION_SECURE_STORE_PREFIX,
  ) {
    super();
  }

  protected async readEntry(key: string): Promise<string | undefined> {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }
  protected async writeEntry(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  protected async deleteEntry(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
