// Runs the store workload off the main thread, so the benchmark runner's synchronous calls
// can wait for the store's asynchronous work to finish.
import { parentPort, workerData } from "node:worker_threads";
import { createStoreWorkload } from "./store_workload";

const { folder, signal } = workerData as { folder: string; signal: SharedArrayBuffer };
const state = new Int32Array(signal);
const workload = createStoreWorkload(folder);

parentPort!.on("message", async (kind: "baseline" | "measured") => {
  try {
    const rows = kind === "baseline" ? workload.baseline() : await workload.measured();
    Atomics.store(state, 1, rows);
    Atomics.store(state, 0, 1);
  } catch (error) {
    console.error(error);
    Atomics.store(state, 0, 2);
  }
  Atomics.notify(state, 0);
});
parentPort!.postMessage("ready");
