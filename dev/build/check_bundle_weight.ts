// `npm run test:weight`: builds the Android bundle as `npm run android:sync` does, prints what it
// ships and fails when a figure is over its budget, so the weight cannot creep back.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildBundle } from "./build_bundle";
import { ANDROID_BUDGET, measureBundle, overBudget, weightReport } from "./bundle_weight";

const outDir = mkdtempSync(join(tmpdir(), "velmora-android-bundle-"));
try {
  const build = buildBundle(outDir, { native: true });
  if (build.status !== 0) {
    process.stderr.write(build.stderr);
    throw new Error("The Android bundle did not build.");
  }
  const weight = measureBundle(outDir);
  console.log(
    ["The Android bundle ships:", ...weightReport(weight, ANDROID_BUDGET).map((l) => `  ${l}`)].join("\n"),
  );
  const over = overBudget(weight, ANDROID_BUDGET);
  if (over.length > 0) {
    console.error(over.join("\n"));
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
