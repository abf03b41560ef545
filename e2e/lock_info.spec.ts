// The lock-information road of the real app: signed in, a site, its tool menu, the stored list,
// a scan and a tap on an emulated lock, the fresh list, the detail, the CSV file and the shared
// text; a lock that refuses or falls silent.
import type { Download, Page } from "@playwright/test";
import Papa from "papaparse";
import { serverFixtureText } from "../test_support/server_fixtures";
import {
  LOCKER_CSV_HEADER,
  HOTEL_CSV_COLUMNS,
} from "../src/app/screens/device_auth/view/pages/lock_info/lock_info_list/lock_info_export_tables";
import { type AppDriver, downloadText, expect, longPress, openTool, shown, test } from "./support/app";

interface AuthElement {
  readonly entity: { readonly id: number };
  readonly device_auth: { readonly admin_mobile_key: string } & Record<string, unknown>;
}
const deviceAuths = JSON.parse(serverFixtureText("device_auths.json")) as AuthElement[];

const LOCKER_ROW = /^01-02-0012 \(V1\.2\.3\)/;
const HOTEL_ROW = /^(03-04-0101|4F 0501) \(V1\.2\.3\)/;

const cells = (page: Page) => shown(page, "check-box-button");

/** Signed in, the site's menu for its lock type, then its stored lock information. */
async function openStoredList(app: AppDriver, page: Page, site: string, lockType: "Locker" | "Hotel") {
  await openTool(app, page, site, lockType, "LockInfo");
  await expect(shown(page, "app-bar-subtitle")).toHaveText("Lock Info");
  await expect(shown(page, "lock-info-grid")).toBeVisible();
}

/** Scan, tap the lock whose row matches, and wait for the fresh list. */
async function readLock(page: Page, row: RegExp) {
  await shown(page, "lock-info-scan").click();
  await shown(page, "scan-list-element").filter({ hasText: row }).click({ timeout: 10_000 });
}

async function csvOf(download: Download): Promise<string[][]> {
  const text = await downloadText(download);
  // CR LF between rows, none after the last.
  expect(text.endsWith("\r\n")).toBe(false);
  return Papa.parse<string[]>(text, { newline: "\r\n" }).data;
}

/** The body of a V2 frame given as the server's Base64 text: between its length and its CRC. */
const frameBody = (base64: string) => Buffer.from(base64, "base64").subarray(4, -2).toString("hex");

test("a locker lock read from the tool menu is stored, listed, shown, exported and shared", async ({
  app,
  page,
}) => {
  await openStoredList(app, page, "Harbour Gym", "Locker");
  await expect(shown(page, "empty-tile")).toHaveCount(9);
  // Nothing stored yet: the export says why, and the grid stays.
  await shown(page, "export-all").click();
  const failure = page.getByRole("dialog").filter({ hasText: "Exception: No lock information to export" });
  await expect(failure).toBeVisible();
  await failure.getByTestId("animated-error").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(shown(page, "empty-tile")).toHaveCount(9);

  await readLock(page, LOCKER_ROW);
  // A fresh list in place of the scanner and of the list that opened it.
  await expect(cells(page)).toHaveText(["01-02-000c"]);
  await expect(shown(page, "scan-list")).toHaveCount(0);
  expect(await app.routeCount()).toBe(3);

  // The lock got the site's authorisation frame ahead of the lock-information request.
  const log = await app.receivedLog("locker");
  const comm = log.comms.at(-1)!;
  expect(comm.subFrames.map((f) => [f.kind, f.checkOk])).toEqual([
    ["server", true],
    ["tag", true],
  ]);
  expect(comm.subFrames[0].body).toBe(frameBody(deviceAuths[0].device_auth.admin_mobile_key));
  expect(log.problems).toEqual([]);

  // The detail, its groups as cards.
  await cells(page).first().click();
  await page.getByRole("button", { name: "Open", exact: true }).click();
  const details = shown(page, "lock-info-details");
  await expect(details.getByRole("button", { name: "Lock Id" })).toBeVisible();
  await expect(details).toContainText("Building: 01");
  await expect(details).toContainText("Main: 000c");
  await shown(page, "app-bar-back").click();

  // Every stored record as CSV, opened (here: downloaded) a second after it was written.
  const downloaded = page.waitForEvent("download");
  await shown(page, "export-all").click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toMatch(
    /^01-02-000c ~ 01-02-000c_\d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.\d{3}\.csv$/,
  );
  const [header, row, ...more] = await csvOf(file);
  expect(header).toEqual(LOCKER_CSV_HEADER);
  expect(row).toHaveLength(70);
  expect(more).toEqual([]);
  const value = (name: string) => row[header.indexOf(name)];
  expect([value("Version"), value("Device"), value("Site")]).toEqual(["1", "2", "7"]);
  expect([value("Building"), value("Group"), value("Id")]).toEqual(["01", "02", "000c"]);
  expect([value("Cloud"), value("Guest")]).toEqual(["", ""]);
  // The lock pads its model name with zero bytes; the file carries none.
  expect(value("Model name")).toBe("KV-500");

  // One record as text for the share sheet (a box of its own in this browser).
  await cells(page).first().click();
  await page.getByRole("button", { name: "Share", exact: true }).click();
  const shared = shown(page, "shared-text");
  await expect(shared).toBeVisible();
  await expect(shared.locator("pre")).toContainText("[7] 01-02-000c\n" + "-".repeat(52) + "\nVersion\n\n1\n");
  await expect(shared.locator("pre")).toContainText("\nModel: Kv-500\n");
  expect(await shared.locator("pre").textContent()).not.toContain("\0");
});

