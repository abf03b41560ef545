// The energy-pack road of the real app: signed in, the locker site's tool menu, the setup chosen,
// the emulated pack written, its MAC reported to the stand-in server step by step and the list
// reloaded; a refused report; the used setups; creating a setup on the server.
import type { Page } from "@playwright/test";
import { type AppDriver, expect, openTool, shown, test } from "./support/app";

const PACK_ROW = /^07-08-0001 \(V1\.2\.3\)/;
const PROGRESS = /^(Server upload start|Server uploading|Data refreshing|Energy pack setup complete)$/;
const COMPLETE = "/api/v1/lockers/sites/7/energy-pack/52";

/** Signed in, the locker site's energy-pack tool; from then on only runFor moves the page's timers. */
async function openEnergyPack(app: AppDriver, page: Page) {
  await page.clock.install();
  await openTool(app, page, "Harbour Gym", "Locker", "EnergyPackSetup");
  await expect(shown(page, "app-bar-subtitle")).toHaveText("QE Setup");
  await expect(shown(page, "energy-pack-drop-down")).toHaveText("Spa lockers");
  await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 1000)));
  await page.clock.runFor(1500);
  await expect(shown(page, "scan-list-element").filter({ hasText: PACK_ROW })).toBeVisible();
}

/** A second on, the report goes out; its answer comes back over the network meanwhile. */
async function reported(app: AppDriver, page: Page) {
  await page.clock.runFor(1000);
  await expect.poll(() => app.requests.some((r) => r.method === "PUT")).toBe(true);
  // The answer reaches the page on the network's own time, not the page's clock.
  await page.waitForTimeout(200);
}

/** Taps the pack and lets the exchange run out: the success mark comes with the pack's answer. */
async function writePack(page: Page) {
  await shown(page, "scan-list-element").filter({ hasText: PACK_ROW }).click();
  await page.clock.runFor(800);
  await expect(page.getByTestId("animated-check")).toBeVisible();
}

test("a pack written with the chosen setup has its MAC reported step by step, and the list reloads", async ({
  app,
  page,
}) => {
  await openEnergyPack(app, page);
  await expect(shown(page, "info-group-card")).toContainText("Customer Id: 1234567");
  await writePack(page);
  // The pack got the setup: master type 2, customer id 12 34 56, serial number 900017.
  const tag = (await app.receivedLog("energyPack")).tags.at(-1)!;
  expect(tag.tag).toBe(0x87);
  expect(tag.body.slice(0, 24)).toBe("02123456" + "b1bb0d0000000000");

  // One step a second from a second after the answer; the dialog goes 2 s after the last.
  const progress = page.getByText(PROGRESS);
  await page.clock.runFor(1000);
  await expect(progress).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(progress).toHaveText("Server upload start");
  await page.clock.runFor(1000);
  await expect(progress).toHaveText("Server uploading");
  await reported(app, page);
  await expect(progress).toHaveText("Server uploading");
  await page.clock.runFor(1000);
  await expect(progress).toHaveText("Data refreshing");
  await page.clock.runFor(1000);
  await expect(progress).toHaveText("Energy pack setup complete");
  const put = app.requests.find((r) => r.method === "PUT")!;
  expect([put.rawPath, put.body]).toEqual([COMPLETE, '{"mac":"1011121314151617"}']);
  await page.clock.runFor(2000);
  await expect(page.getByText(PROGRESS)).toHaveCount(0);
  // Reloaded: the written setup is no longer active, so nothing is left to write.
  await expect(shown(page, "no-data-card")).toHaveText("No Data");
  expect(app.requests.filter((r) => r.method === "GET" && r.rawPath.includes("energy-pack"))).toHaveLength(2);

  // The used setups hold it now, with the MAC; the success mark goes with a tap first.
  await page.getByTestId("animated-check").click();
  await page.clock.runFor(500);
  await shown(page, "energy-pack-add").click();
  await page.getByRole("menuitem", { name: "Used setup" }).click();
  await page.clock.runFor(500);
  await expect(shown(page, "energy-pack-used")).toContainText("Total Count: 2");
  await expect(shown(page, "energy-pack-used")).toContainText("1011121314151617");
});

