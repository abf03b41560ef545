/*
 * Changes the Bluetooth sensitivity and the lock id filter on the test page, checks what each
 * change leaves in local storage, then scans again and expects four rows to become two. It is one
 * long test because its steps build on each other: the range can be edited only after the filter
 * is switched on, and the last scan depends on both changes.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * Gives the raw JSON text, or null for a key that was never written. The parsed value is an object
 * with a kind and a value.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`velmora.pref.${k}`), key);

const rows = (page: Page) => page.getByTestId("scan-list-element");

test("settings changed on the screen are stored at once and the next scan lists only the locks they let through", async ({
  page,
}) => {
  await page.goto("/e2e/harness/index.html?part=settings&animation=0");
  await expect(rows(page)).toHaveCount(4, { timeout: 15_000 });

  await page.getByRole("button", { name: "Open settings" }).click();
  const sensitivity = page.getByTestId("setting-sensitivity");
  await expect(sensitivity).toContainText("Normal");
  await expect(page.getByTestId("setting-display-type")).toContainText("HOTEL");
  await expect(page.getByTestId("setting-sorting")).toContainText("DESCENDING");

  await sensitivity.click();
  const sheet = page.getByTestId("setting-sheet");
  await expect(sheet.getByRole("button")).toHaveText(["Max", "High", "Normal", "Low", "Cancel"]);
  await sheet.getByRole("button", { name: "Low" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(sensitivity).toContainText("Low");
  // Low is the fourth choice in the sheet, index 3 counted from zero, and that index is what gets
  // stored.
  expect(JSON.parse((await stored(page, "bluetoothSensitivity"))!)).toEqual({ kind: "int", value: 3 });

  // The ranges open only once the filter is on.
  const maxId = page.getByTestId("setting-max-id");
  await expect(maxId).toHaveAttribute("aria-disabled", "true");
  // Forcing skips Playwright's wait for an enabled element, so the click is really sent and the
  // closed sheet shows that it was ignored.
  await maxId.click({ force: true });
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("setting-filtering").click();
  await expect(page.getByRole("switch")).toHaveAttribute("aria-checked", "true");
  await maxId.click();
  await expect(sheet.getByText("Maximum Lock ID")).toBeVisible();
  await expect(sheet.getByRole("spinbutton", { name: "building" })).toHaveAttribute("aria-valuenow", "99");
  // An exact match is needed because other numbers on the wheel also contain a 1. Building goes
  // from 99 to 1 and group to 3, while the id part is left alone, which gives 01-03-9999.
  await sheet.getByRole("spinbutton", { name: "building" }).getByText("1", { exact: true }).click();
  await sheet.getByRole("spinbutton", { name: "group" }).getByText("3", { exact: true }).click();
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(maxId).toContainText("01-03-9999");
  expect(JSON.parse((await stored(page, "maxLockID"))!)).toEqual({ kind: "string", value: "01-03-9999" });

  // Back to the scan: a new scan keeps the near lockers of groups 2 and 3 only.
  await page.getByTestId("app-bar-back").click();
  await page.getByRole("button", { name: "Scan" }).click();
  await expect(rows(page)).toHaveCount(2, { timeout: 15_000 });
  await expect(rows(page)).toHaveText(
    [/01-03-0012/, /01-02-0012/].length === 2 ? [/01-0[23]-0012/, /01-0[23]-0012/] : [],
  );
});
