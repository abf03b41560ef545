// The factory-clear road of the real app: the hidden switch on the about screen, the tool it
// shows in the menu, and the emulated locker lock cleared, or refusing.
import type { Page } from "@playwright/test";
import { type AppDriver, expect, shown, test } from "./support/app";

const LOCKER_ROW = /^01-02-0012 \(V1\.2\.3\)/;

/** Signed in; the about screen's version row tapped until the switch turns on; back to the sites. */
async function switchOnFactoryClear(app: AppDriver, page: Page): Promise<void> {
  await app.start({ signedIn: true });
  await expect(shown(page, "site-button").first()).toBeVisible({ timeout: 10_000 });
  await shown(page, "app-bar-menu").click();
  await page.getByTestId("drawer-about").click();
  const notice = page.getByText("Factory reset function activated.");
  for (let i = 0; i < 20; i++) {
    await shown(page, "about-version").click();
    if (await notice.isVisible()) break;
  }
  await expect(notice).toBeVisible();
  await page.getByRole("button", { name: "dismiss" }).click();
  await shown(page, "app-bar-back").click();
  // Back on the site list with the drawer open, as it was left.
  await shown(page, "drawer-scrim").click({ position: { x: 10, y: 300 } });
}

async function clearLocker(page: Page): Promise<void> {
  await shown(page, "site-button").filter({ hasText: "Harbour Gym" }).click();
  await shown(page, "type-button-Locker").click();
  await shown(page, "tool-FactoryClear").click();
  await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click({ timeout: 10_000 });
  await expect(page.getByText("Are you sure?")).toBeVisible();
  await page.getByRole("button", { name: "Connect" }).click();
}

test("switched on from the about screen, the tool clears the tapped lock and shows the check once it answered", async ({
  app,
  page,
}) => {
  await switchOnFactoryClear(app, page);
  await clearLocker(page);
  await expect(shown(page, "animated-check")).toBeVisible({ timeout: 10_000 });
  const log = await app.receivedLog("locker");
  expect(log.frames.filter((f) => f.kind === "factoryClearRequest")).toHaveLength(1);
  expect(log.comms.at(-1)!.subFrames.map((f) => f.kind)).toEqual(["server"]);
  expect(log.problems).toEqual([]);
  await expect(shown(page, "animated-check")).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByText("Locker setting completed")).toHaveCount(0);
});

test("a lock that refuses the authorisation shows its text, gets no clear and shows no check", async ({
  app,
  page,
}) => {
  await switchOnFactoryClear(app, page);
  await app.setLockFaults("locker", { refuseAuthorisation: 9 });
  await clearLocker(page);
  await expect(page.getByText("SITE AUTH ERR [09]", { exact: false }).first()).toBeVisible({
    timeout: 10_000,
  });
  await page.waitForTimeout(1000);
  await expect(shown(page, "animated-check")).toHaveCount(0);
  const log = await app.receivedLog("locker");
  expect(log.frames.filter((f) => f.kind === "factoryClearRequest")).toEqual([]);
});
