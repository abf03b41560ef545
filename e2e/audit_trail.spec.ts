// The audit-trail road of the real app: signed in, a site, its tool menu, the stored-lock grid, a
// scan and a tap on an emulated lock whose 22 records come in three log frames, the fresh grid,
// the timeline in each order, a date search, the shared text, the CSV file, and a delete.
import type { Page } from "@playwright/test";
import type { AuditRecord } from "../dev/lock_emulator/emulated_lock";
import { type AppDriver, downloadText, expect, longPress, openTool, shown, test } from "./support/app";

const LOCKER_ROW = /^01-02-0012 \(V1\.2\.3\)/;
const HOTEL_ROW = /^(03-04-0101|4F 0501) \(V1\.2\.3\)/;
const RULE = "-".repeat(52);
const CSV_HEADER = "Time,CSN,Status,Error Code,Card Type,Sequence Number,Sub Sequence Number";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * 22 locker records over three days, sent day 13 first, then day 10, then day 12; within a day a
 * record every quarter hour. The 10th's third record is a master-password error.
 */
function lockerTrail(): AuditRecord[] {
  const days: [number, number][] = [
    [13, 7],
    [10, 8],
    [12, 7],
  ];
  const records: AuditRecord[] = [];
  for (const [day, count] of days) {
    for (let i = 0; i < count; i++) {
      const error = day === 10 && i === 2;
      records.push({
        layout: "locker",
        issue: [7, records.length],
        time: `2403${two(day)}${two(8 + Math.floor(i / 4))}${two((i % 4) * 15)}00`,
        csn: error ? [0, 0, 0, 0, 0, 0, 0] : [0x04, 0xa1, 0xb2, 0xc3, 0x10, records.length, 0x30],
        status: error ? 8 : 1,
      });
    }
  }
  return records;
}

/** 22 hotel opens and closes, an hour apart from 2023-11-14 00:00 UTC. */
function hotelTrail(): AuditRecord[] {
  return Array.from({ length: 22 }, (_, i) => ({
    layout: "hotel" as const,
    time: Date.UTC(2023, 10, 14, i) / 1000,
    cardType: 45,
    csn: [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6, i],
    seqNo: i,
    subSeqNo: 1,
    status: i % 2 === 0 ? 2 : 3,
  }));
}

const tiles = (page: Page) => shown(page, "audit-trail-lock");
/** The first line (the time) of each timeline row, top to bottom. */
const rowTimes = (page: Page) =>
  shown(page, "timeline-texts").evaluateAll((rows) => rows.map((r) => r.firstElementChild!.textContent));

async function openGrid(app: AppDriver, page: Page, site: string, lockType: "Locker" | "Hotel") {
  await openTool(app, page, site, lockType, "AuditTrail");
  await expect(shown(page, "app-bar-subtitle")).toHaveText("Audit Trail");
  await expect(shown(page, "audit-trail-grid")).toBeVisible();
}

/** Scan from the grid and tap the lock whose row matches. */
async function readTrail(page: Page, row: RegExp) {
  await shown(page, "audit-trail-scan").click();
  await shown(page, "scan-list-element").filter({ hasText: row }).click({ timeout: 10_000 });
}

/** Picks a day in the open calendar: to its year, then month by month, then the day; then OK. */
async function pickDay(page: Page, day: string) {
  const calendar = page.getByTestId("calendar");
  const [year, month] = day.split("-").map(Number);
  const label = new Date(year, month - 1, 1).toLocaleString("en-US", { month: "long", year: "numeric" });
  await calendar.getByTestId("calendar-month").click();
  await calendar.getByRole("button", { name: String(year), exact: true }).click();
  for (let i = 0; i < 12 && (await calendar.getByTestId("calendar-month").textContent()) !== label; i++) {
    const shownMonth = new Date(`${await calendar.getByTestId("calendar-month").textContent()} 1`);
    await calendar
      .getByRole("button", { name: shownMonth.getMonth() + 1 > month ? "Previous month" : "Next month" })
      .click();
  }
  await calendar.getByRole("gridcell", { name: day }).click();
  await calendar.getByRole("button", { name: "OK" }).click();
  await expect(calendar).toHaveCount(0);
}

