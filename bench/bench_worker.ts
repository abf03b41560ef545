// Runs a workload off the main thread, so the benchmark runner's synchronous calls can wait for
// its asynchronous work to finish (see worker_bench.ts).
import { parentPort, workerData } from "node:worker_threads";
import type { BenchWorkerData, WorkloadFactory } from "./worker_bench";

const data = workerData as BenchWorkerData;
const state = new Int32Array(data.signal);
const module = (await import(data.module)) as Record<string, unknown>;
const factory = module[data.factory];
if (typeof factory !== "function") throw new Error(`${data.module} has no workload factory ${data.factory}`);
const workload = (factory as WorkloadFactory)(data.folder);

parentPort!.on("message", async (kind: "baseline" | "measured") => {
  try {
    const count = await workload[kind]();
    Atomics.store(state, 1, count);
    Atomics.store(state, 0, 1);
  } catch (error) {
    console.error(error);
    Atomics.store(state, 0, 2);
  }
  Atomics.notify(state, 0);
});
parentPort!.postMessage("ready");
