// Saving a 10,000-record audit trail through the store against the bare SQLCipher driver
// inserting the same rows with one prepared statement in one transaction.
import { RECORD_COUNT } from "./audit_store_workload";
import type { Benchmark } from "./benchmark";
import { workerBenchmark } from "./worker_bench";

const auditStoreBench: Benchmark = await workerBenchmark({
  name: `audit trail: save ${RECORD_COUNT} records in one batch`,
  module: new URL("./audit_store_workload.ts", import.meta.url),
  factory: "createAuditStoreWorkload",
  expected: RECORD_COUNT,
  maxRatio: 1.5,
  // One run takes 35-55 ms: a few runs of warm-up leave the row code unoptimised and each round is a
  // single run, so the ratio swung between 1.2x and 1.6x from one process to the next.
  rounds: 21,
  warmupMs: 1500,
});

export default auditStoreBench;