test("a hotel lock over a secure session is stored, shown, and its selected record exported by header name", async ({
  app,
  page,
}) => {
  await openStoredList(app, page, "Seaside Hotel", "Hotel");
  await expect(shown(page, "export-all")).toHaveCount(0);

  await readLock(page, HOTEL_ROW);
  await expect(cells(page)).toHaveText(["03-04-0065"]);
  // Over the secure session, behind the hotel site's own authorisation frame.
  const log = await app.receivedLog("hotel");
  const comm = log.comms.at(-1)!;
  expect(comm.secure).toBe(true);
  expect(comm.subFrames[0].body).toBe(frameBody(deviceAuths[1].device_auth.admin_mobile_key));
  expect(log.problems).toEqual([]);

  // The detail, its groups as cards.
  await cells(page).first().click();
  await page.getByRole("button", { name: "Open", exact: true }).click();
  const details = shown(page, "lock-info-details");
  await expect(details).toContainText("Building: 03");
  await expect(details).toContainText("Main: 0065");
  await shown(page, "app-bar-back").click();

  // Selected by a held press, exported from the selection bar.
  await longPress(page, cells(page).first());
  const downloaded = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export selected" }).click();
  const [header, row] = await csvOf(await downloaded);
  expect(header).toEqual(HOTEL_CSV_COLUMNS.map((c) => c.name));
  expect(header.slice(-2)).toEqual(["Keypad mode", "Engineer Card"]);
  expect(row).toHaveLength(header.length);
  const value = (name: string) => row[header.indexOf(name)];
  expect([value("Site"), value("Building"), value("Group"), value("Id")]).toEqual(["8", "03", "04", "0065"]);
  expect(value("Model name")).toBe("GH-500");

  await cells(page).first().click();
  await page.getByRole("button", { name: "Share", exact: true }).click();
  await expect(shown(page, "shared-text").locator("pre")).toContainText("[8] 03-04-0065\n");
  expect(await shown(page, "shared-text").locator("pre").textContent()).not.toContain("\0");
});

test("a lock that never acknowledges the request shows that failure's own text, and the next tap reads it", async ({
  app,
  page,
}) => {
  await openStoredList(app, page, "Harbour Gym", "Locker");
  await app.setLockFaults("locker", { noAck: "comm" });
  await readLock(page, LOCKER_ROW);
  const dialogs = page.getByRole("dialog");
  await expect(dialogs.filter({ hasText: "Exception: failed to receive ack" })).toBeVisible();
  await expect(dialogs).toHaveCount(1);
  await expect(page.getByText("Locker information received", { exact: false })).toHaveCount(0);
  expect((await app.receivedLog("locker")).comms).toHaveLength(1);
  await dialogs.last().getByTestId("animated-error").click();
  await expect(dialogs).toHaveCount(0);

  await app.setLockFaults("locker", { noAck: null });
  await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click();
  await expect(cells(page)).toHaveText(["01-02-000c"]);
  expect((await app.receivedLog("locker")).comms).toHaveLength(2);
});

test("a lock that refuses and one that falls silent end in the error dialog, the stored record kept", async ({
  app,
  page,
}) => {
  test.slow();
  await openStoredList(app, page, "Harbour Gym", "Locker");
  await readLock(page, LOCKER_ROW);
  await expect(cells(page)).toHaveText(["01-02-000c"]);

  // The lock answers the request with a result code of its own.
  await app.setLockFaults("locker", { resultCode: 4 });
  await readLock(page, LOCKER_ROW);
  const dialogs = page.getByRole("dialog");
  await expect(dialogs.filter({ hasText: "Error Code:  TAG ERR [04]" })).toBeVisible();
  await expect(dialogs.filter({ hasText: "getProtocolResult" })).toBeVisible();
  await dialogs.last().getByTestId("animated-error").click();
  await dialogs.last().getByTestId("animated-error").click();
  await expect(dialogs).toHaveCount(0);
  await expect(shown(page, "scan-list")).toBeVisible();

  // The lock takes the request and never answers: the link's watchdog gives up.
  await app.setLockFaults("locker", { resultCode: null, silence: "comm" });
  await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click();
  await expect(dialogs.filter({ hasText: "Connection error" })).toBeVisible({ timeout: 30_000 });
  await dialogs.last().click();

  // Back on the list, the earlier reading is still there.
  await shown(page, "app-bar-back").click();
  await expect(cells(page)).toHaveText(["01-02-000c"]);
  await cells(page).first().click();
  await page.getByRole("button", { name: "Open", exact: true }).click();
  await expect(shown(page, "lock-info-details")).toContainText("Main: 000c");
});
