// A whole lock-information reading over the simulated link against the floor its write pacing
// imposes, in a plain and in a secure session: everything else the exchange does (connect,
// handshake, answer) must fit in 5 % of it.
import type { Benchmark } from "./benchmark";
import { type BenchSession, pausesOf } from "./lock_info_exchange_workload";
import { workerBenchmark } from "./worker_bench";

const FACTORIES: Record<BenchSession, string> = {
  plain: "createPlainExchangeWorkload",
  secure: "createSecureExchangeWorkload",
};

function exchangeBench(session: BenchSession): Promise<Benchmark> {
  const pauses = pausesOf(session);
  return workerBenchmark({
    name: `lock-information reading, ${session} session, over the simulated link vs its ${pauses} pauses of 100 ms`,
    module: new URL("./lock_info_exchange_workload.ts", import.meta.url),
    factory: FACTORIES[session],
    expected: pauses,
    maxRatio: 1.05,
    timeoutMs: 30_000,
  });
}

export default [await exchangeBench("plain"), await exchangeBench("secure")];
