// A whole lock-information reading over the simulated link against the floor its write pacing
// imposes, in a plain and in a secure session: in a plain session everything else the exchange
// does (connect, handshake, answer) must fit in 5 % of it.
//
// The secure session is reported with no limit: its extra over the plain one is computation,
// not waiting. The app makes its key pair and agrees the P-256 key (about 3 ms on a quiet
// machine, 8 ms on a loaded one), and the emulator plays the lock's side of the cipher (its key
// pair is made ahead of the connection). A lock key that is no curve point is refused before the
// app sends its own, so the agreement stays on the path.
import type { Benchmark } from "./benchmark";
import { type BenchSession, pausesOf } from "./lock_info_exchange_workload";
import { workerBenchmark } from "./worker_bench";

const FACTORIES: Record<BenchSession, string> = {
  plain: "createPlainExchangeWorkload",
  secure: "createSecureExchangeWorkload",
};

const MAX_RATIO: Record<BenchSession, number | undefined> = { plain: 1.05, secure: undefined };

function exchangeBench(session: BenchSession): Promise<Benchmark> {
  const pauses = pausesOf(session);
  return workerBenchmark({
    name: `lock-information reading, ${session} session, over the simulated link vs its ${pauses} pauses of 100 ms`,
    module: new URL("./lock_info_exchange_workload.ts", import.meta.url),
    factory: FACTORIES[session],
    expected: pauses,
    maxRatio: MAX_RATIO[session],
    timeoutMs: 30_000,
  });
}

export default [await exchangeBench("plain"), await exchangeBench("secure")];
