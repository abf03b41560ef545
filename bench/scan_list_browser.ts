// The scan list at a hotel's scale, in Debian's Chromium: the production build of the real app
// (bench/scan_list/), signed in, Seaside Hotel → Hotel → LockInfo → Scan on a 412 × 915 screen,
// over N emulated hotel locks that advertise every 100 to 300 ms, each advertisement reported
// with the whole heard list. Per N and CPU throttle, for 20 s of scanning (two 10 s scans, the
// second started by the Scan button): the main thread's time in long tasks, the frame rate of a
// scroll, the doors listed when the first scan ends against the doors heard, the worst delay from
// a door first heard to it being listed, and the time from a tap to its connection starting.
//
//   npx tsx bench/scan_list_browser.ts [--doors 50,500,2000] [--cpu 1,4]
import { spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { build } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { SESSION_SECURE_STORE_PREFIX } from "../src/platform/browser/session_storage_secure_store";
import { USER_DATA_KEY } from "../src/sdk/authentication/repository/user_data_provider";
import {
  signedInEntry,
  startAccountServer,
  type AccountServer,
} from "../test_support/account/account_server";
import type { ProbeReport } from "./scan_list/probe";

const WINDOW_MS = 20_000;
const SCAN_MS = 10_000;
const LONG_TASK_MS = 50;
const SCREEN = { width: 412, height: 915 };
/** A main thread that is blocked for long can take this long to show a step's outcome. */
const STEP_TIMEOUT_MS = 120_000;

/** The goals, met at every N and throttle; the last one compares N = 500 with N = 2,000. */
const GOALS = {
  blockedMs: 2_000,
  fps: 50,
  listedWithinMs: 1_000,
  tapToConnectMs: 100,
} as const;

interface Row {
  readonly doors: number;
  readonly cpu: number;
  /** Why the road could not be walked to its end, when it could not. */
  readonly failure?: string;
  readonly blockedMs: number;
  readonly longestTaskMs: number;
  readonly fps: number;
  readonly listedAtEnd: number;
  readonly heardAtEnd: number;
  readonly worstListingMs: number;
  readonly tapToConnectMs: number | undefined;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/** The benchmark page built as a release is built, with the development build's settings. */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: "vite.config.ts",
    mode: "development",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: "bench/scan_list/index.html" },
    },
  });
}

function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    if (path.includes("..")) return void response.writeHead(404).end();
    readFile(join(dir, path)).then(
      (body) =>
        response
          .writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openScanner(page: Page, cdp: CDPSession, cpu: number): Promise<number> {
  await shown(page, "site-button").filter({ hasText: "Seaside Hotel" }).click({ timeout: STEP_TIMEOUT_MS });
  await shown(page, "type-button-Hotel").click();
  await shown(page, "tool-LockInfo").click();
  const scan = shown(page, "lock-info-scan");
  await scan.waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await scan.click();
  await page
    .locator('[data-testid="scan-button"][data-scanning="true"]')
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  return page.evaluate(() => performance.now());
}

/** A touch drag over the list, down and back up, while the probe counts frames. */
async function scrollList(page: Page, cdp: CDPSession): Promise<void> {
  const box = (await page.getByTestId("scan-list-devices").boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await page.evaluate(() => window.scanBench!.startFrames());
  for (const yDistance of [-2400, 2400]) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x,
      y,
      yDistance,
      speed: 1600,
      gestureSourceType: "touch",
      preventFling: true,
    });
  }
  await page.evaluate(() => window.scanBench!.stopFrames());
}

