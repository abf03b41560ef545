// A phone reports its scan once per advertisement heard, each time with the whole list since the
// scan began: at a hotel's scale thousands of times a second. Each list holds every earlier one,
// so only the latest needs filtering; what is lost is only the order in which the skipped lists
// brought their new locks, and that is kept apart here.
import type { BleScanResult } from "../../../platform/ble_central";
import type { KorvantaDevice } from "../models/device/korvanta_device";

/** The lists reported since the last was taken: the latest, and where each began to hold more. */
export class ScanBatches {
  #latest: readonly BleScanResult[] | undefined;
  /** The length of each list in turn; a device at position p came with the first list longer than p. */
  #lengths: number[] = [];

  get pending(): boolean {
    return this.#latest !== undefined;
  }

  add(results: readonly BleScanResult[]): void {
    // A shorter list is a new scan, whose positions start again.
    if (results.length < (this.#lengths.at(-1) ?? 0)) this.#lengths = [];
    this.#lengths.push(results.length);
    this.#latest = results;
  }

  clear(): void {
    this.#latest = undefined;
    this.#lengths = [];
  }

  /** The latest list and how to order what it yields; nothing is left pending. */
  take(): TakenBatch | undefined {
    const results = this.#latest;
    if (results === undefined) return undefined;
    const lengths = this.#lengths;
    this.clear();
    return new TakenBatch(results, lengths);
  }
}

export class TakenBatch {
  constructor(
    readonly results: readonly BleScanResult[],
    private readonly lengths: readonly number[],
  ) {}

  /**
   * `devices` (the filter's, in list order) as they would stand had each list been filtered and
   * merged in turn: a later list's newly heard locks before an earlier one's, each list's in its
   * own order.
   */
  inArrivalOrder(devices: readonly KorvantaDevice[]): readonly KorvantaDevice[] {
    if (this.lengths.length < 2) return devices;
    // The filter keeps list order, so walking the list once finds each device's position, and
    // with it the list that brought it: runs of devices, each run brought by one list.
    const runs: { list: number; devices: KorvantaDevice[] }[] = [];
    let position = 0;
    let list = 0;
    for (const device of devices) {
      while (position < this.results.length && this.results[position] !== device.scanResult) position++;
      while (list < this.lengths.length - 1 && this.lengths[list] <= position) list++;
      if (runs.at(-1)?.list !== list) runs.push({ list, devices: [] });
      runs.at(-1)!.devices.push(device);
    }
    return runs.reverse().flatMap((run) => run.devices);
  }
}
