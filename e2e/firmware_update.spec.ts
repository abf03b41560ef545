// The battery view and the firmware update in the real app: signed in, the locker site's tool
// menu, the demo site's emulated locks and the scripted update client over the simulated central.
import type { Page } from "@playwright/test";
import type { DfuScript, DfuUpdate } from "../src/platform/memory/scripted_dfu_client";
import { type AppDriver, expect, openTool as openFromMenu, shown, test } from "./support/app";

/**
 * The pattern is tested against the row's whole text; callers anchor it with ^ so that it matches
 * the label at the start.
 */
const row = (page: Page, label: RegExp) => shown(page, "scan-list-element").filter({ hasText: label });
/**
 * This path is also the key under which script() stores its steps, so it must equal the path of
 * the file the tool picks. The button label KV500 - 1.3.0 corresponds to parts of the file name.
 */
const PACKAGE = "/storage/emulated/0/Download/ko_KV500_app_1.3.0.zip";

/** Signed in, the locker site's entry `tool`; from then on only runFor moves the page's timers. */
async function openTool(app: AppDriver, page: Page, tool: string) {
  // The clock has to be installed before the app opens, so that the timers the app sets are under
  // the test's control.
  await page.clock.install();
  await openFromMenu(app, page, "Harbour Gym", "Locker", tool);
  // Reads the page's own clock and pauses one second ahead of it, since pauseAt can't go back. The
  // 1.5 s run that follows gives the scan time to list the locks.
  await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 1000)));
  await page.clock.runFor(1500);
}

/**
 * Counts the connect calls recorded by the simulated central, whoever made them, so the connect of
 * an update is included.
 */
function connects(page: Page): Promise<number> {
  return page.evaluate(
    () => window.velmora!.platform.central.calls.filter((c) => c.call === "connect").length,
  );
}

/**
 * What comes back is a serialised snapshot of the updates so far; after the clock has moved it
 * must be asked for again.
 */
function updates(page: Page): Promise<DfuUpdate[]> {
  return page.evaluate(() => window.velmora!.platform.dfuClient.updates.map((u) => ({ ...u })));
}

/**
 * Sets the steps the client plays for PACKAGE, so it has to run before the lock is tapped. The
 * void drops what set returns, leaving evaluate nothing to send back.
 */
function script(page: Page, steps: DfuScript): Promise<void> {
  return page.evaluate(([path, s]) => void window.velmora!.platform.dfuClient.packages.set(path, s), [
    PACKAGE,
    steps,
  ] as const);
}

test("the battery view lists the locks with their battery, and a tap connects nothing", async ({
  app,
  page,
}) => {
  await openTool(app, page, "Battery");
  await expect(shown(page, "app-bar-title")).toHaveText("All");
  await expect(shown(page, "app-bar-subtitle")).toHaveText("Battery");
  await expect(row(page, /^01-02-0012/).getByRole("img", { name: "battery 90%" })).toBeVisible();
  await row(page, /^01-02-0012/).click();
  // An absence means something only after time has passed: a connect started late by the tap would
  // show up within this second.
  await page.clock.runFor(1000);
  expect(await connects(page)).toBe(0);
  expect((await app.receivedLog("locker")).frames).toEqual([]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test.describe("firmware update", () => {
  test("a package chosen, a tap on the lock in DFU mode updates it with progress, and the list comes back", async ({
    app,
    page,
  }) => {
    await openTool(app, page, "FwUpdate");
    await expect(shown(page, "app-bar-subtitle")).toHaveText("FW Update");
    // Without a package a tap does nothing.
    await row(page, /^DfuTarg/).click();
    await page.clock.runFor(100);
    await expect(shown(page, "dfu-progress")).toHaveCount(0);

    await page.getByRole("button", { name: "Select FW File" }).click();
    await expect(page.getByRole("button", { name: "KV500 - 1.3.0" })).toBeVisible();
    await row(page, /^DfuTarg/).click();
    await expect(shown(page, "dfu-progress")).toBeVisible();
    await expect(shown(page, "dfu-progress")).toContainText("ko_KV500_app_1.3.0.zip");
    // No script is set in this test, so the client plays the run it comes with: 30 % after one
    // second, finished within four, with ten progress reports in all.
    await page.clock.runFor(1000);
    await expect(shown(page, "dfu-progress")).toContainText("Time: 00:01");
    await expect(shown(page, "dfu-progress")).toContainText("30 %");
    await expect(shown(page, "dfu_progress_indicator")).toHaveAttribute("aria-valuenow", "30");
    await expect(shown(page, "dfu_abort_raisedButton")).toBeEnabled();
    await page.clock.runFor(3000);
    // Done: the progress screen has closed itself.
    await expect(shown(page, "dfu-progress")).toHaveCount(0);
    await expect(shown(page, "dfu-page")).toBeVisible();
    expect((await updates(page)).map((u) => [u.filePath, u.outcome, u.progress.length])).toEqual([
      [PACKAGE, "completed", 10],
    ]);
    // The update connected to the lock; the scan list did not.
    expect(await connects(page)).toBe(1);
  });

  test("an error says Notice, and OK leads back to the list", async ({ app, page }) => {
    await openTool(app, page, "FwUpdate");
    // The run fails without any progress first. The notice puts the numbers behind the message as
    // [error/errorType], so 4096 and 2 read [4096/2].
    await script(page, [
      { kind: "error", error: { error: 4096, errorType: 2, message: "Device disconnected" } },
    ]);
    await page.getByRole("button", { name: "Select FW File" }).click();
    await row(page, /^DfuTarg/).click();
    await page.clock.runFor(1000);
    const notice = page.getByRole("dialog");
    await expect(notice).toContainText("Notice");
    await expect(notice).toContainText("DFU Error: Device disconnected[4096/2]");
    // One tap on OK has to lead past the progress screen as well, so the checks below want the
    // list page back and the progress gone.
    await notice.getByRole("button", { name: "OK" }).click();
    await page.clock.runFor(500);
    await expect(shown(page, "dfu-page")).toBeVisible();
    await expect(shown(page, "dfu-progress")).toHaveCount(0);
  });

  test("leaving a running update aborts it, and the chosen package stays for the next opening", async ({
    app,
    page,
  }) => {
    await openTool(app, page, "FwUpdate");
    // A single progress step with no ending holds the update at 5 %, so it is still running when
    // the back button is tapped.
    await script(page, [{ kind: "progress", progress: { percent: 5 } }]);
    await page.getByRole("button", { name: "Select FW File" }).click();
    await row(page, /^DfuTarg/).click();
    await page.clock.runFor(1000);
    await expect(shown(page, "dfu-progress")).toContainText("5 %");
    await shown(page, "app-bar-back").click();
    await page.clock.runFor(500);
    // Exactly one update, marked aborted: leaving the screen ended the run instead of letting it
    // go on unseen.
    expect((await updates(page)).map((u) => u.outcome)).toEqual(["aborted"]);

    // Out to the menu and in again: the package is still the chosen one.
    await shown(page, "app-bar-back").click();
    await page.clock.runFor(500);
    await shown(page, "tool-FwUpdate").click();
    await page.clock.runFor(500);
    await expect(page.getByRole("button", { name: "KV500 - 1.3.0" })).toBeVisible();
  });
});