/** A short touch on the row in the middle of the list. */
async function tapRow(page: Page, cdp: CDPSession): Promise<void> {
  const box = (await page.getByTestId("scan-list-devices").boundingBox())!;
  const x = Math.round(box.x + 120);
  const y = Math.round(box.y + box.height / 2);
  await page.evaluate(() => window.scanBench!.expectTap());
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await page.waitForTimeout(80);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function waitUntil(page: Page, at: number): Promise<void> {
  const now = await page.evaluate(() => performance.now());
  if (at > now) await page.waitForTimeout(at - now);
}

async function measure(
  browser: Browser,
  origin: string,
  server: AccountServer,
  doors: number,
  cpu: number,
): Promise<Row> {
  try {
    return await walk(browser, origin, server, doors, cpu);
  } catch (error) {
    const failure = (error instanceof Error ? error.message : String(error)).split("\n")[0];
    const none = Number.NaN;
    return {
      doors,
      cpu,
      failure,
      blockedMs: none,
      longestTaskMs: none,
      fps: none,
      listedAtEnd: none,
      heardAtEnd: none,
      worstListingMs: none,
      tapToConnectMs: undefined,
    };
  }
}

async function walk(browser: Browser, origin: string, server: AccountServer, doors: number, cpu: number) {
  const context = await browser.newContext({ viewport: SCREEN, hasTouch: true, isMobile: true });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    const entry = await signedInEntry(server);
    await context.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [
      SESSION_SECURE_STORE_PREFIX + USER_DATA_KEY,
      entry,
    ] as const);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    const query = new URLSearchParams({ api: server.url, doors: String(doors) });
    await page.goto(`${origin}/bench/scan_list/index.html?${query.toString()}`);

    const start = await openScanner(page, cdp, cpu);
    await waitUntil(page, start + 2_000);
    await scrollList(page, cdp);
    // The first scan ends on its own after 10 s.
    await page
      .locator('[data-testid="scan-button"][data-scanning="false"]')
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    const atEnd = await page.evaluate(() => window.scanBench!.counts());
    await shown(page, "scan-button").click();
    await waitUntil(page, start + SCAN_MS + 7_500);
    await tapRow(page, cdp);
    await waitUntil(page, start + WINDOW_MS);
    // A tap held up by a busy main thread may start its connection late: wait for it a while.
    let report: ProbeReport = await page.evaluate(([from, to]) => window.scanBench!.report(from, to), [
      start,
      start + WINDOW_MS,
    ] as const);
    for (let i = 0; i < 20 && report.tapToConnectMs === undefined; i++) {
      await page.waitForTimeout(500);
      report = await page.evaluate(([from, to]) => window.scanBench!.report(from, to), [
        start,
        start + WINDOW_MS,
      ] as const);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join("; ")}`);
    const blockedMs = report.longTasks.reduce((sum, t) => sum + t.duration, 0);
    return {
      doors,
      cpu,
      blockedMs,
      longestTaskMs: Math.max(0, ...report.longTasks.map((t) => t.duration)),
      fps: report.fps,
      listedAtEnd: atEnd.listed,
      heardAtEnd: atEnd.heard,
      worstListingMs: Math.max(0, ...report.scans.map((s) => s.worstDelayMs)),
      tapToConnectMs: report.tapToConnectMs,
    } satisfies Row;
  } finally {
    await context.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number | undefined) =>
  ms === undefined ? "none" : Number.isFinite(ms) ? `${Math.round(ms)} ms` : "never";

/** Each figure with its goal; the misses, each named. */
function judge(rows: readonly Row[]): string[] {
  const misses: string[] = [];
  console.log(
    [
      "doors",
      "cpu",
      `long tasks in ${WINDOW_MS / 1000} s (goal ≤ ${seconds(GOALS.blockedMs)})`,
      "longest task",
      `scroll (goal ≥ ${GOALS.fps} fps)`,
      "listed / heard at 10 s",
      `heard → listed (goal ≤ ${millis(GOALS.listedWithinMs)})`,
      `tap → connect (goal ≤ ${millis(GOALS.tapToConnectMs)})`,
    ].join("\t"),
  );
  for (const row of rows) {
    const name = `${row.doors} doors at ${row.cpu}x`;
    if (row.failure !== undefined) {
      misses.push(`${name}: ${row.failure}`);
      console.log([row.doors, `${row.cpu}x`, `failed: ${row.failure}`].join("\t"));
      continue;
    }
    const checks: [boolean, string][] = [
      [row.blockedMs <= GOALS.blockedMs, `${name}: ${seconds(row.blockedMs)} in long tasks`],
      [row.fps >= GOALS.fps, `${name}: scrolling at ${row.fps.toFixed(0)} fps`],
      [row.listedAtEnd >= row.heardAtEnd, `${name}: ${row.listedAtEnd} of ${row.heardAtEnd} doors listed`],
      [
        row.worstListingMs <= GOALS.listedWithinMs,
        `${name}: a door listed ${millis(row.worstListingMs)} after heard`,
      ],
      [
        row.tapToConnectMs !== undefined && row.tapToConnectMs <= GOALS.tapToConnectMs,
        `${name}: tap → connect ${millis(row.tapToConnectMs)}`,
      ],
    ];
    const missed = checks.filter(([ok]) => !ok).map(([, text]) => text);
    misses.push(...missed);
    console.log(
      [
        row.doors,
        `${row.cpu}x`,
        seconds(row.blockedMs),
        millis(row.longestTaskMs),
        `${row.fps.toFixed(0)} fps`,
        `${row.listedAtEnd} / ${row.heardAtEnd}`,
        millis(row.worstListingMs),
        millis(row.tapToConnectMs),
      ].join("\t") + (missed.length > 0 ? "\tMISSED" : ""),
    );
  }
  // Growth: the work may grow with the doors, not faster.
  for (const cpu of new Set(rows.map((r) => r.cpu))) {
    const small = rows.find((r) => r.cpu === cpu && r.doors === 500);
    const large = rows.find((r) => r.cpu === cpu && r.doors === 2000);
    if (small === undefined || large === undefined || small.failure || large.failure) continue;
    const allowed = (large.doors / small.doors) * Math.max(small.blockedMs, LONG_TASK_MS);
    const line = `long tasks from 500 to 2000 doors at ${cpu}x: ${seconds(small.blockedMs)} → ${seconds(large.blockedMs)} (goal ≤ ${seconds(allowed)})`;
    console.log(line);
    if (large.blockedMs > allowed) misses.push(line);
  }
  return misses;
}

function listArg(args: readonly string[], name: string, fallback: readonly number[]): number[] {
  const at = args.indexOf(name);
  if (at < 0) return [...fallback];
  return args[at + 1].split(",").map(Number);
}

export async function runScanListBenchmark(args: readonly string[] = []): Promise<number> {
  const doorCounts = listArg(args, "--doors", [50, 500, 2000]);
  const cpus = listArg(args, "--cpu", [1, 4]);
  const ensured = spawnSync(process.execPath, ["dev/ensure_chromium.mjs"], { stdio: "inherit" });
  if (ensured.status !== 0) return 1;
  const outDir = await mkdtemp(join(tmpdir(), "scan-list-bench-"));
  let files: Server | undefined;
  let server: AccountServer | undefined;
  let browser: Browser | undefined;
  try {
    await buildPage(outDir);
    const served = await serve(outDir);
    files = served.server;
    server = await startAccountServer({ port: 0, corsOrigins: [served.origin] });
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const rows: Row[] = [];
    for (const doors of doorCounts) {
      for (const cpu of cpus) {
        const row = await measure(browser, served.origin, server, doors, cpu);
        console.error(
          `measured ${doors} doors at ${cpu}x${row.failure === undefined ? "" : `: ${row.failure}`}`,
        );
        rows.push(row);
      }
    }
    const misses = judge(rows);
    for (const miss of misses) console.log(`missed: ${miss}`);
    return misses.length > 0 ? 1 : 0;
  } finally {
    await browser?.close();
    await server?.close();
    await new Promise((resolve) => (files === undefined ? resolve(undefined) : files.close(resolve)));
    await rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exitCode = await runScanListBenchmark(process.argv.slice(2));
}
