import type { Page } from "@playwright/test";
import { serverFixtureText } from "../test_support/server_fixtures";
import { expect, test, type AppDriver } from "./support/app";

const SITES = "/api/v1/auths/devices/";
const TOKEN = "/api/v1/auth/token-api-mobile/";

/** The app opened by the demo user, signed in on an earlier run, up to the site list's request. */
async function signedIn(app: AppDriver): Promise<void> {
  await app.start({ signedIn: true });
  // The search field stands even when the list was refused, as the failure tests below need. It
  // does not show that the sites have arrived, so tests wait for those themselves.
  await expect(app.page.getByTestId("site-search-field")).toBeVisible({ timeout: 10_000 });
}

/** A pull down from the top of the list, with the mouse button held. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.getByTestId("refresh-scroller").boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // The drag covers 150 pixels, from 10 to 160 below the scroller's top, in eight moves of 18.75
  // each, so the page sees a gradual pull instead of one jump.
  await page.mouse.move(x, box.y + 160, { steps: 8 });
  await page.mouse.up();
}

const site = (page: Page, name: string) => page.getByTestId("site-button").filter({ hasText: name });
const typeButtons = (page: Page) => page.getByTestId("type-buttons").getByTestId("type-label");
const toolEntries = (page: Page) => page.getByTestId("tool-menu").getByRole("button");
// Each entry's text ends with its name, after the icon's glyph.
const HOTEL_TOOLS = ["Setup", "LockInfo", "AuditTrail", "MasterKey", "ElevatorSetting", "FwUpdate"].map(
  (name) => new RegExp(`${name}$`),
);
/** Longer than the menu waits before it checks the site's validity window. */
const PAST_VALIDITY_CHECK_MS = 1_000;

test("the demo user's sites under their vendor, buttons by permission, the site information and home", async ({
  app,
  page,
}) => {
  const { controls } = app.server;
  await signedIn(app);
  await expect(page.getByTestId("vendor-header")).toHaveText(["Demo Vendor"]);
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"]);
  const [request] = controls.requestsTo("GET", SITES);
  // Headers are kept as name and value pairs, so the value is the second item of the first pair
  // with that name.
  expect(request.headers.find(([name]) => name === "authorization")?.[1]).toMatch(/^JWT /);
  expect(controls.requestsTo("GET", SITES)).toHaveLength(1);

  await site(page, "Harbour Gym").click();
  await expect(typeButtons(page)).toHaveText(["Locker", "Info"]);
  await site(page, "Seaside Hotel").click();
  await expect(typeButtons(page)).toHaveText(["Hotel", "Info"]);
  // Choosing the second site has closed the first one's buttons: only one set is open at a time.
  await expect(page.getByTestId("type-buttons")).toHaveCount(1);

  await page.getByTestId("type-button-Info").click();
  const information = page.getByTestId("site-information");
  await expect(page.getByTestId("app-bar-title")).toHaveText("Info");
  await expect(page.getByTestId("app-bar-site-name")).toHaveText("Seaside Hotel");
  // Takes the dd directly after the dt that contains the label, so each value is read by its label
  // and not by its position.
  const value = (label: string) => information.locator("dt", { hasText: label }).locator("+ dd");
  await expect(value("Valid Time")).toHaveText("2024-03-01 00:00:00 ~ 2030-12-31 23:59:59");
  // A missing date appears as the word null, whereas the missing homepage below appears as a dash.
  await expect(value("Created At")).toHaveText("null");
  await expect(value("Serial Number")).toHaveText("1002");
  await expect(value("Site Vendor")).toHaveText("Demo Vendor (3)");
  await expect(value("Site Homepage")).toHaveText("-");

  // Back returns to the list as it was left.
  await page.getByTestId("app-bar-back").click();
  await expect(information).toHaveCount(0);
  // The hotel site is still the chosen one, so its buttons are open without another tap.
  await expect(typeButtons(page)).toHaveText(["Hotel", "Info"]);

  // The Hotel button opens the site's tools for hotel locks, every one the demo grants.
  await page.getByTestId("type-button-Hotel").click();
  await expect(page.getByTestId("app-bar-title")).toHaveText("Hotel");
  await expect(toolEntries(page)).toHaveText(HOTEL_TOOLS);
  // A check for absence passes at once if made too early. The pause lets the validity check run
  // first, so a dialog it opened would be found.
  await page.waitForTimeout(PAST_VALIDITY_CHECK_MS);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Home from the tools brings a new site list alone.
  await page.getByTestId("app-bar-home").click();
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"]);
  // One route means the tools screen was replaced and does not lie beneath the list.
  expect(await app.routeCount()).toBe(1);
  // Still only the request made at the start: going home shows the sites without asking the server
  // again.
  expect(controls.requestsTo("GET", SITES)).toHaveLength(1);
});

