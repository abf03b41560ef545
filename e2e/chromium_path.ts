// The Chromium the browser tests drive: CHROMIUM_PATH, or the first chromium on PATH.
// dev/ensure_chromium.mjs installs Debian's package first when none is there.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!executable(given))
      throw new Error(`CHROMIUM_PATH is set to "${given}", which is not an executable file.`);
    return given;
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found for the browser tests: run `node dev/ensure_chromium.mjs` (installs Debian's " +
      "chromium as root), install it with `apt-get install chromium`, or set CHROMIUM_PATH.",
  );
}
