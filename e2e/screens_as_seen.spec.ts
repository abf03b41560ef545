// What a user sees at a phone's size: the boxes of the form fields, where the result marks stand,
// what the selection bar leaves free, the fonts of the controls, the app bars' menu buttons and the
// site search's keyboard key. Each road runs against the stand-ins, as the other roads do.
import type { Locator, Page } from "@playwright/test";
import { REFUSED_EMAIL_TEXT } from "../dev/start_banner";
import { type AppDriver, DEMO_USER, expect, longPress, openTool, shown, test } from "./support/app";

/**
 * Serves both as the viewport width and as the measure in expectCentred, whose middle line is
 * therefore 412 / 2 = 206. The group with the 360-pixel viewport must not use expectCentred, since
 * the middle there is 180.
 */
const WIDTH = 412;
test.use({ viewport: { width: WIDTH, height: 915 } });

const LOCKER_ROW = /^01-02-0012 \(V1\.2\.3\)/;
const PACK_ROW = /^07-08-0001 \(V1\.2\.3\)/;

/**
 * boundingBox gives null for an element that is not visible. The assertion turns that into a
 * failed test, so callers can take the numbers without a check. Nothing is scrolled or retried:
 * the box is the one at that moment.
 */
async function box(target: Locator) {
  const found = await target.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The mark's centre lies on the screen's vertical middle line. */
async function expectCentred(mark: Locator): Promise<void> {
  const { x, width } = await box(mark);
  // The one pixel of tolerance allows for odd widths. A mark 60 wide at x 176 has its centre at
  // 206 and differs by 0; one 61 wide at the same x has it at 206.5 and still passes.
  expect(Math.abs(x + width / 2 - WIDTH / 2)).toBeLessThanOrEqual(1);
}

async function openEnergyPack(app: AppDriver, page: Page): Promise<void> {
  // The drop-down's text is awaited because the tool opens before its setups need have arrived;
  // the tests go on to the add menu or the scan list only once a setup is chosen.
  await openTool(app, page, "Harbour Gym", "Locker", "EnergyPackSetup");
  await expect(shown(page, "energy-pack-drop-down")).toHaveText("Spa lockers");
}

/**
 * Reads the demo locker from the lock-information list (after `onList`, if given, has looked at
 * the empty list), selects its stored record and returns the selection bar.
 */
async function selectStoredLocker(
  app: AppDriver,
  page: Page,
  onList?: () => Promise<void>,
): Promise<Locator> {
  await openTool(app, page, "Harbour Gym", "Locker", "LockInfo");
  // Must run before the scan button is pressed, while no record is stored and no selection bar
  // stands over the list.
  await onList?.();
  await shown(page, "lock-info-scan").click();
  await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click({ timeout: 10_000 });
  const cell = shown(page, "check-box-button");
  // The array form demands exactly one cell, so the long press below cannot meet two. The scan row
  // gives the lock's last part as 0012, the stored cell as 000c, which is 12 in hexadecimal.
  await expect(cell).toHaveText(["01-02-000c"]);
  await longPress(page, cell);
  // Other elements may carry the status role too, so the bar is told apart by the Cancel button
  // inside it.
  const bar = page.getByRole("status").filter({ has: page.getByRole("button", { name: "Cancel" }) });
  await expect(bar).toBeVisible();
  return bar;
}

test("the energy-pack creation form's one-line fields are of one height", async ({ app, page }) => {
  await openEnergyPack(app, page);
  await shown(page, "energy-pack-add").click();
  await page.getByRole("menuitem", { name: "Create QE setup" }).click();
  const form = shown(page, "energy-pack-create");
  const hints = ["Setup Name", "Customer ID 1", "Customer ID 2", "SN", "User name"];
  // The heights are compared unrounded, in the order of the hints, so a failure message can be
  // read against that list.
  const heights = await Promise.all(
    hints.map(async (hint) => (await box(form.getByPlaceholder(hint))).height),
  );
  // A set keeps equal numbers once, so size 1 means one common height. Heights of 48, 48, 48, 48
  // and 50 would give size 2 and fail.
  expect(new Set(heights).size, `heights ${heights.join(", ")}`).toBe(1);
  // Equal heights alone would also hold if every field had grown to several lines. The limit rules
  // that out, and one field is enough to test since all are equal by now.
  expect(heights[0]).toBeLessThan(60);
});

test.describe("the success mark stands centred, as the error mark does", () => {
  test("in the setup dialog", async ({ app, page }) => {
    await openTool(app, page, "Harbour Gym", "Locker", "Setup");
    await shown(page, "set-lock-id").click();
    await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click({ timeout: 10_000 });
    // No separate wait is needed, because boundingBox itself waits for the mark to be in the page.
    // The mark goes away by itself after a short time, so measure it before doing anything else.
    await expectCentred(shown(page, "animated-check"));
  });

  test("in the master-key dialog", async ({ app, page }) => {
    await openTool(app, page, "Harbour Gym", "Locker", "MasterKey");
    await shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click({ timeout: 10_000 });
    await page.getByRole("button", { name: "Connect" }).click();
    await expectCentred(shown(page, "animated-check"));
  });

  test("in the energy-pack dialog, and the error mark beside it", async ({ app, page }) => {
    // The refusal is set up after the tool has opened but before the row is tapped, as the tap
    // starts the work that ends in the PUT.
    await openEnergyPack(app, page);
    // The server refuses the pack's MAC, so the error dialog follows the success mark.
    app.server.controls.failRoute(
      { method: "PUT", path: /energy-pack\/52$/ },
      { status: 400, body: '{"exception":"X"}' },
    );
    await shown(page, "scan-list-element").filter({ hasText: PACK_ROW }).click({ timeout: 10_000 });
    await expectCentred(shown(page, "animated-check"));
    await shown(page, "animated-check").click();
    await expect(page.getByTestId("animated-error")).toBeVisible({ timeout: 10_000 });
    await expectCentred(page.getByTestId("animated-error"));
  });
});

test("in selection mode nothing covers Export all, and a tap at its centre exports", async ({
  app,
  page,
}) => {
  const bar = await selectStoredLocker(app, page);

  const exportAll = shown(page, "export-all");
  const button = await box(exportAll);
  // Measured after selectStoredLocker has seen the bar, so both boxes belong to the same layout.
  // The button may touch the bar's top edge but not pass it.
  const barTop = (await box(bar)).y;
  expect(button.y + button.height).toBeLessThanOrEqual(barTop);
  const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
  const reached = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid=export-all]") !== null,
    centre,
  );
  expect(reached).toBe(true);
  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // a download that starts at once.
  const downloaded = page.waitForEvent("download");
  // A click by coordinates lands on whatever lies there. A locator's click would first scroll the
  // button into view and wait for it to be free, which would hide the very fault looked for.
  await page.mouse.click(centre.x, centre.y);
  expect((await downloaded).suggestedFilename()).toMatch(/\.csv$/);
});

