// Benchmarks whose work is asynchronous (the store) run it in a worker thread; each call of the
// runner's synchronous baseline and measured waits for the worker, so the whole of it is timed.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { Benchmark } from "./benchmark";

/** What a workload module's factory gives; each run answers a count that the benchmark checks. */
export interface WorkerWorkload {
  baseline(): number | Promise<number>;
  measured(): Promise<number>;
}

/** The factory a workload module exports: its files go under `folder`. */
export type WorkloadFactory = (folder: string) => WorkerWorkload;

export interface WorkerBenchmarkOptions {
  readonly name: string;
  /** The module holding the workload factory, and the factory's export name. */
  readonly module: URL;
  readonly factory: string;
  /** The count every run must answer. */
  readonly expected: number;
  readonly maxRatio?: number;
  readonly rounds?: number;
  readonly warmupMs?: number;
  /** Upper bound of one run. */
  readonly timeoutMs?: number;
}

/** The data a worker starts with. */
export interface BenchWorkerData {
  readonly module: string;
  readonly factory: string;
  readonly folder: string;
  /** [0]: 0 running, 1 done, 2 failed; [1]: the run's count. */
  readonly signal: SharedArrayBuffer;
}

// A memory-backed folder where there is one: the commits' syncs would otherwise swamp both sides.
const base = existsSync("/dev/shm") ? "/dev/shm" : tmpdir();

/** Starts the workload's worker and answers a benchmark that drives it. */
export async function workerBenchmark(options: WorkerBenchmarkOptions): Promise<Benchmark> {
  const folder = mkdtempSync(join(base, "velmora-bench-"));
  process.on("exit", () => rmSync(folder, { recursive: true, force: true }));
  const signal = new SharedArrayBuffer(8);
  const state = new Int32Array(signal);
  const workerData: BenchWorkerData = {
    module: options.module.href,
    factory: options.factory,
    folder,
    signal,
  };
  // The runner's TypeScript loader does not reach worker threads: the worker registers its own.
  const bootstrap = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))})
    .then((api) => { api.register(); return import(${JSON.stringify(new URL("./bench_worker.ts", import.meta.url).href)}); })`;
  const worker = new Worker(bootstrap, { eval: true, workerData });
  worker.unref();
  await new Promise<void>((resolve, reject) => {
    worker.once("message", () => resolve());
    worker.once("error", reject);
  });

  const run = (kind: "baseline" | "measured"): number => {
    Atomics.store(state, 0, 0);
    worker.postMessage(kind);
    if (Atomics.wait(state, 0, 0, options.timeoutMs ?? 120_000) === "timed-out") {
      throw new Error(`${options.name}: ${kind} timed out`);
    }
    if (Atomics.load(state, 0) !== 1) throw new Error(`${options.name}: ${kind} failed`);
    const count = Atomics.load(state, 1);
    if (count !== options.expected) throw new Error(`${options.name}: ${kind} answered ${count}`);
    return count;
  };

  return {
    name: options.name,
    baseline: () => run("baseline"),
    measured: () => run("measured"),
    maxRatio: options.maxRatio,
    rounds: options.rounds,
    warmupMs: options.warmupMs,
  };
}