test("a site whose authorisation has ended: its tools say so, and dismiss leads to a site list alone", async ({
  app,
  page,
}) => {
  const answer = JSON.parse(serverFixtureText("device_auths.json")) as { device_auth: object }[];
  // Entry 1 is the hotel site. Only the end of its authorisation changes, so the locker site keeps
  // its own dates for the second half of the test.
  Object.assign(answer[1].device_auth, { valid_time_to: "2026-03-01T00:00:00Z" });
  app.server.controls.failRoute(
    { method: "GET", path: SITES },
    { status: 200, body: JSON.stringify(answer) },
  );
  // A day inside the locker site's authorisation and after the hotel site's.
  await page.clock.setFixedTime(new Date(2026, 5, 1, 12));
  // Months count from 0 in Date, so the clock stands at noon on 1 June 2026, three months after
  // the end set above.
  await signedIn(app);

  await site(page, "Seaside Hotel").click();
  await page.getByTestId("type-button-Hotel").click();
  await expect(page.getByTestId("app-bar-title")).toHaveText("Hotel");
  await expect(page.getByRole("dialog")).toContainText("Your account has expired.(2026-03-01 00:00:00)");
  await page.getByRole("button", { name: "dismiss" }).click();
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"]);
  expect(await app.routeCount()).toBe(1);

  // The locker site, still valid on that day, opens its tools without the dialog.
  await site(page, "Harbour Gym").click();
  await page.getByTestId("type-button-Locker").click();
  await expect(toolEntries(page).first()).toBeVisible();
  // Fixing the clock holds the date but leaves timers running, so the menu's delayed check still
  // takes place during this pause.
  await page.waitForTimeout(PAST_VALIDITY_CHECK_MS);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a site sent without a name and with an empty vendor shows - in the list and on its information", async ({
  app,
  page,
}) => {
  const answer = JSON.parse(serverFixtureText("device_auths.json")) as { entity: Record<string, unknown> }[];
  Object.assign(answer[1].entity, { name: null, vendor: { id: null, name: null } });
  app.server.controls.failRoute(
    { method: "GET", path: SITES },
    { status: 200, body: JSON.stringify(answer) },
  );
  await signedIn(app);
  // No vendor name sorts first.
  await expect(page.getByTestId("vendor-header")).toHaveText(["-", "Demo Vendor"]);
  // The nameless site cannot be found by its text. It is first because its vendor group sorts
  // ahead of Demo Vendor.
  await page.getByTestId("site-button").first().click();
  await page.getByTestId("type-button-Info").click();
  const information = page.getByTestId("site-information");
  const value = (label: string) => information.locator("dt", { hasText: label }).locator("+ dd");
  // Name and id are replaced separately within the usual "name (id)" form, which gives "- (-)"
  // when both are null.
  await expect(value("Site Vendor")).toHaveText("- (-)");
  await expect(value("Site Name")).toHaveText("-");
  await expect(value("Serial Number")).toHaveText("1002");
});

test("the search asks the server again and lists the matching sites; a pull lists them all again", async ({
  app,
  page,
}) => {
  const { controls } = app.server;
  await signedIn(app);
  // Waits until the first list has arrived, so the search starts from a finished load.
  await expect(page.getByTestId("site-button")).toHaveCount(2);
  await page.getByPlaceholder("Enter Site Name").fill("HARB");
  await page.getByTestId("site-search-button").click();
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym"]);
  // One request from the start and one from the search; typing the text sent none of its own.
  expect(controls.requestsTo("GET", SITES)).toHaveLength(2);

  await pullToRefresh(page);
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"]);
  await expect(page.getByTestId("refresh-spinner")).toHaveCount(0);
  expect(controls.requestsTo("GET", SITES)).toHaveLength(3);
});

test("a list refused after the token renewal shows the error, and dismissing it signs the user out", async ({
  app,
  page,
}) => {
  const { controls } = app.server;
  // With no times value the 401 also meets the repeated request, so renewing the token cannot
  // help.
  controls.failRoute({ method: "GET", path: SITES }, { status: 401 });
  await signedIn(app);
  const dialog = page.getByRole("dialog");
  // Without exact, "Error" would also match the line with the error code, and a locator that finds
  // two elements fails.
  await expect(dialog.getByText("Error", { exact: true })).toBeVisible();
  await expect(dialog.getByText("Exception Error Code: 401")).toBeVisible();
  // What the app asked, without the push stand-in's polls.
  const asked = controls.requests.filter((r) => !r.rawPath.startsWith("/api/v1/dev/"));
  // The whole sequence is compared, so a second renewal or a third try at the list would fail the
  // test.
  expect(asked.map((r) => `${r.method} ${r.rawPath}`)).toEqual([
    `GET ${SITES}`,
    `POST ${TOKEN}`,
    `GET ${SITES}`,
  ]);
  // Only its button closes it.
  await page.keyboard.press("Escape");
  // The click goes near the corner because the default, the barrier's centre, may lie under the
  // dialog.
  await page.getByTestId("modal-barrier").click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "dismiss" }).click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  expect(await app.routeCount()).toBe(1);
});

test("any other failure: dismiss closes the dialog and the list stays empty until the next pull", async ({
  app,
  page,
}) => {
  const { controls } = app.server;
  // Used up by the first request, so the later pull gets the normal answer. The body is not JSON,
  // yet the dialog must still give the status code.
  controls.failRoute({ method: "GET", path: SITES }, { status: 500, body: "<html>down</html>", times: 1 });
  await signedIn(app);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Exception Error Code: 500")).toBeVisible();
  await dialog.getByRole("button", { name: "dismiss" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("site-button")).toHaveCount(0);
  // The user is still on the site list; unlike the 401 above, this failure does not lead to the
  // login page.
  await expect(page.getByPlaceholder("Enter Site Name")).toBeVisible();

  await pullToRefresh(page);
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"]);
});
