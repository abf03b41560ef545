import type { Observable } from "rxjs";

/** The write-and-notify pair of one connected lock, as the exchange engine uses it. */
export interface BleLink {
  /** Writes one value to the lock's write characteristic without response; resolves once taken. */
  write(value: Uint8Array): Promise<void>;
  /** The lock's notifications; completes (or errors) when the link ends. */
  readonly notifications: Observable<Uint8Array>;
}
