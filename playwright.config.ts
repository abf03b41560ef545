import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium_path";

// The browser tests drive Debian's Chromium; Playwright never downloads a browser here.
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = "1";

const port = Number(process.env.E2E_PORT ?? 5183);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  // The roads walk the whole app against its stand-ins; a loaded machine can double their time.
  timeout: 60_000,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    baseURL,
    browserName: "chromium",
    // A phone-sized window.
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    trace: "retain-on-failure",
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `npx vite --mode test --port ${port} --strictPort`,
    url: `${baseURL}/e2e/harness/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
