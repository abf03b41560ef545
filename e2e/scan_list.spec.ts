// The scan list of a lock screen while the scan goes on finding locks: a tap reaches the lock
// the finger came down on, and rows on screen stay where they are.
import type { CDPSession, Locator, Page } from "@playwright/test";
import { type AppDriver, expect, openTool, shown, test } from "./support/app";

const LOCKER_ROW = /^01-02-0012 \(V1\.2\.3\)/;

/** Signed in, Harbour Gym's lockers, the stored lock information, then its scanner. */
async function openScanner(app: AppDriver, page: Page): Promise<void> {
  await openTool(app, page, "Harbour Gym", "Locker", "LockInfo");
  await shown(page, "lock-info-scan").click();
  await expect(rowOf(page, LOCKER_ROW)).toBeVisible({ timeout: 10_000 });
}

const rowOf = (page: Page, label: RegExp) => shown(page, "scan-list-element").filter({ hasText: label });

async function centreOf(row: Locator): Promise<{ x: number; y: number }> {
  const box = (await row.boundingBox())!;
  return { x: Math.round(box.x + 100), y: Math.round(box.y + box.height / 2) };
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchEnd", at?: { x: number; y: number }) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [at] });
}

test("locks heard while a finger rests on a row do not move it: the tap reads the lock it touched", async ({
  app,
  page,
}) => {
  await openScanner(app, page);
  const cdp = await page.context().newCDPSession(page);
  const at = await centreOf(rowOf(page, LOCKER_ROW));
  const readsBefore = (await app.receivedLog("locker")).comms.length;

  // A short tap, not a long press: the new lockers are heard and listed while the finger is down.
  await touch(cdp, "touchStart", at);
  await app.addLockers([40, 41]);
  await page.waitForTimeout(250);
  await touch(cdp, "touchEnd");

  // The lock touched was read, and the fresh list holds it.
  await expect(shown(page, "check-box-button")).toHaveText(["01-02-000c"], { timeout: 15_000 });
  expect((await app.receivedLog("locker")).comms.length).toBe(readsBefore + 1);
});

test("a list scrolled down keeps its rows where they are as newly heard locks go to its top", async ({
  app,
  page,
}) => {
  await openScanner(app, page);
  await app.addLockers(Array.from({ length: 60 }, (_, i) => 100 + i));
  const devices = shown(page, "scan-list-devices");
  await expect(devices).toHaveAttribute("data-rows", "62");
  // Only the rows near the window are drawn.
  expect(await shown(page, "scan-list-element").count()).toBeLessThan(30);

  const box = (await devices.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 100);
  await page.mouse.wheel(0, 20 * 74);
  await page.waitForTimeout(400);
  const topRow = async () => {
    const top = (await devices.boundingBox())!.y;
    return devices.evaluate((list, y) => {
      const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="scan-list-element"]')];
      const row = rows.find((r) => r.getBoundingClientRect().bottom > y + 1)!;
      return { label: row.textContent, y: Math.round(row.getBoundingClientRect().top) };
    }, top);
  };
  const before = await topRow();

  await app.addLockers([200, 201, 202]);
  await expect(devices).toHaveAttribute("data-rows", "65");
  expect(await topRow()).toEqual(before);

  // Back at the top, the locks heard last stand first.
  await page.mouse.wheel(0, -100 * 74);
  await expect(shown(page, "scan-list-element").first()).toHaveText(/^01-02-0200 /);
});
