import { expect, test } from "@playwright/test";

test("the demo site's simulated locks are found by a scan and a lock's details open", async ({ page }) => {
  await page.goto("/e2e/harness/index.html?part=nearbyLocks");
  // One row per lock of the demo site, decoded by the app from the emulators' advertisements.
  const rows = page.getByTestId("scan-list-element");
  await expect(rows).toHaveCount(6, { timeout: 15_000 });
  await rows.first().click();
  await expect(page.getByRole("dialog")).toBeVisible();
});
