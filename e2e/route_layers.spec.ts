// The route stack as a user meets it: whatever of a screen lies under a dialog is dimmed and
// unreachable alike.
import type { Locator, Page } from "@playwright/test";
import { expect, openTool, shown, test } from "./support/app";
import { pixelAt, pointIn, testIdAt } from "./support/pixels";

/**
 * Drives the signed-in app against emulated locks to check how stacked routes behave: a dialog's
 * barrier takes the taps and darkens what lies under it, a screen that fails to draw leaves the
 * others usable, and a double tap pushes a single route. The dimming tests share one helper that
 * measures a hit and a pixel at the same point. The double-tap tests wait before counting routes,
 * so that a late second push would show.
 */
const LOCKER_ROW = /^01-02-0012 \(V1\.2\.3\)/;
const PACK_ROW = /^07-08-0001 \(V1\.2\.3\)/;

/**
 * At a point of `target` a tap reaches the barrier, and the colour there is no brighter than
 * the barrier's black at `opacity` lets through.
 */
async function expectUnderBarrier(page: Page, target: Locator, opacity: number, fx = 0.5, fy = 0.5) {
  const { x, y } = await pointIn(target, fx, fy);
  expect(await testIdAt(page, x, y)).toBe("modal-barrier");
  // The brightest that white can stay under black at this opacity, plus 3 levels of tolerance: 0.9
  // gives 26 + 3 = 29, 0.5 gives 128 + 3 = 131. A point darker than that without a dialog passes
  // either way, so pick bright ones.
  const limit = Math.ceil(255 * (1 - opacity)) + 3;
  const { r, g, b } = await pixelAt(page, x, y);
  expect(Math.max(r, g, b), `colour at ${x},${y}: ${r} ${g} ${b}`).toBeLessThanOrEqual(limit);
}

// Left of the Scan button's picture and text, inside its fill.
const SCAN_FILL = [0.22, 0.5] as const;

test.describe("a dialog dims every part of the screen under it", () => {
  test("the scan list's Scan button under the loading dialog of a connection", async ({ app, page }) => {
    await openTool(app, page, "Harbour Gym", "Locker", "LockInfo");
    await shown(page, "lock-info-scan").click();
    const scan = shown(page, "scan-button");
    await expect(scan).toBeVisible();
    // The lock never answers: the loading dialog stays up.
    await app.setLockFaults("locker", { silence: "any" });
    await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click({ timeout: 10_000 });
    // The pixel is read only once, without retrying, so the barrier must be up first.
    await expect(page.getByTestId("modal-barrier")).toHaveCount(1);
    await expectUnderBarrier(page, scan, 0.9, ...SCAN_FILL);
  });

  test("the master-key screen's bottom scan bar under the confirmation", async ({ app, page }) => {
    await openTool(app, page, "Harbour Gym", "Locker", "MasterKey");
    await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click({ timeout: 10_000 });
    await expect(page.getByText("Are you sure?")).toBeVisible();
    await expectUnderBarrier(page, shown(page, "scan-button"), 0.5, ...SCAN_FILL);
    await expectUnderBarrier(page, shown(page, "bottom-scan-bar"), 0.5, 0.1, 0.5);
  });

  test("the energy-pack header band and its + under the progress dialog", async ({ app, page }) => {
    // Installed before the app opens, so that the timers it starts are under the test's control.
    await page.clock.install();
    await openTool(app, page, "Harbour Gym", "Locker", "EnergyPackSetup");
    await expect(shown(page, "energy-pack-drop-down")).toHaveText("Spa lockers");
    // The target lies a second ahead because the page's clock keeps running until the pause takes
    // hold, and it cannot be paused at a time already past.
    await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 1000)));
    await page.clock.runFor(1500);
    await shown(page, "scan-list-element").filter({ hasText: PACK_ROW }).click();
    await page.clock.runFor(800);
    await expect(page.getByTestId("animated-check")).toBeVisible();
    // The report's progress dialog comes a second after the pack's answer.
    await page.clock.runFor(2000);
    // With the clock paused the dialog cannot move on to its next step while the three points are
    // measured.
    await expect(page.getByText("Server upload start")).toBeVisible();
    await expectUnderBarrier(page, shown(page, "energy-pack-add"), 0.9);
    await expectUnderBarrier(page, shown(page, "energy-pack-drop-down"), 0.9, 0.1, 0.5);
    await expectUnderBarrier(page, shown(page, "app-bar-title"), 0.9);
  });
});