test("a pack that drops the link mid-answer is written by the next tap", async ({ app, page }) => {
  await openEnergyPack(app, page);
  await app.setLockFaults("energyPack", { dropLink: "comm" });
  await shown(page, "scan-list-element").filter({ hasText: PACK_ROW }).click();
  await page.clock.runFor(800);
  const dialogs = page.getByRole("dialog");
  await expect(dialogs.filter({ hasText: "BLE device is disconnected." })).toBeVisible();
  await dialogs.last().getByTestId("animated-error").click();
  await page.clock.runFor(500);
  await expect(dialogs).toHaveCount(0);

  await app.setLockFaults("energyPack", { dropLink: null });
  await writePack(page);
  const tags = (await app.receivedLog("energyPack")).tags.filter((t) => t.tag === 0x87);
  expect(tags).toHaveLength(2);
});

test("a refused report shows the server's message", async ({ app, page }) => {
  await openEnergyPack(app, page);
  app.server.controls.failRoute(
    { method: "PUT", path: COMPLETE },
    { status: 400, body: '{"exception":"X"}' },
  );
  await writePack(page);
  await page.clock.runFor(3000);
  await reported(app, page);
  await page.clock.runFor(1000);
  await expect(page.getByRole("dialog").getByText("X", { exact: true })).toBeVisible();
  await expect(page.getByText(PROGRESS)).toHaveCount(0);
});

test.describe("creating a setup", () => {
  async function openCreate(app: AppDriver, page: Page) {
    await openEnergyPack(app, page);
    await shown(page, "energy-pack-add").click();
    await page.getByRole("menuitem", { name: "Create QE setup" }).click();
    await page.clock.runFor(500);
    await expect(shown(page, "energy-pack-create")).toBeVisible();
    app.server.controls.clearRequests();
  }

  async function fill(page: Page, values: Record<string, string>) {
    for (const [hint, value] of Object.entries(values)) await page.getByPlaceholder(hint).fill(value);
  }

  const FULL = {
    "Setup Name": "Pool",
    "Customer ID 1": "7",
    "Customer ID 2": "42",
    SN: "9007199254740993",
    "User name": "ab",
  };

  test("sends 7 and 42 as 7042 and the serial number digit for digit; the list comes back with it", async ({
    app,
    page,
  }) => {
    await openCreate(app, page);
    await fill(page, FULL);
    await page.getByRole("button", { name: "Master 1" }).click();
    await page.getByRole("button", { name: "Create" }).click();
    await page.clock.runFor(500);
    const post = app.requests.find((r) => r.method === "POST")!;
    expect(post.body).toBe(
      '{"name":"Pool","customer_id":7042,"sn":9007199254740993,"master_type":2,"user_name":"ab"}',
    );
    await expect(page.getByTestId("animated-check")).toBeVisible();
    // The setup screen reloaded its list behind the page.
    expect(app.requests.filter((r) => r.method === "GET" && r.rawPath.includes("energy-pack"))).toHaveLength(
      1,
    );
    await page.getByTestId("animated-check").click();
    await shown(page, "app-bar-back").click();
    await page.clock.runFor(500);
    await shown(page, "energy-pack-drop-down").selectOption({ label: "Pool" });
    await expect(shown(page, "info-group-card")).toContainText("Sn: 9007199254740993");
  });

  test("with a field empty nothing is sent", async ({ app, page }) => {
    await openCreate(app, page);
    await fill(page, { ...FULL, SN: "" });
    await page.getByRole("button", { name: "Create" }).click();
    await page.clock.runFor(100);
    await expect(page.getByText("Please fill in all the blanks.")).toBeVisible();
    expect(app.requests).toEqual([]);
  });

  test("a 400 answer says so with its code, and the page stays", async ({ app, page }) => {
    await openCreate(app, page);
    app.server.controls.failRoute({ method: "POST", path: /energy-pack/ }, { status: 400 });
    await fill(page, FULL);
    await page.getByRole("button", { name: "Create" }).click();
    await page.clock.runFor(500);
    await expect(page.getByText("Can not create Energy pack setup: error400")).toBeVisible();
    await expect(shown(page, "energy-pack-create")).toBeVisible();
  });
});
