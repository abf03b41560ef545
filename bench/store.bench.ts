// The store against the bare SQLCipher driver: saving and listing 1,000 lock-information rows.
// The work runs in a worker; each call here waits for it, so the runner times the whole of it.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { Benchmark } from "./benchmark";
import { ROW_COUNT } from "./store_workload";

// A memory-backed folder where there is one: the commits' syncs would otherwise swamp both sides.
const base = existsSync("/dev/shm") ? "/dev/shm" : tmpdir();
const folder = mkdtempSync(join(base, "velmora-bench-"));
process.on("exit", () => rmSync(folder, { recursive: true, force: true }));

const signal = new SharedArrayBuffer(8);
const state = new Int32Array(signal);
// The runner's TypeScript loader does not reach worker threads: the worker registers its own.
const bootstrap = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))})
  .then((api) => { api.register(); return import(${JSON.stringify(new URL("./store_bench_worker.ts", import.meta.url).href)}); })`;
const worker = new Worker(bootstrap, { eval: true, workerData: { folder, signal } });
worker.unref();
await new Promise<void>((resolve, reject) => {
  worker.once("message", () => resolve());
  worker.once("error", reject);
});

function run(kind: "baseline" | "measured"): number {
  Atomics.store(state, 0, 0);
  worker.postMessage(kind);
  if (Atomics.wait(state, 0, 0, 120_000) === "timed-out") throw new Error(`store ${kind} timed out`);
  if (Atomics.load(state, 0) !== 1) throw new Error(`store ${kind} failed`);
  const rows = Atomics.load(state, 1);
  if (rows !== ROW_COUNT) throw new Error(`store ${kind} listed ${rows} rows`);
  return rows;
}

const storeBench: Benchmark = {
  name: `store: save and list ${ROW_COUNT} lock-information rows`,
  baseline: () => run("baseline"),
  measured: () => run("measured"),
};

export default storeBench;