test.describe("on a small phone", () => {
  // Replaces the file's 412 by 915 viewport for this group only.
  test.use({ viewport: { width: 360, height: 640 } });

  /** The button lies wholly on screen, above `cover` when one is given, and a tap at its centre reaches it. */
  async function expectReachable(page: Page, button: Locator, cover?: Locator): Promise<void> {
    const { x, y, width, height } = await box(button);
    // The limit is the cover's top edge or, with no cover, the viewport height set for this group.
    // A change of that height must be made here as well.
    expect(y + height).toBeLessThanOrEqual(cover === undefined ? 640 : (await box(cover)).y);
    // The function given to evaluate runs in the browser and cannot see variables of the test, so
    // the id is read here and handed over with the point.
    const testId = await button.getAttribute("data-testid");
    const reached = await page.evaluate(
      ({ x, y, testId }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${testId}"]`) !== null,
      { x: x + width / 2, y: y + height / 2, testId },
    );
    expect(reached).toBe(true);
  }

  test("the stored lists' Scan buttons fit the screen, and the selection bar leaves Scan free", async ({
    app,
    page,
  }) => {
    await openTool(app, page, "Harbour Gym", "Locker", "AuditTrail");
    await expectReachable(page, shown(page, "audit-trail-scan"));
    await page.getByRole("button", { name: "Back" }).first().click();

    const bar = await selectStoredLocker(app, page, async () => {
      await expectReachable(page, shown(page, "lock-info-scan"));
    });
    // expectReachable measures once and does not retry, so the layout must have come to rest
    // before it is called.
    await page.waitForTimeout(400);
    await expectReachable(page, shown(page, "lock-info-scan"), bar);
    await expectReachable(page, shown(page, "export-all"), bar);
  });
});

test("the login screen's buttons and the e-mail field take the app's font, and its faces load", async ({
  app,
  page,
}) => {
  await app.start();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("email-toggle").click();
  const controls = ["google-sign-in", "apple-sign-in", "email-toggle", "continue-button", "email-field"];
  for (const testId of controls) {
    const family = await page.getByTestId(testId).evaluate((element) => getComputedStyle(element).fontFamily);
    // The app's font must come first and be followed by a fallback. A button left with the
    // browser's own font, such as Arial, fails. Open Sans is quoted because its name holds a
    // space.
    expect(family, testId).toMatch(/^(Pretendard|"Open Sans"),/);
  }
  // The thin title, the text theme and the brand icons, from the bundled woff2 files.
  const loaded = await page.evaluate(async () => {
    // Resolves once the pending font loads are done. Read earlier, a face in use could still have
    // the status "loading" and be filtered out below.
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === "loaded").map((f) => `${f.family} ${f.weight}`);
  });
  expect(loaded).toEqual(
    expect.arrayContaining(["Pretendard 100", "Open Sans 400", "Font Awesome 7 Brands 400"]),
  );
});

