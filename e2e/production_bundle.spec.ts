/*
 * Builds the app once in release mode into a temporary directory and serves the output over a
 * loopback HTTP server. One test opens the page in a browser and measures its Bluetooth notice;
 * the other reads the built scripts from disk and searches them for development strings. The setup
 * hook fills the shared outDir, server and address, so neither test can run without it, and the
 * teardown hook stops the server before deleting the directory.
 */
import { spawnSync } from "node:child_process";
import { readFile, readdir, mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { expect, test } from "@playwright/test";
import { loadEnv } from "vite";

// The release bundle, built as a release is (settings from the environment), served as plain files.
// One bundle for the file's tests: they share a worker, so the bundle is built once.
test.describe.configure({ mode: "default" });
let outDir = "";
let server: Server | undefined;
let address = "";

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "release-bundle-"));
  // A release build reaches its account server over https only.
  const settings = {
    ...loadEnv("development", process.cwd(), "VITE_"),
    VITE_API_BASE_URL: "https://account.velmora.example",
  };
  // The settings are spread last, so they win over variables of the same name already in the
  // environment. The call blocks until the build ends.
  const built = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    { env: { ...process.env, ...settings }, encoding: "utf8" },
  );
  // The build's stderr is the assertion message, so a failed build shows vite's own error.
  expect(built.status, built.stderr).toBe(0);
  server = createServer((request, response) => {
    // The base URL merely makes the relative request URL parseable; taking the pathname drops any
    // query, and "/" becomes "/index.html".
    const path = normalize(new URL(request.url ?? "/", "http://x").pathname).replace(/^\/+$/, "/index.html");
    readFile(join(outDir, path)).then(
      (body) =>
        response
          .writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose a free port, so the address can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  await rm(outDir, { recursive: true, force: true });
});

/** WCAG contrast of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Keeps the first three numbers, so the alpha of an rgba() colour is ignored.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the brighter colour first, so argument order does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test("in a desktop browser the release bundle says legibly that it needs the phone's Bluetooth", async ({
  page,
}) => {
  await page.goto(address);
  const notice = page.getByTestId("bluetooth-required");
  await expect(notice.getByRole("heading")).toHaveText("Velmora Admin needs the phone's Bluetooth");
  await expect(notice).toContainText("Open it on the Android phone it is installed on.");
  const [color, background] = await notice.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.color, style.backgroundColor];
  });
  expect(contrast(color, background)).toBeGreaterThan(4.5);
  // No simulated locks: the release bundle carries no emulator.
  await expect(page.getByTestId("scan-list-element")).toHaveCount(0);
  await page.screenshot({ path: "test-results/release-bundle.png" });
});

test("the release bundle carries none of the development account stand-ins", async () => {
  const scripts = (await readdir(join(outDir, "assets"))).filter((name) => name.endsWith(".js"));
  // With no scripts found, the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    const text = await readFile(join(outDir, "assets", name), "utf8");
    // The in-memory credential store and push stand-in come only with the development ports.
    expect(text).not.toContain("/api/v1/dev/push/poll");
    expect(text).not.toContain("stand-in-push-");
  }
});
