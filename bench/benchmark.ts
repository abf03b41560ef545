// The shape every bench/*.bench.ts module exports as its default (one benchmark or a list).

export interface Benchmark {
  readonly name: string;
  /** One run of the reference work the ratio is measured against. */
  baseline(): unknown;
  /** One run of the work under test. */
  measured(): unknown;
  /** When set, a ratio above it fails the run. */
  readonly maxRatio?: number;
  /** Timed rounds of each side, and the warm-up before them: work of tens of milliseconds a run wants more
   *  of both than the defaults before its optimised code and its heap settle. */
  readonly rounds?: number;
  readonly warmupMs?: number;
}

export type BenchmarkModule = { default: Benchmark | readonly Benchmark[] };
