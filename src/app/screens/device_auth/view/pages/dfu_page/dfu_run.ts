// One firmware update as the progress screen runs it: the clock of its elapsed time, the client's
// last progress figures, and the one way it ends (completed, failed or aborted), whichever the
// client reports first.
import type { DfuClient, DfuProgress } from "../../../../../../platform/dfu_client";
import { failureText } from "../../../../../../sdk/utils/dart_text";
import { Listenable } from "../../../../../../toolkit/listenable";
import { appLogger } from "../../../../../utils/app_logger";

export const DFU_TICK_MS = 1_000;

export type DfuEnd = "completed" | "failed" | "aborted";

export interface DfuFigures {
  readonly running: boolean;
  /** Seconds since the update started. */
  readonly elapsed: number;
  readonly percent: number;
  readonly speed: number;
  readonly avgSpeed: number;
  readonly currentPart: number;
  readonly partsTotal: number;
  readonly end: DfuEnd | undefined;
  /** What the "Notice" says once the update has failed. */
  readonly failure: string | undefined;
}

const START: DfuFigures = {
  running: false,
  elapsed: 0,
  percent: 0,
  speed: 0,
  avgSpeed: 0,
  currentPart: 0,
  partsTotal: 0,
  end: undefined,
  failure: undefined,
};

/** "Time: " with minutes and seconds of at least two digits each. */
export function elapsedText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `Time: ${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export class DfuRun extends Listenable {
  #figures = START;
  #timer: ReturnType<typeof setInterval> | undefined;
  #disposed = false;
  #started = false;
  #shown = 0;

  constructor(
    private readonly client: DfuClient,
    readonly address: string,
    readonly filePath: string,
  ) {
    super();
  }

  get figures(): DfuFigures {
    return this.#figures;
  }

  /**
   * The screen is shown: the first time starts the update. The returned function is called when
   * it goes; unless it is shown again at once (a remount), the run is then disposed.
   */
  attach(): () => void {
    this.#shown += 1;
    if (!this.#started) {
      this.#started = true;
      this.#start();
    }
    return () => {
      this.#shown -= 1;
      setTimeout(() => {
        if (this.#shown === 0) this.#dispose();
      }, 0);
    };
  }

  #start(): void {
    this.#set({ running: true, elapsed: 0 });
    clearInterval(this.#timer);
    this.#timer = setInterval(() => this.#tick(), DFU_TICK_MS);
    let started: Promise<string>;
    try {
      started = this.client.start(this.address, this.filePath, {
        onProgress: (_, progress) => this.#onProgress(progress),
        onError: (_, { error, errorType, message }) =>
          this.#end("failed", `DFU Error: ${message}[${error}/${errorType}]`),
        onAborted: () => this.#end("aborted"),
      });
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (info) => {
        appLogger.d(`dfu info: ${info}`);
        this.#end("completed");
      },
      (error: unknown) => {
        appLogger.e(`startDfu error: ${failureText(error)}`);
        // An update that ended otherwise has said so already; one that never started says it here.
        this.#end("failed", `DFU Error: ${failureText(error)}`);
      },
    );
  }

  /** The "Abort" button, and leaving the screen: only a running update is asked to stop. */
  async abort(): Promise<void> {
    if (!this.#figures.running) return;
    try {
      await this.client.abort();
    } catch (error) {
      appLogger.e(`abortDfu error: ${failureText(error)}`);
    }
    this.#end("aborted");
  }

  /** The screen has gone: the clock stops and a running update is aborted. */
  #dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopClock();
    void this.abort();
  }

  #tick(): void {
    if (!this.#figures.running || this.#disposed) {
      this.#stopClock();
      return;
    }
    this.#set({ elapsed: this.#figures.elapsed + 1 });
  }

  #onProgress(progress: DfuProgress): void {
    if (this.#figures.end !== undefined) return;
    this.#set({
      percent: progress.percent ?? 0,
      speed: progress.speed ?? 0,
      avgSpeed: progress.avgSpeed ?? 0,
      currentPart: progress.currentPart ?? 0,
      partsTotal: progress.partsTotal ?? 0,
    });
  }

  #end(end: DfuEnd, failure?: string): void {
    if (this.#figures.end !== undefined) return;
    this.#stopClock();
    this.#set({ running: false, end, failure });
  }

  #stopClock(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #set(change: Partial<DfuFigures>): void {
    this.#figures = { ...this.#figures, ...change };
    if (!this.#disposed) this.notify();
  }
}
