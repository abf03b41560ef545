// The encrypted key-value store of text entries (credentials). Its operations run one at a
// time in arrival order, so a delete that was asked first can never land after a later write.
import { SerialQueue } from "./serial_queue";

export interface SecureStore {
  /** The entry's text; undefined when there is none. Rejects when the entry cannot be read. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The queue every adapter shares; an adapter only keeps entries. */
export abstract class SerialSecureStore implements SecureStore {
  readonly #queue = new SerialQueue();

  protected abstract readEntry(key: string): Promise<string | undefined>;
  protected abstract writeEntry(key: string, value: string): Promise<void>;
  protected abstract deleteEntry(key: string): Promise<void>;

  read(key: string): Promise<string | undefined> {
    return this.#queue.run(() => this.readEntry(key));
  }
  write(key: string, value: string): Promise<void> {
    return this.#queue.run(() => this.writeEntry(key, value));
  }
  delete(key: string): Promise<void> {
    return this.#queue.run(() => this.deleteEntry(key));
  }
}
