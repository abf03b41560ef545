/*
 * Checks the scan list's rows, the details dialogs opened from them and the connection error
 * dialog, all on the test page rather than in the whole app. ROWS is the shared table: its order
 * is the order on the page, so the tests pick a lock by its index there. A test loads the page
 * through openRows, opens a dialog through openDetails where it needs one, and reads the dialog's
 * rows with tileTitles. The last test loads a different part of the page and uses none of these
 * helpers.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

/**
 * Written in the rgb() form of computed styles, because toHaveCSS compares against the computed
 * value.
 */
const GREEN = "rgb(67, 176, 92)";
const YELLOW = "rgb(255, 211, 0)";
const RED = "rgb(240, 29, 37)";

/** The rows the test page builds from the emulator's advertisements, in order. */
const ROWS: readonly { label: string; fill?: number; color?: string }[] = [
  { label: "01-02-0012 (V1.2.3)", fill: 25, color: GREEN }, // locker, 100 %
  { label: "4F 0501 (V1.2.3)", fill: 18.75, color: GREEN }, // hotel by room, 60 %
  { label: "03-12-0005 (V1.2.3)", fill: 18.75, color: GREEN }, // hotel by lock id, 60 %
  { label: "05-06-0201 (V1.2.3)", fill: 12.5, color: GREEN }, // e-paper, 30 %
  { label: "07-08-0001 (V1.2.3)", fill: 6.25, color: YELLOW }, // energy pack, 15 %
  { label: "99F 9901 (V1.2.3)", fill: 6.25, color: RED }, // elevator controller, 5 %
  { label: "01-02-0013 (V1.2.3)" }, // format 2
  { label: "DfuTarg" }, // DFU mode
];

/**
 * Waiting for the full count matters because callers then pick rows by index, which would be
 * unreliable while the list is still filling. Adding an entry to ROWS changes the expected count
 * as well.
 */
async function openRows(page: Page): Promise<Locator> {
  await page.goto("/e2e/harness/index.html?part=scanRows&animation=0");
  const rows = page.getByTestId("scan-list-element");
  await expect(rows).toHaveCount(ROWS.length);
  return rows;
}

/**
 * The :scope selector admits direct children of the row only, so a div nested deeper cannot be
 * taken for the label.
 */
const label = (row: Locator): Locator => row.locator(":scope > div").first();

