// Makes sure a Chromium for the browser tests is at hand: CHROMIUM_PATH, or one on PATH, or
// (as root on Debian) the distribution's package, installed now. Playwright never downloads one.
import { execSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

/**
 * A directory can pass the X_OK check too, since its execute bit means it may be searched, so
 * isFile decides. A missing path throws and counts as false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function findOnPath() {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    // Joining an empty PATH entry would give a bare name, resolved against the working directory.
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Exits with status 1 and does not return, so callers need no return after it.
 */
function fail(message) {
  console.error(`ensure_chromium: ${message}`);
  process.exit(1);
}

const given = process.env.CHROMIUM_PATH;
if (given) {
  // A bad CHROMIUM_PATH stops the run instead of falling back to PATH.
  if (!executable(given)) fail(`CHROMIUM_PATH is set to "${given}", which is not an executable file.`);
  console.log(`ensure_chromium: using ${given} (CHROMIUM_PATH)`);
  process.exit(0);
}

let found = findOnPath();
if (!found) {
  // Windows has no process.getuid, so it counts as not root and ends in the message below.
  const root = typeof process.getuid === "function" && process.getuid() === 0;
  if (!root) {
    fail(
      "no Chromium found: none of " +
        NAMES.join(", ") +
        " is on PATH and CHROMIUM_PATH is not set. Install Debian's package " +
        "(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.",
    );
  }
  console.log("ensure_chromium: installing Debian's chromium package (apt-get)...");
  try {
    execSync("apt-get update && apt-get install -y --no-install-recommends chromium", {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  } catch {
    fail("apt-get could not install the chromium package; install it by hand or set CHROMIUM_PATH.");
  }
  // A successful install does not prove that either name is on PATH, so the search runs again.
  found = findOnPath();
  if (!found) fail("the chromium package was installed but no chromium executable is on PATH.");
}
console.log(`ensure_chromium: using ${found}`);
