// What a user sees at a phone's size: the boxes of the form fields, where the result marks stand,
// what the selection bar leaves free, the fonts of the controls, the app bars' menu buttons and the
// site search's keyboard key. Each road runs against the stand-ins, as the other roads do.
import type { Locator, Page } from "@playwright/test";
import { type AppDriver, expect, openTool, shown, test } from "./support/app";

const WIDTH = 412;
test.use({ viewport: { width: WIDTH, height: 915 } });

async function box(target: Locator) {
  const found = await target.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

async function openEnergyPack(app: AppDriver, page: Page): Promise<void> {
  await openTool(app, page, "Harbour Gym", "Locker", "EnergyPackSetup");
  await expect(shown(page, "energy-pack-drop-down")).toHaveText("Spa lockers");
}

test("the energy-pack creation form's one-line fields are of one height", async ({ app, page }) => {
  await openEnergyPack(app, page);
  await shown(page, "energy-pack-add").click();
  await page.getByRole("menuitem", { name: "Create QE setup" }).click();
  const form = shown(page, "energy-pack-create");
  const hints = ["Setup Name", "Customer ID 1", "Customer ID 2", "SN", "User name"];
  const heights = await Promise.all(
    hints.map(async (hint) => (await box(form.getByPlaceholder(hint))).height),
  );
  expect(new Set(heights).size, `heights ${heights.join(", ")}`).toBe(1);
  expect(heights[0]).toBeLessThan(60);
});
