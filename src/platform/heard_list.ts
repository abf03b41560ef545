// The whole list of a running scan, as a central reports it with every advertisement heard: at
// a hotel's scale thousands of times a second, so a report copies the list flat instead of
// building it anew.
import type { BleDeviceId, BleScanResult } from "./ble_central";

/** The whole list of a scan in the order first heard, each device as last heard. */
export class HeardList {
  readonly #results: BleScanResult[] = [];
  readonly #index = new Map<BleDeviceId, number>();

  get(deviceId: BleDeviceId): BleScanResult | undefined {
    const at = this.#index.get(deviceId);
    return at === undefined ? undefined : this.#results[at];
  }

  set(result: BleScanResult): void {
    const at = this.#index.get(result.deviceId);
    if (at !== undefined) {
      this.#results[at] = result;
      return;
    }
    this.#index.set(result.deviceId, this.#results.length);
    this.#results.push(result);
  }

  /** A copy, so a list once reported never changes. */
  snapshot(): readonly BleScanResult[] {
    return this.#results.slice();
  }
}
