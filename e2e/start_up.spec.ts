import { expect, test } from "./support/app";

test("signed out, the splash screen gives way to the login screen alone", async ({ app, page }) => {
  await app.start();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("splash")).toHaveCount(0);
  expect(await app.routeCount()).toBe(1);
  // Start-up asks the server nothing.
  expect(app.requests).toEqual([]);
});

test("signed in, the site list comes straight after the splash screen", async ({ app, page }) => {
  await app.start({ signedIn: true });
  await expect(page.getByTestId("app-bar")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  expect(await app.routeCount()).toBe(1);
});
