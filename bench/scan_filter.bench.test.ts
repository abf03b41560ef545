/*
 * Checks the benchmark's generated batches at each size, so its timings cover real decoding and
 * filtering.
 */
import { expect, it } from "vitest";
import { batch, BATCH_SIZES, decodeOnly, filterBatch, scanFilterBenchmarks } from "./scan_filter.bench";

it("the batches hold decodable locks, and the filter keeps some of them", () => {
  for (const size of BATCH_SIZES) {
    const results = batch(size);
    expect(results).toHaveLength(size);
    const decoded = decodeOnly(results);
    const kept = filterBatch(results).devices.length;
    // In 50 results, indexes 9, 19, 29 and 39 are phones, leaving 46 candidates against 40.
    expect(decoded).toBeGreaterThan(size * 0.8);
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(decoded);
  }
  expect(scanFilterBenchmarks().map((b) => b.name)).toHaveLength(5);
});
