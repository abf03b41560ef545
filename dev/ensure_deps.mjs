// Installs the pinned dependencies when node_modules is missing or older than the lock file,
// so `npm test` and `npm start` work on a fresh machine with only Node and npm.
import { execSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createHash } from "node:crypto";

const stamp = "node_modules/.lock-hash";
const hash = createHash("sha256").update(readFileSync("package-lock.json")).digest("hex");
const installed = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : "";
if (installed !== hash) {
  // npm shows nothing while it compiles the native SQLCipher drivers from source.
  console.log(
    "Installing dependencies (npm ci); the native SQLCipher drivers compile for about two minutes without output...",
  );
  execSync("npm ci --no-audit --no-fund", {
    stdio: "inherit",
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
  writeFileSync(stamp, hash);
}
