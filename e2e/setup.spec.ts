// The setup road of the real app: signed in, the locker site's tool menu, its setups from the
// stand-in server, the chosen setup written to the emulated locker lock, the next id.
import type { Page } from "@playwright/test";
import { serverFixtureText } from "../test_support/server_fixtures";
import { type AppDriver, expect, openTool, shown, test } from "./support/app";

const LOCKER_ROW = /^01-02-0012 \(V1\.2\.3\)/;
const SETUP_TAG = 0x81;
const SETUPS = "/api/v1/sites/7/setups/";

const field = (page: Page, part: string) => shown(page, `setup-${part}-field`);

/** Signed in, the Harbour Gym's locker tools, its setups. */
async function openSetups(app: AppDriver, page: Page): Promise<void> {
  await openTool(app, page, "Harbour Gym", "Locker", "Setup");
  await expect(shown(page, "setup-drop-down").locator("option:checked")).toHaveText("Changing room A");
}

/** Set Lock ID, then wait for the emulated locker lock in the scan list. */
async function openWrite(page: Page): Promise<void> {
  await shown(page, "set-lock-id").click();
  await expect(field(page, "id")).toHaveValue("0100");
  await expect(shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW })).toBeVisible({
    timeout: 10_000,
  });
}

const tapLocker = (page: Page) => shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW }).click();

async function setupTags(app: AppDriver): Promise<string[]> {
  return (await app.receivedLog("locker")).tags.filter((t) => t.tag === SETUP_TAG).map((t) => t.body);
}

test("a setup chosen from the server's list is written to the tapped lock as shown, and the next id is ready", async ({
  app,
  page,
}) => {
  await openSetups(app, page);
  // The first load asks for the key, the list and the first setup in full.
  const asked = app.requests.map((r) => `${r.method} ${r.rawPath}`);
  expect(asked).toEqual(
    expect.arrayContaining(["GET /api/v1/sites/7/sitekeys/", `GET ${SETUPS}`, `GET ${SETUPS}31/`]),
  );
  await expect(shown(page, "info-group-card").first()).toBeVisible();
  await expect(shown(page, "setup-cards")).toContainText("Lock Id From: 100Lock Id To: 199");

  await openWrite(page);
  await expect(shown(page, "lock-number")).toHaveText("01-02-0100");
  await page.getByRole("checkbox", { name: "Set current time" }).uncheck();
  await tapLocker(page);

  const check = shown(page, "animated-check");
  await expect(check).toBeVisible({ timeout: 10_000 });
  // Building 1, group 2, id 100, channel 11, latch open, user clear, and twelve zero bytes for the time.
  expect(await setupTags(app)).toEqual([`010264000b0101${"00".repeat(12)}`]);
  await page.waitForTimeout(1000);
  await expect(check).toBeVisible();
  await expect(check).toHaveCount(0, { timeout: 3000 });
  // One write raised the id once, though the link reports its success twice.
  await expect(field(page, "id")).toHaveValue("0101");
  await expect(shown(page, "lock-number")).toHaveText("01-02-0101");
  await expect(shown(page, "setup-detail")).toBeVisible();
  expect((await app.receivedLog("locker")).problems).toEqual([]);
});

test("a typed id or channel out of range ends in setup parameters error, and the lock is never connected", async ({
  app,
  page,
}) => {
  await openSetups(app, page);
  await openWrite(page);
  const error = page.getByText("setup parameters error");

  await field(page, "id").fill("0250");
  await expect(shown(page, "lock-number")).toHaveText("01-02-0250");
  await tapLocker(page);
  await expect(error).toBeVisible();
  // Only its button closes it.
  await page.keyboard.press("Escape");
  await expect(error).toBeVisible();
  await page.getByRole("button", { name: "dismiss" }).click();
  await expect(error).toHaveCount(0);

  await field(page, "id").fill("0150");
  await field(page, "channel").fill("5");
  await field(page, "channel").press("Enter");
  await tapLocker(page);
  await expect(error).toBeVisible();
  await page.getByRole("button", { name: "dismiss" }).click();

  const log = await app.receivedLog("locker");
  expect(log.frames).toEqual([]);
  expect(log.comms).toEqual([]);
});

test("a field showing no number is never written as 0: setup parameters error, and the lock is never connected", async ({
  app,
  page,
}) => {
  // Setup 31 with ranges from 0, so a text read as 0 would pass the range.
  const detail = JSON.parse(serverFixtureText("setup_detail.json")) as Record<string, unknown>;
  app.server.controls.failRoute(
    { method: "GET", path: `${SETUPS}31/` },
    {
      status: 200,
      body: JSON.stringify({ ...detail, building_id_from: 0, group_id_from: 0, lock_id_from: 0 }),
    },
  );
  await openSetups(app, page);
  await shown(page, "set-lock-id").click();
  await expect(shown(page, "scan-list-element").filter({ hasText: LOCKER_ROW })).toBeVisible({
    timeout: 10_000,
  });
  const error = page.getByText("setup parameters error");
  for (const [part, text] of [
    ["building", ""],
    ["group", "1a"],
    ["id", "abc"],
  ] as const) {
    await field(page, part).fill(text);
    await field(page, part).press("Enter");
    await tapLocker(page);
    await expect(error).toBeVisible();
    await expect(field(page, part)).toHaveValue(text);
    await page.getByRole("button", { name: "dismiss" }).click();
    await field(page, part).fill("0");
  }
  const log = await app.receivedLog("locker");
  expect(log.frames).toEqual([]);
  expect(log.comms).toEqual([]);
});

test("another setup's detail in answer to the chosen one's is refused: the list keeps its two setups", async ({
  app,
  page,
}) => {
  const intruder = { id: 99, site: 7, name: "Intruder", mode: "1", building_id_from: 1 };
  app.server.controls.failRoute(
    { method: "GET", path: `${SETUPS}31/` },
    { status: 200, body: JSON.stringify(intruder), times: 1 },
  );
  await openTool(app, page, "Harbour Gym", "Locker", "Setup");
  await expect(page.getByText("No data")).toBeVisible();
  const options = shown(page, "setup-drop-down").locator("option");
  await expect(options).toHaveText(["Changing room A", "Changing room B"]);

  // The next choice asks again and takes the setup's own detail.
  await shown(page, "setup-drop-down").selectOption({ label: "Changing room B" });
  await shown(page, "setup-drop-down").selectOption({ label: "Changing room A" });
  await expect(shown(page, "setup-cards")).toContainText("Lock Id From: 100Lock Id To: 199");
  await expect(options).toHaveText(["Changing room A", "Changing room B"]);
});