test("a screen that fails to draw says so on its own, is reported, and the app goes on", async ({
  app,
  page,
}) => {
  // Collected from before the app opens until the end of the test, so an uncaught error during the
  // later walk through the other screens fails it too.
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  await openTool(app, page, "Harbour Gym", "Locker", "LockInfo");
  await expect(shown(page, "lock-info-grid")).toBeVisible();

  await page.evaluate(() => window.velmora!.showBrokenScreen());
  await expect(shown(page, "route-failure")).toContainText("This screen cannot be shown.");
  // Comparing the whole list also catches a failure reported twice.
  expect(await page.evaluate(() => window.velmora!.crashMessages())).toEqual(["a screen drawn to fail"]);
  expect(app.consoleLines.some((line) => line.includes("could not be drawn"))).toBe(true);

  // Back on the stored list, which works as before; so do the other screens.
  await shown(page, "route-failure-back").click();
  await expect(shown(page, "route-failure")).toHaveCount(0);
  await shown(page, "lock-info-scan").click();
  await expect(shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW })).toBeVisible({
    timeout: 10_000,
  });
  await shown(page, "app-bar-back").click();
  await shown(page, "app-bar-menu").click();
  await shown(page, "drawer-about").click();
  await expect(shown(page, "about-version-value")).toHaveText("1.0.0");
  // The site list, the tool menu, the stored list and the about screen.
  expect(await app.routeCount()).toBe(4);
  expect(pageErrors).toEqual([]);
});

/** Two taps that both arrive before the app has drawn anything of the first (as on a busy phone). */
async function tapTwiceAtOnce(target: Locator): Promise<void> {
  // Once a tap there would reach it.
  await target.click({ trial: true });
  // Both clicks run in one synchronous script, leaving no turn for a render between them; two
  // separate Playwright clicks would.
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

test.describe("a double tap opens one screen", () => {
  test("two taps on Scan open one scanner", async ({ app, page }) => {
    await openTool(app, page, "Harbour Gym", "Locker", "LockInfo", { animation: 1 });
    await expect(shown(page, "lock-info-grid")).toBeVisible();
    await tapTwiceAtOnce(shown(page, "lock-info-scan"));
    await expect(shown(page, "scan-list")).toHaveCount(1);
    await page.waitForTimeout(500);
    // Site list, tool menu, stored list and one scanner.
    expect(await app.routeCount()).toBe(4);
    // Searched without the shown helper, so a second scanner hidden beneath the first would be
    // counted as well.
    await expect(page.getByTestId("scan-list")).toHaveCount(1);
  });

  test("two taps on About in the drawer open one about screen", async ({ app, page }) => {
    await app.start({ signedIn: true, animation: 1 });
    await shown(page, "app-bar-menu").click({ timeout: 10_000 });
    await tapTwiceAtOnce(shown(page, "drawer-about"));
    await expect(shown(page, "about-version-value")).toHaveText("1.0.0");
    await page.waitForTimeout(500);
    expect(await app.routeCount()).toBe(2);
  });

  test("two taps on Locker open the tool menu and nothing of it", async ({ app, page }) => {
    await app.start({ signedIn: true, animation: 1 });
    await shown(page, "site-button").filter({ hasText: "Harbour Gym" }).click({ timeout: 10_000 });
    // Clicks twice at one spot rather than on one element, so the second click may land on
    // whatever the first has brought there.
    await shown(page, "type-button-Locker").dblclick();
    await expect(shown(page, "tool-menu")).toBeVisible();
    await page.waitForTimeout(500);
    // Site list and tool menu; a tool opened by the second click would make it three.
    expect(await app.routeCount()).toBe(2);
    await expect(shown(page, "tool-menu")).toBeVisible();
  });

  // The counterpart of the tests above: two dialogs that follow closely from one tap are both
  // wanted, so neither may be dropped as a repeat.
  test("the dialogs a tapped lock brings over its loading dialog all open", async ({ app, page }) => {
    await openTool(app, page, "Harbour Gym", "Locker", "LockInfo", { animation: 1 });
    await shown(page, "lock-info-scan").click();
    await app.setLockFaults("locker", { resultCode: 4 });
    await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click({ timeout: 10_000 });
    const dialogs = page.getByRole("dialog");
    await expect(dialogs.filter({ hasText: "Error Code:  TAG ERR [04]" })).toBeVisible({ timeout: 10_000 });
    await expect(dialogs.filter({ hasText: "getProtocolResult" })).toBeVisible();
    await expect(dialogs).toHaveCount(2);
  });
});
