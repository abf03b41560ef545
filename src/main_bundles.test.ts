/*
 * Builds the app twice into temporary folders, for the browser and for Android, and searches the
 * emitted scripts for names that show which adapters got in. The folders are removed once the
 * tests end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildBundle } from "../dev/build/build_bundle";

const folders: string[] = [];

/** The bundle's script text, chunk by chunk, built with the development settings. */
function bundle(native: boolean): Map<string, string> {
  const outDir = mkdtempSync(join(tmpdir(), "velmora-bundle-"));
  // Noted before the build runs, so the folder of a failed build is removed too.
  folders.push(outDir);
  const build = buildBundle(outDir, { native });
  // Checked before the status so that a failure shows the build's own message; a mere warning on
  // stderr fails the test as well.
  expect(build.stderr).toBe("");
  expect(build.status).toBe(0);
  const assets = join(outDir, "assets");
  const scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
  return new Map(scripts.map((name) => [name, readFileSync(join(assets, name), "utf8")]));
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe("the composition root's bundles", () => {
  it("the browser bundle holds no on-device adapter or plugin; the Android bundle loads them apart", () => {
    const browser = bundle(false);
    for (const [name, text] of browser) expect(text, name).not.toMatch(/capacitor/i);

    const android = bundle(true);
    // Found by prefix, since the rest of the chunk's name is left open; a static import in the
    // entry could merge the chunk away and leave this undefined.
    const platform = [...android].find(([name]) => name.startsWith("capacitor_platform"));
    expect(platform).toBeDefined();
    for (const plugin of ["BluetoothLe", "CapacitorSQLite", "SecureStorage", "FirebaseMessaging"]) {
      expect(platform![1]).toContain(plugin);
    }
  }, 60_000);
});
