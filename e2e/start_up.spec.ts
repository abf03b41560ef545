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
  await expect(page.getByTestId("site-name")).toHaveText(["Harbour Gym", "Seaside Hotel"], {
    timeout: 10_000,
  });
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  expect(await app.routeCount()).toBe(1);
  // The stored token goes out unchanged with the first request, the site list's.
  const [first] = app.requests;
  expect([first.method, first.rawPath]).toEqual(["GET", "/api/v1/auths/devices/"]);
  expect(first.headers.find(([name]) => name === "authorization")?.[1]).toMatch(/^JWT /);
  // The page's log lines reach the fixture's sweep for credentials.
  expect(app.consoleLines).toContain("[kit] D GET /api/v1/auths/devices/: 200");
});
