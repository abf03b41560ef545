/*
 * Writes a small made-up bundle into a temporary folder, measures it once, and sets the figures
 * against budgets equal to them, one byte short and zero. The files are written at module level
 * because the measuring runs while the tests are being collected, before any hook; the folder goes
 * once all tests are done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { measureBundle, overBudget, weightReport } from "./bundle_weight";

const folder = mkdtempSync(join(tmpdir(), "velmora-weight-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const script = "export const a = 1;\n".repeat(50);
const style = ".a { color: red; }\n".repeat(40);
const gz = (text: string) => gzipSync(text, { level: 9 }).length;

mkdirSync(join(folder, "assets"));
writeFileSync(join(folder, "assets", "index.js"), script);
// The same text as index.js, so the expected sum is exactly twice one gzipped script; compressing
// both together would give less.
writeFileSync(join(folder, "assets", "web.js"), script);
writeFileSync(join(folder, "assets", "index.css"), style);
writeFileSync(join(folder, "assets", "a.woff2"), new Uint8Array(1000));
writeFileSync(join(folder, "assets", "b.woff"), new Uint8Array(24));
writeFileSync(join(folder, "assets", "logo.svg"), "<svg/>");
writeFileSync(join(folder, "index.html"), "<html></html>");

describe("the bundle's weight", () => {
  const weight = measureBundle(folder);

  it("sums each script and style sheet gzipped on its own, and the fonts as they are; nothing else counts", () => {
    expect(weight).toEqual({ jsGzip: 2 * gz(script), cssGzip: gz(style), fonts: 1024, fontFiles: 2 });
  });

  it("names each figure over its budget, and none at or under it", () => {
    const fits = { jsGzip: weight.jsGzip, cssGzip: weight.cssGzip, fonts: 1024 };
    expect(overBudget(weight, fits)).toEqual([]);
    // 1023 / 1024 rounds to 1.0 KiB, so just the byte counts show the excess of one.
    expect(overBudget(weight, { ...fits, fonts: 1023 })).toEqual([
      "fonts: 1024 bytes, over its budget of 1023 bytes (1.0 KiB)",
    ]);
    expect(overBudget(weight, { jsGzip: 0, cssGzip: 0, fonts: 0 })).toHaveLength(3);
    expect(weightReport(weight, fits)).toHaveLength(3);
  });
});
