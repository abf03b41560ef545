// The shape every bench/*.bench.ts module exports as its default (one benchmark or a list).

export interface Benchmark {
  readonly name: string;
  /** One run of the reference work the ratio is measured against. */
  baseline(): unknown;
  /** One run of the work under test. */
  measured(): unknown;
  /** When set, a ratio above it fails the run. */
  readonly maxRatio?: number;
}

export type BenchmarkModule = { default: Benchmark | readonly Benchmark[] };
