// The store against the bare SQLCipher driver: saving and listing 1,000 lock-information rows.
import type { Benchmark } from "./benchmark";
import { ROW_COUNT } from "./store_workload";
import { workerBenchmark } from "./worker_bench";

const storeBench: Benchmark = await workerBenchmark({
  name: `store: save and list ${ROW_COUNT} lock-information rows`,
  module: new URL("./store_workload.ts", import.meta.url),
  factory: "createStoreWorkload",
  expected: ROW_COUNT,
});

export default storeBench;