test("an address the stand-in server has no account for is refused, as npm start says", async ({
  app,
  page,
}) => {
  await app.start();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("email-toggle").click();
  await page.getByTestId("email-field").fill("newcomer@example.com");
  await page.getByTestId("continue-button").click();
  // The text comes from the start banner's module, so the test fails if the screen and the banner
  // come to differ.
  await expect(page.getByText(REFUSED_EMAIL_TEXT)).toBeVisible();
});

test("the about, licence and settings screens, which carry no drawer, show no menu button", async ({
  app,
  page,
}) => {
  await app.start({ signedIn: true });
  await expect(page.getByTestId("drawer-user-name")).toHaveCount(0);
  await shown(page, "app-bar-menu").click({ timeout: 10_000 });
  await expect(page.getByTestId("drawer-user-name")).toHaveText(DEMO_USER.username);

  await page.getByTestId("drawer-about").click();
  await expect(shown(page, "app-bar-subtitle")).toHaveText("About");
  // The subtitle is awaited first, so the missing button is looked for on the About screen and not
  // during the change of screens.
  await expect(shown(page, "app-bar-menu")).toHaveCount(0);
  await shown(page, "about-license").click();
  await expect(shown(page, "app-bar-subtitle")).toHaveText("Licenses");
  await expect(shown(page, "app-bar-menu")).toHaveCount(0);
  await page.getByRole("button", { name: /^rxjs/ }).click();
  await expect(shown(page, "license-text")).toBeVisible();
  await expect(shown(page, "app-bar-menu")).toHaveCount(0);
  // Three steps undo the licence text, the licence list and the about screen. The next click goes
  // to a drawer entry without pressing the menu button again, so it relies on the drawer still
  // being open.
  for (let i = 0; i < 3; i++) await shown(page, "app-bar-back").click();

  await page.getByTestId("drawer-setting").click();
  await expect(shown(page, "app-bar-subtitle")).toHaveText("Setting");
  await expect(shown(page, "app-bar-menu")).toHaveCount(0);
  await shown(page, "app-bar-back").click();
  // The site list carries the drawer, and its menu button stays.
  await expect(shown(page, "app-bar-menu")).toHaveCount(1);
});

test("the keyboard's search key searches the sites as the magnifier does", async ({ app, page }) => {
  await app.start({ signedIn: true });
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"], {
    timeout: 10_000,
  });
  // Lower-case "sea" has to find "Seaside Hotel", so the match must ignore case.
  await page.getByPlaceholder("Enter Site Name").fill("sea");
  await page.getByPlaceholder("Enter Site Name").press("Enter");
  await expect(page.getByTestId("site-name")).toHaveText(["Seaside Hotel"]);
});
