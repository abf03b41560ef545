import { expect, test } from "@playwright/test";

test("the development build lists the demo site's simulated locks and opens a lock's details", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByText("Velmora Admin")).toBeVisible();
  // One row per lock of the demo site, decoded by the app from the emulators' advertisements.
  const rows = page.getByTestId("scan-list-element");
  await expect(rows).toHaveCount(6, { timeout: 15_000 });
  await page.screenshot({ path: "test-results/demo-home.png" });
  await rows.first().click();
  await expect(page.getByRole("dialog")).toBeVisible();
});
