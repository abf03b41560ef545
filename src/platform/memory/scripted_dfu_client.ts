// A firmware-update client that plays a script against a device of the simulated central: it
// connects to the device, reports the script's steps one by one and leaves the device again.
import type { DfuClient, DfuError, DfuEvents, DfuProgress } from "../dfu_client";
import type { SimulatedCentral } from "./simulated_central";

export type DfuStep =
  | { readonly kind: "progress"; readonly progress: DfuProgress }
  | { readonly kind: "error"; readonly error: DfuError }
  | { readonly kind: "complete"; readonly text: string };

/** A script without an error or a completion runs until it is aborted. */
export type DfuScript = readonly DfuStep[];

export type DfuOutcome = "running" | "completed" | "failed" | "aborted";

/** One update the client ran, for tests. */
export interface DfuUpdate {
  readonly address: string;
  readonly filePath: string;
  outcome: DfuOutcome;
  readonly progress: DfuProgress[];
}

/** Progress in `steps` even steps to 100 %, then the completion. */
export function steadyUpdate({ steps = 10, partsTotal = 1, text = "DFU completed" } = {}): DfuScript {
  const script: DfuStep[] = [];
  for (let i = 1; i <= steps; i++) {
    const percent = Math.round((100 * i) / steps);
    script.push({
      kind: "progress",
      progress: {
        percent,
        speed: 12.5 + i,
        avgSpeed: 12 + i / 2,
        currentPart: Math.min(partsTotal, 1 + Math.floor(((i - 1) * partsTotal) / steps)),
        partsTotal,
      },
    });
  }
  script.push({ kind: "complete", text });
  return script;
}

interface Running {
  readonly update: DfuUpdate;
  readonly events: DfuEvents;
  readonly resolve: (text: string) => void;
  readonly reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class ScriptedDfuClient implements DfuClient {
  /** The firmware packages on the phone, by path, each with the script its update plays. */
  readonly packages = new Map<string, DfuScript>();
  readonly updates: DfuUpdate[] = [];
  aborts = 0;
  /** Time between two steps of a script. */
  stepMs: number;
  #running: Running | undefined;

  constructor(
    readonly central: SimulatedCentral,
    options: { readonly stepMs?: number; readonly packages?: Iterable<readonly [string, DfuScript]> } = {},
  ) {
    this.stepMs = options.stepMs ?? 300;
    for (const [path, script] of options.packages ?? []) this.packages.set(path, script);
  }

  get isRunning(): boolean {
    return this.#running !== undefined;
  }

  async start(address: string, filePath: string, events: DfuEvents): Promise<string> {
    if (this.#running !== undefined) throw new Error("An update is running already");
    const script = this.packages.get(filePath);
    if (script === undefined) throw new Error(`No firmware package at ${filePath}`);
    const update: DfuUpdate = { address, filePath, outcome: "running", progress: [] };
    this.updates.push(update);
    return new Promise<string>((resolve, reject) => {
      const running: Running = { update, events, resolve, reject, timer: undefined };
      this.#running = running;
      this.central.connect(address).then(
        () => this.#next(running, script, 0),
        (error: unknown) => this.#end(running, "failed", () => reject(asError(error))),
      );
    });
  }

  async abort(): Promise<void> {
    this.aborts += 1;
    const running = this.#running;
    if (running === undefined) return;
    clearTimeout(running.timer);
    this.#end(running, "aborted", () => {
      running.events.onAborted(running.update.address);
      running.reject(new Error("DFU aborted"));
    });
  }

  #next(running: Running, script: DfuScript, index: number): void {
    if (this.#running !== running) return;
    running.timer = setTimeout(() => {
      if (this.#running !== running) return;
      const step = script[index];
      if (step === undefined) return; // Runs until aborted.
      const address = running.update.address;
      switch (step.kind) {
        case "progress":
          running.update.progress.push(step.progress);
          running.events.onProgress(address, step.progress);
          this.#next(running, script, index + 1);
          return;
        case "error":
          this.#end(running, "failed", () => {
            running.events.onError(address, step.error);
            running.reject(new Error(step.error.message));
          });
          return;
        case "complete":
          this.#end(running, "completed", () => running.resolve(step.text));
          return;
      }
    }, this.stepMs);
  }

  /** Leaves the device, then tells the app; the events never run inside the call that caused them. */
  #end(running: Running, outcome: DfuOutcome, tell: () => void): void {
    if (this.#running !== running) return;
    this.#running = undefined;
    running.update.outcome = outcome;
    this.central.disconnect(running.update.address).then(tell, tell);
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
