import { SerialSecureStore } from "../secure_store";

export type SecureStoreOperation = "read" | "write" | "delete";

/**
 * Entries in memory, for tests and the browser demo only: nothing is encrypted, and nothing
 * outlives the page. `beforeOperation` lets a test slow an operation down or make it fail.
 */
export class MemorySecureStore extends SerialSecureStore {
  readonly #entries = new Map<string, string>();

  constructor(
    private readonly beforeOperation?: (operation: SecureStoreOperation, key: string) => Promise<void> | void,
  ) {
    super();
  }

  /** What the store holds now, for tests. */
  peek(key: string): string | undefined {
    return this.#entries.get(key);
  }

  protected async readEntry(key: string): Promise<string | undefined> {
    await this.beforeOperation?.("read", key);
    return this.#entries.get(key);
  }
  protected async writeEntry(key: string, value: string): Promise<void> {
    await this.beforeOperation?.("write", key);
    this.#entries.set(key, value);
  }
  protected async deleteEntry(key: string): Promise<void> {
    await this.beforeOperation?.("delete", key);
    this.#entries.delete(key);
  }
}
