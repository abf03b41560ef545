import type { Page } from "@playwright/test";
import { loadServerFixtures } from "../test_support/account/account_server";
import { expect, test } from "./support/account_server";

const [demo] = loadServerFixtures().accounts;
const SITES = "/api/v1/auths/devices/";
const TOKEN = "/api/v1/auth/token-api-mobile/";

/** The site list page of the demo user, signed in against the test's stand-in server. */
async function signIn(page: Page, api: string): Promise<void> {
  await page.goto(`/e2e/harness/index.html?part=sites&animation=0&api=${encodeURIComponent(api)}`);
  await expect(page.getByText("Signed out")).toBeVisible();
  await page.evaluate(({ email, password }) => window.harness!.sites!.signIn(email, password), {
    email: demo.username,
    password: demo.password,
  });
}

const site = (page: Page, name: string) => page.getByTestId("site-button").filter({ hasText: name });
const typeButtons = (page: Page) => page.getByTestId("type-buttons").getByTestId("type-label");

test("the demo user's sites under their vendor, buttons by permission, the site information and home", async ({
  page,
  accountServer,
}) => {
  const { controls } = accountServer;
  await signIn(page, accountServer.url);
  await expect(page.getByTestId("vendor-header")).toHaveText(["Demo Vendor"]);
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"]);
  const [request] = controls.requestsTo("GET", SITES);
  expect(request.headers.find(([name]) => name === "authorization")?.[1]).toMatch(/^JWT /);
  expect(controls.requestsTo("GET", SITES)).toHaveLength(1);

  await site(page, "Harbour Gym").click();
  await expect(typeButtons(page)).toHaveText(["Locker", "Info"]);
  await site(page, "Seaside Hotel").click();
  await expect(typeButtons(page)).toHaveText(["Hotel", "Info"]);
  await expect(page.getByTestId("type-buttons")).toHaveCount(1);

  await page.getByTestId("type-button-Info").click();
  const information = page.getByTestId("site-information");
  await expect(page.getByTestId("app-bar-title")).toHaveText("Info");
  await expect(page.getByTestId("app-bar-site-name")).toHaveText("Seaside Hotel");
  const value = (label: string) => information.locator("dt", { hasText: label }).locator("+ dd");
  await expect(value("Valid Time")).toHaveText("2024-03-01 00:00:00 ~ 2026-03-01 00:00:00");
  await expect(value("Created At")).toHaveText("null");
  await expect(value("Serial Number")).toHaveText("1002");
  await expect(value("Site Vendor")).toHaveText("Demo Vendor (3)");
  await expect(value("Site Homepage")).toHaveText("-");

  // Back returns to the list as it was left.
  await page.getByTestId("app-bar-back").click();
  await expect(information).toHaveCount(0);
  await expect(typeButtons(page)).toHaveText(["Hotel", "Info"]);

  // The Hotel button opens the site's tools for hotel locks; home brings a new site list alone.
  await page.getByTestId("type-button-Hotel").click();
  await expect(page.getByTestId("app-bar-title")).toHaveText("Hotel");
  await page.getByTestId("app-bar-home").click();
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"]);
  expect(await page.evaluate(() => window.harness!.navigator.routes.length)).toBe(1);
  expect(controls.requestsTo("GET", SITES)).toHaveLength(1);
});

test("the search asks the server again and lists the matching sites; a pull lists them all again", async ({
  page,
  accountServer,
}) => {
  const { controls } = accountServer;
  await signIn(page, accountServer.url);
  await expect(page.getByTestId("site-button")).toHaveCount(2);
  await page.getByPlaceholder("Enter Site Name").fill("HARB");
  await page.getByTestId("site-search-button").click();
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym"]);
  expect(controls.requestsTo("GET", SITES)).toHaveLength(2);

  // A pull down from the top of the list, with the mouse button held.
  const box = (await page.getByTestId("refresh-scroller").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"]);
  await expect(page.getByTestId("refresh-spinner")).toHaveCount(0);
  expect(controls.requestsTo("GET", SITES)).toHaveLength(3);
});

test("a list refused after the token renewal shows the error, and dismissing it signs the user out", async ({
  page,
  accountServer,
}) => {
  const { controls } = accountServer;
  controls.failRoute({ method: "GET", path: SITES }, { status: 401 });
  await signIn(page, accountServer.url);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Error", { exact: true })).toBeVisible();
  await expect(dialog.getByText("Exception Error Code: 401")).toBeVisible();
  expect(controls.requests.map((r) => `${r.method} ${r.rawPath}`).slice(-3)).toEqual([
    `GET ${SITES}`,
    `POST ${TOKEN}`,
    `GET ${SITES}`,
  ]);
  // Only its button closes it.
  await page.keyboard.press("Escape");
  await page.getByTestId("modal-barrier").click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "dismiss" }).click();
  await expect(page.getByText("Signed out")).toBeVisible();
  expect(await page.evaluate(() => window.harness!.navigator.routes.length)).toBe(1);
});

test("any other failure: dismiss closes the dialog and the list stays empty until the next pull", async ({
  page,
  accountServer,
}) => {
  const { controls } = accountServer;
  controls.failRoute({ method: "GET", path: SITES }, { status: 500, body: "<html>down</html>", times: 1 });
  await signIn(page, accountServer.url);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Exception Error Code: 500")).toBeVisible();
  await dialog.getByRole("button", { name: "dismiss" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("site-button")).toHaveCount(0);
  await expect(page.getByPlaceholder("Enter Site Name")).toBeVisible();

  const box = (await page.getByTestId("refresh-scroller").boundingBox())!;
  await page.mouse.move(box.x + 50, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 50, box.y + 150, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"]);
});
