// Builds the app's bundle into a folder with the development settings, as `npm run android:sync`
// builds the Android one: production code (whatever the caller's NODE_ENV), native or browser.
import { spawnSync } from "node:child_process";

export interface BuiltBundle {
  readonly status: number | null;
  readonly stderr: string;
}

export function buildBundle(outDir: string, { native }: { readonly native: boolean }): BuiltBundle {
  const env = { ...process.env, NODE_ENV: "production", VITE_NATIVE_BUILD: native ? "true" : "" };
  const build = spawnSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--mode",
      "development",
      "--logLevel",
      "error",
      "--outDir",
      outDir,
    ],
    { env, encoding: "utf8" },
  );
  return { status: build.status, stderr: build.stderr };
}
