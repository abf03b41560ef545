// Test helper: the engine's link over the lock emulator, the way the repository will give it
// the BLE central's write characteristic and notifications.
import { Subject, type Observable } from "rxjs";
// The emulator is the independent second implementation the engine is checked against; only
// tests reach it, through this one helper.
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../../dev/fixtures/dev_settings";
import { LockEmulator, type LockEmulatorOptions } from "../../dev/lock_emulator/lock_emulator";
import type { EmulatedLock } from "../../dev/lock_emulator/emulated_lock";
import type { BleLink } from "../../src/sdk/bluetooth/repository/comm/ble_link";

export { LockEmulator };
export type { LockFaults } from "../../dev/lock_emulator/lock_faults";
export { lockerLock, hotelLock } from "../../dev/lock_emulator/fixtures";
export { writeLockInfoBody } from "../../dev/lock_emulator/functions/lock_info";

export class EmulatorLink implements BleLink {
  readonly #notifications = new Subject<Uint8Array>();
  /** Every value written, in order. */
  readonly writes: Uint8Array[] = [];

  constructor(readonly emulator: LockEmulator) {
    // The lock dropping the link ends the notify stream, as a lost connection does.
    emulator.open(
      (value) => this.#notifications.next(value),
      () => this.#notifications.complete(),
    );
  }

  /** An emulator of the given lock with the development exchange key, on a fresh link. */
  static of(lock: EmulatedLock, options: Omit<LockEmulatorOptions, "exchangeKey"> = {}): EmulatorLink {
    return new EmulatorLink(
      new LockEmulator(lock, { exchangeKey: hexToBytes(DEV_EXCHANGE_KEY_HEX), ...options }),
    );
  }

  get notifications(): Observable<Uint8Array> {
    return this.#notifications.asObservable();
  }

  async write(value: Uint8Array): Promise<void> {
    this.writes.push(Uint8Array.from(value));
    this.emulator.write(value);
  }

  /** The app ends the link (the repository's disconnect). */
  close(): void {
    this.emulator.close();
    this.#notifications.complete();
  }
}
