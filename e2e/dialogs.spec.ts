import { expect, test, type Locator, type Page } from "@playwright/test";

const TIMEOUT_TEXT = "Temporary Error: please proceed again.";

const START = new Date("2025-03-01T09:00:00");

/** Opens the dialogs part with the page's clock stopped, so that only runFor moves timers on. */
async function openDialogs(page: Page): Promise<void> {
  // Installed before the page loads, so the timers the page creates belong to this clock.
  await page.clock.install({ time: START });
  await page.goto("/e2e/harness/index.html?part=dialogs");
  // Pausing jumps forward to a given time, which must not lie behind the page's clock; the minute
  // after START leaves room for loading.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

/** Waits until the element's animations (the entry transitions, the error mark's) have ended. */
async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(async (element) => {
    // Keeps animations on the element, its ancestors or its descendants. Waiting for unrelated
    // ones could hang, as an endless animation never finishes.
    const running = document.getAnimations().filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target instanceof Node && (target.contains(element) || element.contains(target));
    });
    await Promise.all(running.map((a) => a.finished));
  });
}

/** A closed route stays drawn for its exit transition, whose timer runs on the page's clock. */
async function expectGone(page: Page, locator: Locator): Promise<void> {
  // Without this step the closed dialog would stay drawn, because its removal timer can't fire on
  // a stopped clock.
  await page.clock.runFor(300);
  await expect(locator).toHaveCount(0);
}

/** A route takes taps once it has come in, and its entry runs on the page's clock. */
const ENTRY_MS = 150;
const entered = (page: Page) => page.clock.runFor(ENTRY_MS);

/** A tap on the barrier, away from any dialog. */
async function tapBarrier(page: Page): Promise<void> {
  await page.getByTestId("modal-barrier").click({ position: { x: 8, y: 8 } });
}

test("a loading dialog shown twice times out once, 20 s after the first show, with its snack bar", async ({
  page,
}) => {
  await openDialogs(page);
  await page.getByRole("button", { name: "Show loading twice" }).click();
  await expect(page.getByRole("progressbar")).toHaveCount(1);
  await expect(page.getByRole("progressbar")).toBeVisible();

  // Neither the barrier nor the back action closes it.
  await entered(page);
  await tapBarrier(page);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("progressbar")).toBeVisible();

  await page.clock.runFor(19_900 - ENTRY_MS);
  await expect(page.getByRole("progressbar")).toBeVisible();
  await page.clock.runFor(400);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(page.getByText(TIMEOUT_TEXT)).toBeVisible();
  await expect(page.getByText(TIMEOUT_TEXT)).toHaveCount(1);

  await page.clock.runFor(3_500);
  await expect(page.getByText(TIMEOUT_TEXT)).toHaveCount(0);
});

test("a loading dialog with a content stream shows its text under the animation", async ({ page }) => {
  await openDialogs(page);
  await page.getByRole("button", { name: "Show loading with text" }).click();
  await expect(page.getByText("Server upload start")).toBeVisible();
  const box = await page.getByRole("progressbar").boundingBox();
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so 49.6 passes and 49 fails. A
  // missing box gives undefined and fails too.
  expect(box?.width).toBeCloseTo(50, 0);
});

test("an alert dialog closes on the barrier and the back action only when dismissible", async ({ page }) => {
  await openDialogs(page);
  await page.getByRole("button", { name: "Show alert" }).click();
  await expect(page.getByText("00-01-0002")).toBeVisible();
  await expect(page.getByText("Are you sure?")).toBeVisible();
  await entered(page);
  await tapBarrier(page);
  await expectGone(page, page.getByText("Are you sure?"));

  await page.getByRole("button", { name: "Show alert" }).click();
  await page.keyboard.press("Escape");
  await expectGone(page, page.getByText("Are you sure?"));

  await page.getByRole("button", { name: "Show fixed alert" }).click();
  await expect(page.getByText("Exception Error Code: 500")).toBeVisible();
  await entered(page);
  await tapBarrier(page);
  await page.keyboard.press("Escape");
  await page.getByText("Exception Error Code: 500").click();
  await page.clock.runFor(300);
  await expect(page.getByText("Exception Error Code: 500")).toBeVisible();
  await page.getByRole("button", { name: "dismiss" }).click();
  await expectGone(page, page.getByText("Exception Error Code: 500"));
});

test("the error dialog shows the animated mark and closes on a tap on it", async ({ page }) => {
  await openDialogs(page);
  await page.getByRole("button", { name: "Show error" }).click();
  const mark = page.getByTestId("animated-error");
  await expect(mark).toBeVisible();
  await expect(page.getByText("BLE device is disconnected.")).toBeVisible();
  await settled(mark);
  const box = await mark.boundingBox();
  expect(box?.width).toBeCloseTo(70, 0);
  await expect(mark).toHaveCSS("background-color", "rgb(244, 67, 54)");
  await entered(page);
  await mark.click();
  await expectGone(page, mark);
});

test("fonts and icons come from the app's own bundle", async ({ page, baseURL }) => {
  const foreign: string[] = [];
  // Attached before the page opens, so requests made during loading are recorded as well.
  page.on("request", (request) => {
    if (!request.url().startsWith(baseURL!)) foreign.push(request.url());
  });
  await openDialogs(page);
  await page.getByRole("button", { name: "Show error" }).click();
  const loaded = await page.evaluate(async () => {
    // load resolves to the faces that match the font and the sample text, and to an empty list
    // when none is declared. Weights 900 and 400 ask for separate Font Awesome faces, each with an
    // icon character as its sample.
    const faces = await Promise.all([
      document.fonts.load("16px Pretendard", "Scan"),
      document.fonts.load('16px "Open Sans"', "Lock Info"),
      document.fonts.load('900 54px "Font Awesome 7 Free"', "\uf00d"),
      document.fonts.load('400 24px "Font Awesome 7 Free"', "\uf09d"),
    ]);
    return faces.map((f) => f.length);
  });
  expect(loaded.every((n) => n > 0)).toBe(true);
  expect(foreign).toEqual([]);
});