async function openDetails(page: Page, row: Locator): Promise<Locator> {
  await row.getByRole("button", { name: "info" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The titles of the dialog's rows, each of which ends with a divider. */
async function tileTitles(dialog: Locator): Promise<string[]> {
  // evaluateAll does not wait for elements to appear, so the dialog must already be open;
  // openDetails sees to that. From each divider it climbs to the parent and reads the text of that
  // parent's first child.
  return dialog
    .locator("hr")
    .evaluateAll((hrs) => hrs.map((hr) => hr.parentElement!.firstElementChild!.textContent!));
}

test("rows of each kind of lock show their labels, format-3 ones with the battery glyph at their level", async ({
  page,
}) => {
  const rows = await openRows(page);
  for (const [i, expected] of ROWS.entries()) {
    const row = rows.nth(i);
    await expect(label(row)).toHaveText(expected.label);
    const glyph = row.getByTestId("battery-glyph");
    // An entry without a fill must show no glyph at all. Entries with a fill also have a color,
    // which is what the non-null assertion below relies on.
    if (expected.fill === undefined) {
      await expect(glyph).toHaveCount(0);
      continue;
    }
    await expect(glyph).toBeVisible();
    const fill = row.getByTestId("battery-fill");
    // The fill moves in quarters of the 25-wide bar: 60 % gives 18.75, 30 % gives 12.5, and both
    // 15 % and 5 % give 6.25. Those last two differ in colour alone, so width and colour are both
    // checked.
    expect((await fill.boundingBox())?.width).toBeCloseTo(expected.fill, 1);
    await expect(fill).toHaveCSS("background-color", expected.color!);
  }
});

test("a row label is white, 19 high, medium weight, indented 20, with the glyph 10 to its right", async ({
  page,
}) => {
  const rows = await openRows(page);
  const row = rows.first();
  const text = row.getByText("01-02-0012 (V1.2.3)");
  await expect(text).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(text).toHaveCSS("font-size", "19px");
  await expect(text).toHaveCSS("font-weight", "500");
  const rowBox = (await row.boundingBox())!;
  const textBox = (await text.boundingBox())!;
  // Precision 0 accepts a difference of less than half a pixel, which leaves room for fractional
  // text widths.
  expect(textBox.x - rowBox.x).toBeCloseTo(20, 0);

  const glyph = row.getByTestId("battery-glyph");
  const glyphBox = (await glyph.boundingBox())!;
  expect(glyphBox.x - (textBox.x + textBox.width)).toBeCloseTo(10, 0);
  // The 35 × 18 body and the 3-wide terminal; the bar inside is 25 × 8.
  expect(glyphBox.width).toBeCloseTo(38, 0);
  expect(glyphBox.height).toBeCloseTo(18, 0);
  // The parent of the fill is the bar itself. Its size is compared exactly, unlike the glyph's,
  // because the fill widths in ROWS are fractions of this 25.
  const bar = (await row.getByTestId("battery-fill").locator("..").boundingBox())!;
  expect([bar.width, bar.height]).toEqual([25, 8]);
  await expect(row.getByTestId("battery-fill").locator("..")).toHaveCSS(
    "background-color",
    "rgb(224, 242, 241)",
  );
});

test("a GH lock's details have nine rows and close on a tap on the dialog", async ({ page }) => {
  const rows = await openRows(page);
  // The list labels this lock 4F 0501, while its dialog names it 03-04-0101 and adds the battery
  // level.
  const dialog = await openDetails(page, rows.nth(1));
  await expect(dialog.getByText("03-04-0101 (V1.2.3) 60%")).toBeVisible();
  expect(await tileTitles(dialog)).toEqual([
    "Model Name",
    "Version",
    "Project",
    "Vendor",
    "Site",
    "Terminal Type",
    "Occupied",
    "Latch Status",
    "Power Type",
  ]);
  await expect(dialog.getByText("GH500B", { exact: true })).toBeVisible();
  await expect(dialog.getByText("004660")).toBeVisible();
  // The dialog has the screen's background colour.
  await expect(dialog.locator(":scope > *").first()).toHaveCSS("background-color", "rgb(64, 78, 90)");
  // The tap lands on one of the dialog's own rows. The "heard" text shows taps and long presses
  // that reach the list, so its being empty proves the tap did not pass through to a row.
  await dialog.getByText("Vendor").click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("heard")).toHaveText("");
});

test("a locker's details have ten rows with CSN and close on the barrier", async ({ page }) => {
  const rows = await openRows(page);
  const dialog = await openDetails(page, rows.first());
  expect(await tileTitles(dialog)).toHaveLength(10);
  await expect(dialog.getByText("CSN")).toBeVisible();
  // Clicking near the corner keeps the pointer off the dialog, which a click at the barrier's
  // centre could hit instead.
  await page.getByTestId("modal-barrier").click({ position: { x: 8, y: 8 } });
  await expect(dialog).toHaveCount(0);
});

test("format-2 details stay open on a tap on the dialog and close on the back action", async ({ page }) => {
  const rows = await openRows(page);
  // Index 6 is the format-2 entry of ROWS, which has no battery level.
  const dialog = await openDetails(page, rows.nth(6));
  expect(await tileTitles(dialog)).toEqual(["Version", "Project", "Vendor", "Site", "Terminal Type"]);
  // The same tap closes the GH lock's dialog, but here it must leave the dialog open; Escape then
  // plays the part of the back action.
  await dialog.getByText("Vendor").click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
});

test("a DFU-mode device's details are an information error", async ({ page }) => {
  const rows = await openRows(page);
  // Index 7 is the DfuTarg entry; its info button still opens a dialog, but with an error in place
  // of the detail rows.
  const dialog = await openDetails(page, rows.nth(7));
  await expect(dialog.getByText("Error", { exact: true })).toBeVisible();
  await expect(dialog.getByText("Information Error")).toBeVisible();
});

test("details taller than the screen scroll", async ({ page }) => {
  // The small size is set before the page loads, so the rows and the dialog are laid out in it
  // from the start. A height of 320 cannot hold the locker's ten rows.
  await page.setViewportSize({ width: 412, height: 320 });
  const rows = await openRows(page);
  const dialog = await openDetails(page, rows.first());
  const last = dialog.getByText("Power Type");
  await expect(last).not.toBeInViewport();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
});

test("a tap on a row goes to the list, a held press to its long-press action", async ({ page }) => {
  const rows = await openRows(page);
  await label(rows.nth(3)).click();
  await expect(page.getByTestId("heard")).toHaveText("tap 05-06-0201");
  const box = (await label(rows.nth(4)).boundingBox())!;
  // The press is made by hand from move, down and up so that it lasts 700 ms, long enough to count
  // as a long press. The release must not leave a tap as the last thing heard.
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId("heard")).toHaveText("long press 07-08-0001");
  // Neither gesture opens the details; the tests reach those through the info button.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("the connection error dialog shows the error mark 20 above its text and closes on a tap", async ({
  page,
}) => {
  await page.goto("/e2e/harness/index.html?part=connectionError&animation=0");
  await page.getByRole("button", { name: "Idle time-out" }).click();
  const dialog = page.getByRole("dialog");
  const mark = dialog.getByTestId("animated-error");
  const text = dialog.getByText("Connection error");
  await expect(mark).toBeVisible();
  await expect(text).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(text).toHaveCSS("font-size", "12px");
  const markBox = (await mark.boundingBox())!;
  const textBox = (await text.boundingBox())!;
  // The gap runs from the mark's bottom edge to the text's top edge. The next check compares the
  // two horizontal centres, so the text must sit centred under the mark.
  expect(textBox.y - (markBox.y + markBox.height)).toBeCloseTo(20, 0);
  expect(textBox.x + textBox.width / 2).toBeCloseTo(markBox.x + markBox.width / 2, 0);
  // This is the computed form of transparent: unlike the details dialog, this one has no panel
  // colour of its own.
  await expect(dialog.locator(":scope > *").first()).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  await text.click();
  await expect(dialog).toHaveCount(0);
});
