// What the scan-list benchmark measures inside the page: long tasks, frames, when each door was
// first heard and when the list first showed as many doors, and taps against connection starts.
import type { TimedCentral } from "./hotel_site";

const LIST = '[data-testid="scan-list-devices"]';
const ROW = '[data-testid="scan-list-element"]';

/** One scan: when its n-th door was first heard, and when the list first held n doors. */
interface ScanRecord {
  readonly heardAt: number[];
  readonly listedAt: number[];
}

export interface ProbeReport {
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
  readonly scans: readonly {
    readonly heard: number;
    readonly listed: number;
    readonly worstDelayMs: number;
  }[];
  readonly fps: number;
  readonly tapToConnectMs: number | undefined;
}

/** The rows the list holds: counted by the list where it says, else the rows drawn. */
function listedRows(): number | undefined {
  const list = document.querySelector<HTMLElement>(LIST);
  if (list === null) return undefined;
  const counted = list.dataset.rows;
  return counted !== undefined ? Number(counted) : list.querySelectorAll(ROW).length;
}

export class ScanBenchProbe {
  readonly #longTasks: { start: number; duration: number }[] = [];
  /** When each door's first advertisement of the present scan was on air, on the page's clock. */
  #onAir = new Map<string, number>();
  readonly #heard: number[][] = [];
  readonly #listed: number[][] = [];
  #lastListed = 0;
  #frames: { start: number; count: number } | undefined;
  #fps = 0;
  #tapAt: number | undefined;
  #connectsBefore = 0;
  #central: TimedCentral | undefined;

  /** An advertisement was heard; `dueAt` (Date.now) is when it was on air, which a busy page hears late. */
  advertised(deviceId: string, dueAt: number): void {
    if (!this.#onAir.has(deviceId)) this.#onAir.set(deviceId, dueAt - performance.timeOrigin);
  }

  watch(central: TimedCentral): void {
    this.#central = central;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        this.#longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });

    let heardBefore = 0;
    central.scanResults.subscribe((results) => {
      // Every scan starts with an empty list.
      if (results.length < heardBefore || (results.length === 0 && heardBefore === 0)) {
        this.#heard.push([]);
        this.#onAir = new Map();
      }
      const heard = this.#heard.at(-1);
      if (heard === undefined) return;
      for (let i = heard.length; i < results.length; i++) {
        heard.push(this.#onAir.get(results[i].deviceId) ?? performance.now());
      }
      heardBefore = results.length;
    });

    window.addEventListener("touchend", (event) => (this.#tapAt = event.timeStamp), {
      capture: true,
      passive: true,
    });

    const sample = (now: number): void => {
      if (this.#frames !== undefined) this.#frames.count++;
      const listed = listedRows();
      if (listed !== undefined) {
        // Emptied by the Scan button: the next scan's count starts.
        if (listed < this.#lastListed || this.#listed.length === 0) this.#listed.push([]);
        const record = this.#listed.at(-1)!;
        for (let i = record.length; i < listed; i++) record.push(now);
        this.#lastListed = listed;
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }

  startFrames(): void {
    this.#frames = { start: performance.now(), count: 0 };
  }

  /** Frames drawn per second of the time between the calls, a busy page's lost frames included. */
  stopFrames(): void {
    const frames = this.#frames ?? { start: performance.now(), count: 0 };
    this.#frames = undefined;
    this.#fps = (frames.count * 1000) / Math.max(1, performance.now() - frames.start);
  }

  /** The next tap's connection is the one measured. */
  expectTap(): void {
    this.#tapAt = undefined;
    this.#connectsBefore = this.#central?.connectStarts.length ?? 0;
  }

  report(from: number, to: number): ProbeReport {
    const scans: ScanRecord[] = this.#heard
      .filter((heard) => heard.length > 0)
      .map((heardAt, i) => ({ heardAt, listedAt: this.#listed.filter((l) => l.length > 0)[i] ?? [] }));
    const connect = this.#central?.connectStarts[this.#connectsBefore];
    return {
      longTasks: this.#longTasks.filter((t) => t.start >= from && t.start < to),
      scans: scans.map(({ heardAt, listedAt }) => ({
        heard: heardAt.length,
        listed: listedAt.length,
        worstDelayMs: Math.max(
          0,
          ...heardAt.map((heard, i) =>
            i < listedAt.length ? listedAt[i] - heard : Number.POSITIVE_INFINITY,
          ),
        ),
      })),
      fps: this.#fps,
      tapToConnectMs:
        connect === undefined || this.#tapAt === undefined ? undefined : connect.at - this.#tapAt,
    };
  }

  /** The rows listed now and the doors heard by the scan under way. */
  counts(): { listed: number; heard: number } {
    return { listed: listedRows() ?? 0, heard: this.#heard.at(-1)?.length ?? 0 };
  }
}
