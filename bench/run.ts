// `npm run bench`: runs every bench/*.bench.ts module (or those named on the command line) and
// prints each benchmark's baseline and measured time per run and their ratio, both from this run.
import { readdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Benchmark, BenchmarkModule } from "./benchmark";
import { runScanListBenchmark } from "./scan_list_browser";

/** Runs in Chromium after the others, with goals of its own instead of ratios. */
const BROWSER_BENCHMARK = "scan_list_browser";

const ROUNDS = 7;
const ROUND_MS = 60;
const WARMUP_MS = 200;

// Keeps results alive so the engine cannot drop the work.
let sink: unknown;

/**
 * The clock is read only between calls, so a call that outlasts the time still finishes and counts
 * as one.
 */
function runFor(fn: () => unknown, ms: number): number {
  let n = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    sink = fn();
    n++;
  }
  return n;
}

/**
 * Mean milliseconds per call, with the clock read only twice. Results are not awaited, so a
 * benchmark has to finish its work synchronously.
 */
function timeOf(fn: () => unknown, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink = fn();
  return (performance.now() - start) / iterations;
}

/**
 * Sorts a copy; an even count gives the upper of the two middle values.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface Measurement {
  readonly name: string;
  readonly baselineMs: number;
  readonly measuredMs: number;
  readonly ratio: number;
}

/** Warms both up, then alternates timed rounds of the two and takes the median of each. */
export function measure(bench: Benchmark): Measurement {
  const warmupMs = bench.warmupMs ?? WARMUP_MS;
  // Scales the warm-up count to one round: 1,000 runs in 200 ms give 300 per round. Slow work, say
  // 4 runs in 200 ms, rounds to 1, and the floor of 1 keeps timeOf from dividing by zero.
  const nBase = Math.max(1, Math.round(runFor(() => bench.baseline(), warmupMs) * (ROUND_MS / warmupMs)));
  const nMeas = Math.max(1, Math.round(runFor(() => bench.measured(), warmupMs) * (ROUND_MS / warmupMs)));
  const base: number[] = [];
  const meas: number[] = [];
  // Taking turns lets a slow spell of the machine fall on both sides rather than skew the ratio.
  for (let r = 0; r < (bench.rounds ?? ROUNDS); r++) {
    base.push(timeOf(() => bench.baseline(), nBase));
    meas.push(timeOf(() => bench.measured(), nMeas));
  }
  const baselineMs = median(base);
  const measuredMs = median(meas);
  return { name: bench.name, baselineMs, measuredMs, ratio: measuredMs / baselineMs };
}

function format(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(3)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

async function main(args: readonly string[]): Promise<number> {
  const dir = dirname(fileURLToPath(import.meta.url));
  const wanted = new Set(args.map((a) => basename(a)));
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => wanted.size === 0 || wanted.has(f) || wanted.has(f.replace(/\.bench\.ts$/, "")))
    .sort();
  const inBrowser =
    wanted.size === 0 || wanted.has(BROWSER_BENCHMARK) || wanted.has(`${BROWSER_BENCHMARK}.ts`);
  if (files.length === 0 && !inBrowser) {
    console.error("no benchmark found");
    return 1;
  }
  let failed = false;
  if (files.length > 0) console.log(["benchmark", "baseline", "measured", "ratio"].join("\t"));
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as BenchmarkModule;
    const benches: readonly Benchmark[] = Array.isArray(mod.default)
      ? mod.default
      : [mod.default as Benchmark];
    for (const bench of benches) {
      const m = measure(bench);
      const over = bench.maxRatio !== undefined && m.ratio > bench.maxRatio;
      failed ||= over;
      console.log(
        [
          m.name,
          format(m.baselineMs),
          format(m.measuredMs),
          `${m.ratio.toFixed(2)}x${over ? ` (above ${bench.maxRatio}x)` : ""}`,
        ].join("\t"),
      );
    }
  }
  void sink;
  if (inBrowser) failed = (await runScanListBenchmark()) !== 0 || failed;
  return failed ? 1 : 0;
}

// True only when this module is the script being run, so importing measure elsewhere starts no
// benchmarks.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exitCode = await main(process.argv.slice(2));
}
