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
});

export default auditStoreBench;
