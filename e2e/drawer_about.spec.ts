/*
 * Walks one signed-in session through the drawer, the about screen, the licenses, the settings,
 * logout and a restart. The steps share one page, so each starts from the screen the step before
 * it left. Logout is judged by the login page, the route count, the stored entry and the number of
 * server requests.
 */
import { DEMO_USER, expect, test } from "./support/app";

test("the drawer names the user, opens the about screen with its hidden switch, and logout ends on the login screen", async ({
  app,
  page,
}) => {
  await app.start({ signedIn: true });
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"], {
    timeout: 10_000,
  });
  await page.getByTestId("app-bar-menu").click();
  const drawer = page.getByTestId("my-drawer");
  await expect(drawer.getByTestId("drawer-user-name")).toHaveText(DEMO_USER.username);

  await drawer.getByTestId("drawer-about").click();
  await expect(page.getByTestId("about-version-value")).toHaveText("1.0.0");
  await expect(page.getByTestId("about-os-value")).toHaveText("ANDROID");
  // The development build's activation count is 7: the eighth tap turns the switch on.
  for (let i = 0; i < 7; i++) {
    await page.getByTestId("about-version").click();
    // Waiting for the counter after each tap keeps taps from running together: i = 0 must give 1
    // and i = 6 must give 7 before the notice is checked to be still absent.
    await expect(page.locator("[data-tap-count]")).toHaveAttribute("data-tap-count", String(i + 1));
  }
  await expect(page.getByText("Factory reset function activated.")).toHaveCount(0);
  await page.getByTestId("about-version").click();
  await expect(page.getByText("Factory reset function activated.")).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem("velmora.pref.factoryReset"))).toBe(
    '{"kind":"bool","value":true}',
  );
  // Escape must leave the notice standing, so that the dismiss button is shown to be what closes
  // it.
  await page.keyboard.press("Escape");
  await expect(page.getByText("Factory reset function activated.")).toBeVisible();
  await page.getByRole("button", { name: "dismiss" }).click();
  await expect(page.getByText("Factory reset function activated.")).toHaveCount(0);

  await page.getByTestId("about-license").click();
  await expect(page.getByTestId("license-list")).toContainText("react-dom");
  await page.getByRole("button", { name: /^rxjs/ }).click();
  await expect(page.getByTestId("license-text")).toContainText("Apache License");
  // Three pages lie over the site list: license text, license list and about screen. last() picks
  // the topmost back button when lower pages keep theirs in the DOM.
  for (let i = 0; i < 3; i++) await page.getByTestId("app-bar-back").last().click();
  // Back on the site list, with the drawer as it was left.
  await expect(drawer).toBeVisible();

  await drawer.getByTestId("drawer-setting").click();
  await expect(page.getByText("Scan Filtering Setting")).toBeVisible();
  await page.getByTestId("app-bar-back").last().click();
  await expect(drawer).toBeVisible();

  const before = app.requests.length;
  await drawer.getByTestId("drawer-logout").click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  // With a single route left, the Escape that follows has no earlier screen to return to.
  expect(await app.routeCount()).toBe(1);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("login-page")).toBeVisible();
  expect(await app.secureEntry("user_data")).toBeUndefined();
  // Logging out asks the server nothing.
  expect(app.requests.length).toBe(before);

  // With the stored entry gone, a fresh start has to come up at the login too.
  await app.restart();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
});
