// The master-key road of the real app: the options above the scan list, the confirmation, and
// what the emulated locker lock received for each exchange.
import type { Page } from "@playwright/test";
import { type AppDriver, expect, openTool, shown, test } from "./support/app";

const LOCKER_ROW = /^01-02-0012 \(V1\.2\.3\)/;
const MASTER_TAG = 0x82;

async function openMasterKey(app: AppDriver, page: Page): Promise<void> {
  await openTool(app, page, "Harbour Gym", "Locker", "MasterKey");
  await expect(shown(page, "app-bar-subtitle")).toHaveText("Master Key");
}

/** Tap the lock, confirm, and wait for the check mark. */
async function openLock(page: Page): Promise<void> {
  await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click({ timeout: 10_000 });
  await expect(page.getByText("Are you sure?")).toBeVisible();
  await page.getByRole("button", { name: "Connect" }).click();
  await expect(shown(page, "animated-check")).toBeVisible({ timeout: 10_000 });
}

/** Each master tag's first byte (0x31 delete users, 0x32 keep) and last byte (1 open, 2 close). */
async function masterTags(app: AppDriver): Promise<string[]> {
  const { tags } = await app.receivedLog("locker");
  return tags.filter((t) => t.tag === MASTER_TAG).map((t) => `${t.body.slice(0, 2)}..${t.body.slice(-2)}`);
}

test("the options on screen at each exchange are the ones the lock gets; a tap on the check closes only it", async ({
  app,
  page,
}) => {
  await openMasterKey(app, page);
  const latch = shown(page, "master-latch");
  const clearUser = shown(page, "master-clear-user");

  // Open, keep users.
  await openLock(page);
  // A tap on the mark closes it at once; the end of its 2 s then leaves the screen.
  await shown(page, "animated-check").click();
  await expect(shown(page, "animated-check")).toHaveCount(0);
  await page.waitForTimeout(2500);
  await expect(latch).toBeVisible();

  // Close, keep users; a toggle there and back changes nothing.
  await latch.click();
  await clearUser.click();
  await clearUser.click();
  await openLock(page);
  await expect(shown(page, "animated-check")).toHaveCount(0, { timeout: 3000 });

  // Close, delete users.
  await clearUser.click();
  await openLock(page);
  await expect(shown(page, "animated-check")).toHaveCount(0, { timeout: 3000 });

  // Open, delete users.
  await latch.click();
  await openLock(page);

  expect(await masterTags(app)).toEqual(["32..01", "32..02", "31..02", "31..01"]);
  await expect(page.getByText("Locker setting completed")).toHaveCount(0);
  expect((await app.receivedLog("locker")).problems).toEqual([]);
});