test("a locker trail read from the tool menu: the grid, the timeline in each order, a date search, share, export, delete", async ({
  app,
  page,
}) => {
  test.slow();
  await openGrid(app, page, "Harbour Gym", "Locker");
  await expect(shown(page, "empty-tile")).toHaveCount(9);
  await app.setAuditTrail("locker", lockerTrail());

  await readTrail(page, LOCKER_ROW);
  // A fresh grid in place of the scanner and of the grid that opened it.
  await expect(tiles(page)).toHaveText(["01-02-000c"], { timeout: 15_000 });
  await expect(shown(page, "scan-list")).toHaveCount(0);
  expect(await app.routeCount()).toBe(3);

  // The site's authorisation with the audit-trail tag and the phone's time, then the log request.
  const log = await app.receivedLog("locker");
  const comm = log.comms.at(-1)!;
  expect(comm.subFrames.map((f) => [f.kind, f.checkOk])).toEqual([
    ["server", true],
    ["tag", true],
  ]);
  const tag = log.tags.at(-1)!;
  expect(tag.tag).toBe(0x84);
  expect(Buffer.from(tag.body, "hex").toString("ascii")).toMatch(/^\d{12}$/);
  expect(log.frames.some((f) => f.sub === 0x6c)).toBe(true);
  expect(log.problems).toEqual([]);

  // The records, newest first.
  await tiles(page).first().click();
  await expect(shown(page, "audit-trail-lock-id")).toHaveText("[01-02-000c]");
  await expect(shown(page, "audit-trail-count")).toHaveText("Total Count: 22");
  expect((await rowTimes(page)).slice(0, 2)).toEqual(["2024-03-13 09:30:00", "2024-03-13 09:15:00"]);
  const error = shown(page, "timeline-texts").filter({ hasText: "2024-03-10 08:30:00" });
  await expect(error).toContainText("MASTER PWD ERROR [0]");
  const first = shown(page, "timeline-texts").first();
  await expect(first).toContainText("CARD USER OPEN [0x01]");

  // Each order: the store's order shown in reverse.
  for (const [choice, top] of [
    ["Reverse chronological", "2024-03-10 08:00:00"],
    ["Event", "2024-03-12 09:30:00"],
    ["Reverse event", "2024-03-13 08:00:00"],
    ["Chronological", "2024-03-13 09:30:00"],
  ]) {
    await page.getByRole("button", { name: "Sort" }).click();
    await page.getByRole("dialog").getByRole("button", { name: choice, exact: true }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect.poll(async () => (await rowTimes(page))[0]).toBe(top);
  }

  // A day with records: its newest record comes to the top of the list.
  await page.getByRole("button", { name: "Search a date" }).click();
  await pickDay(page, "2024-03-12");
  const target = shown(page, "timeline-row").filter({ hasText: "2024-03-12 09:30:00" });
  const timeline = shown(page, "timeline");
  await expect
    .poll(async () => Math.round((await target.boundingBox())!.y - (await timeline.boundingBox())!.y))
    .toBe(0);
  // The program's own scroll leaves the bar in place.
  await expect(shown(page, "bottom-bar")).toHaveAttribute("data-shown", "true");
  // A day without: the notice.
  await page.getByRole("button", { name: "Search a date" }).click();
  await pickDay(page, "2024-03-11");
  const notice = page.getByRole("dialog").filter({ hasText: "No such data was found." });
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "dismiss" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(shown(page, "audit-trail-count")).toHaveText("Total Count: 22");

  // Reading down the list slides the bar away and leaves the top button, which brings both back.
  await timeline.hover();
  await page.mouse.wheel(0, 400);
  await expect(shown(page, "bottom-bar")).toHaveAttribute("data-shown", "false");
  await shown(page, "bottom-bar-top").click();
  await expect.poll(() => timeline.evaluate((list) => list.scrollTop)).toBe(0);
  await expect(shown(page, "bottom-bar")).toHaveAttribute("data-shown", "true");
  await expect(shown(page, "bottom-bar-top")).toHaveCount(0);

  // Shared as text, newest first (a box of its own in this browser).
  await page.getByRole("button", { name: "Share" }).click();
  const shared = page.getByTestId("shared-text").locator("pre");
  await expect(shared).toBeVisible();
  const text = (await shared.textContent())!;
  expect(text.startsWith(`[7] 01-02-000c\n${RULE}\nIndex: `)).toBe(true);
  expect(text.split(RULE)).toHaveLength(23);
  expect(text.split(RULE)[1]).toContain(
    "Time: 2024-03-13 09:30:00\nCSN: 04:a1:b2:c3:10:06:30\nStatus: CARD USER OPEN[0x01]\n",
  );
  await page.getByTestId("shared-text").getByRole("button", { name: "Close" }).click();

  // The CSV, oldest first, opened (here: downloaded) a second after it was written.
  const downloaded = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export" }).click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toMatch(/^\[7\] 01-02-000c_\d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.\d{3}\.csv$/);
  const rows = (await downloadText(file)).split("\r\n");
  expect(rows).toHaveLength(23);
  expect(rows.slice(0, 4)).toEqual([
    CSV_HEADER,
    "2024-03-10 08:00:00,04:a1:b2:c3:10:07:30,CARD USER OPEN[0x01],,,,",
    "2024-03-10 08:15:00,04:a1:b2:c3:10:08:30,CARD USER OPEN[0x01],,,,",
    "2024-03-10 08:30:00,00:00:00:00,MASTER PWD ERROR[0x08],MASTER PWD ERROR [0],,,",
  ]);

  // Back on the grid, the lock is deleted from its action dialog.
  await shown(page, "app-bar-back").click();
  await longPress(page, tiles(page).first());
  await page.getByRole("dialog").getByRole("button", { name: "Delete", exact: true }).click();
  await expect(tiles(page)).toHaveCount(0);
  await expect(shown(page, "empty-tile")).toHaveCount(9);
});

test("a hotel trail over a secure session: the grid's share and CSV list it oldest first", async ({
  app,
  page,
}) => {
  await openGrid(app, page, "Seaside Hotel", "Hotel");
  await app.setAuditTrail("hotel", hotelTrail());
  await readTrail(page, HOTEL_ROW);
  await expect(tiles(page)).toHaveText(["03-04-0065"], { timeout: 15_000 });
  expect((await app.receivedLog("hotel")).comms.at(-1)!.secure).toBe(true);

  await longPress(page, tiles(page).first());
  await page.getByRole("dialog").getByRole("button", { name: "Share", exact: true }).click();
  const shared = page.getByTestId("shared-text").locator("pre");
  await expect(shared).toBeVisible();
  expect(
    (await shared.textContent())!.startsWith(
      `[8] 03-04-0065\n${RULE}\nIndex: 1\nTime: 2023-11-14 00:00:00\nCSN: 04:a1:b2:c3:d4:e5:f6:00\n` +
        "Status: OPEN[0x02]\nCard Type: GUEST SINGLE\nSequence Number: 0\nSub Sequence Number: 1\n",
    ),
  ).toBe(true);
  await page.getByTestId("shared-text").getByRole("button", { name: "Close" }).click();

  await longPress(page, tiles(page).first());
  const downloaded = page.waitForEvent("download");
  await page.getByRole("dialog").getByRole("button", { name: "Export", exact: true }).click();
  const rows = (await downloadText(await downloaded)).split("\r\n");
  expect(rows).toHaveLength(23);
  expect(rows.slice(1, 3)).toEqual([
    "2023-11-14 00:00:00,04:a1:b2:c3:d4:e5:f6:00,OPEN[0x02],,GUEST SINGLE,0,1",
    "2023-11-14 01:00:00,04:a1:b2:c3:d4:e5:f6:01,CLOSE[0x03],,GUEST SINGLE,1,1",
  ]);

  // The timeline shows the hotel records newest first, with their marks' texts.
  await tiles(page).first().click();
  await expect(shown(page, "audit-trail-count")).toHaveText("Total Count: 22");
  await expect(shown(page, "timeline-texts").first()).toContainText("2023-11-14 21:00:00");
  await expect(shown(page, "timeline-texts").first()).toContainText("CLOSE [0x03]");
  await expect(shown(page, "timeline-texts").first()).toContainText("Card Type: GUEST SINGLE");
});

test("a lock read without records cannot be exported: each screen says why and stays as it was", async ({
  app,
  page,
}) => {
  await openGrid(app, page, "Harbour Gym", "Locker");
  await app.setAuditTrail("locker", []);
  await readTrail(page, LOCKER_ROW);
  await expect(tiles(page)).toHaveText(["01-02-000c"], { timeout: 15_000 });

  const error = page.getByRole("dialog").filter({ has: page.getByTestId("animated-error") });
  await longPress(page, tiles(page).first());
  await page.getByRole("dialog").getByRole("button", { name: "Export", exact: true }).click();
  await expect(error).toContainText("Exception: ");
  await error.getByTestId("animated-error").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(tiles(page)).toHaveText(["01-02-000c"]);

  await tiles(page).first().click();
  await expect(shown(page, "audit-trail-lock-id")).toHaveText("[01-02-000c]");
  await page.getByRole("button", { name: "Export" }).click();
  await expect(error).toContainText("Exception: ");
  await error.getByTestId("animated-error").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(shown(page, "audit-trail-lock-id")).toHaveText("[01-02-000c]");
});
