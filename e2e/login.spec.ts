/*
 * Drives the login screen by e-mail, Google and Apple, and checks both what the user sees and what
 * the server was asked. Each test starts the app through the driver, acts on the page, then reads
 * the recorded requests, the secure entries or the route count. In the e-mail flow the password
 * arrives by push after the verification link is followed, so tests choose when that happens and
 * whether the app is in front at that moment.
 */
import { DEMO_USER, expect, test, type AppDriver } from "./support/app";

const SIGN_UP = "/api/v1/auth/signup/";
const TOKEN = "/api/v1/auth/token-api-mobile/";
/**
 * Compared as an array, so the number of sites and their order must match as well as the names.
 */
const SITES = ["Harbour Gym", "Seaside Hotel"];

/** Types the address and presses CONTINUE; the waiting screen opens once the e-mail has gone out. */
async function continueWithEmail(app: AppDriver, email = DEMO_USER.username): Promise<void> {
  const { page } = app;
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("email-toggle").click();
  await page.getByTestId("email-field").fill(email);
  await page.getByTestId("continue-button").click();
}

/**
 * The parsed JSON bodies of the POSTs recorded for one path. An empty array shows that no such
 * request was made, which the tests use to prove that no token was asked for.
 */
const body = (app: AppDriver, path: string) =>
  app.server.controls.requestsTo("POST", path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

test("e-mail sign-in: the password comes by push while the app is open, and a restart stays signed in", async ({
  app,
  page,
}) => {
  await app.start();
  await continueWithEmail(app);
  const waiting = page.getByTestId("waiting-screen");
  await expect(waiting).toBeVisible();
  await expect(waiting).toContainText("Please check your e-mail");
  await expect(waiting).toContainText(DEMO_USER.username);
  const [signUp] = body(app, SIGN_UP);
  expect(signUp.username).toBe(DEMO_USER.username);

  // Stands for the user opening the e-mailed link. Nothing is clicked in the page after this, so
  // the site list can appear only through the pushed password.
  expect(app.server.controls.followVerificationLink(DEMO_USER.username)).toBe(true);
  await expect(page.getByTestId("site-name")).toHaveText(SITES, { timeout: 10_000 });
  // One route means that neither the login nor the waiting screen is left beneath the site list.
  expect(await app.routeCount()).toBe(1);
  // Matches the whole array, so a repeated token request would fail here too.
  expect(body(app, TOKEN)).toEqual([
    { username: DEMO_USER.username, password: DEMO_USER.password, client_id: "dev.velmora.admin" },
  ]);

  // Emptied before the restart, so that the list checked below holds only what the restarted app
  // sends.
  app.server.controls.clearRequests();
  await app.restart();
  await expect(page.getByTestId("site-name")).toHaveText(SITES, { timeout: 10_000 });
  // Signed in from the stored user: no new sign-up or token.
  expect(app.requests.map((r) => r.rawPath)).toEqual(["/api/v1/auths/devices/"]);
});

test("e-mail sign-in: a password pushed while the app is in the background signs in on the return", async ({
  app,
  page,
}) => {
  await app.start();
  await continueWithEmail(app);
  await expect(page.getByTestId("waiting-screen")).toBeVisible();
  // Must come before the link is followed, or the open app would take the password itself and the
  // background handler would not be tested.
  await app.background();
  expect(app.server.controls.followVerificationLink(DEMO_USER.username)).toBe(true);
  // Exactly one push is waiting and gets delivered.
  expect(await app.pollPush()).toBe(1);
  // The background handler kept it; the app has not acted on it yet.
  expect(await app.secureEntry("tempPW")).toBe(DEMO_USER.password);
  // The screen has not moved on and no token was requested, so the sign-in below can be put down
  // to the return to the foreground.
  await expect(page.getByTestId("waiting-screen")).toBeVisible();
  expect(body(app, TOKEN)).toEqual([]);

  await app.foreground();
  await expect(page.getByTestId("site-name")).toHaveText(SITES, { timeout: 10_000 });
  expect(body(app, TOKEN).map((b) => b.password)).toEqual([DEMO_USER.password]);
  // The kept password is removed once used, so it can't sign anyone in later.
  expect(await app.secureEntry("tempPW")).toBeUndefined();
});

test("Google sign-in hands the account's identity to the server and lands on the site list", async ({
  app,
  page,
}) => {
  await app.start();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("google-sign-in").click();
  await expect(page.getByTestId("site-name")).toHaveText(SITES, { timeout: 10_000 });
  const [google] = body(app, "/api/v1/auth/google-token-api/");
  expect([google.username, google.idToken]).toEqual([
    "google.demo@velmora.dev",
    "DEV-GOOGLE-ID-TOKEN google.demo",
  ]);
  // The token is then requested for the Google account's address, in a single request.
  expect(body(app, TOKEN).map((b) => b.username)).toEqual(["google.demo@velmora.dev"]);
  expect(await app.routeCount()).toBe(1);
});

test("Apple sign-in lands on the site list; a hidden e-mail address is refused with the server's reason", async ({
  app,
  page,
}) => {
  await app.start();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  // Picks the account with a relay address, which the checks below expect the server to refuse;
  // index 0 further down picks one with an ordinary address.
  await page.evaluate(() => window.velmora!.useAppleId(1));
  await page.getByTestId("apple-sign-in").click();
  await expect(page.getByRole("status")).toHaveText(
    "Authentication Failure: Private Email Address Doesn't be Supported.",
  );
  // The sign-up does reach the server, so the refusal is the server's answer and not a check in
  // the app. No token request follows it.
  expect(body(app, "/api/v1/auth/apple-id/signup/").map((b) => b.username)).toEqual([
    "x7kq2m9p4r@privaterelay.appleid.com",
  ]);
  expect(body(app, TOKEN)).toEqual([]);
  await expect(page.getByTestId("login-page")).toBeVisible();

  await page.evaluate(() => window.velmora!.useAppleId(0));
  await page.getByTestId("apple-sign-in").click();
  // This user has one site, so the exact match also shows that the list belongs to the second
  // account.
  await expect(page.getByTestId("site-name")).toHaveText(["Seaside Hotel"], { timeout: 10_000 });
  expect(body(app, TOKEN).map((b) => b.username)).toEqual(["apple.demo@velmora.dev"]);
});

test("a token refused after the sign-up is told on the login screen, which stays", async ({ app, page }) => {
  await app.start();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  // Fails the token route alone and just once, so the sign-up before it still succeeds and the
  // error comes from the second step.
  app.server.controls.failRoute({ method: "POST", path: TOKEN }, { status: 500, times: 1 });
  await page.getByTestId("google-sign-in").click();
  await expect(page.getByRole("status")).toHaveText("Authentication Failure: Server response error 500");
  await expect(page.getByTestId("login-page")).toBeVisible();
  // No user was stored, so the refused attempt leaves nothing that a restart could sign in from.
  expect(await app.secureEntry("user_data")).toBeUndefined();
});

test("as the development server does it: the password pushed at once signs in, and the waiting screen never lingers", async ({
  app,
  page,
}) => {
  // Set before the start, so the very first sign-up is already answered in this mode.
  app.server.controls.verification = "at-once";
  await app.start({ pushPollMs: 50 });
  await continueWithEmail(app);
  await expect(page.getByTestId("site-name")).toHaveText(SITES, { timeout: 10_000 });
  // A count of zero would pass at once even if the waiting screen were about to open late. The
  // half second gives it time to appear before the checks.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("waiting-screen")).toHaveCount(0);
  expect(await app.routeCount()).toBe(1);
});

test("the address is checked as typed: a blank around it or a non-ASCII domain is invalid", async ({
  app,
  page,
}) => {
  await app.start();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("email-toggle").click();
  const field = page.getByTestId("email-field");
  for (const typed of [` ${DEMO_USER.username} `, "user@b\u00fccher.de"]) {
    await field.fill(typed);
    // Shows that the field keeps the text as typed: the blanks are not trimmed away before the
    // check, and the ü stays in the domain.
    await expect(field).toHaveValue(typed);
    await expect(page.getByText("invalid email")).toBeVisible();
  }
  // The same address without blanks clears the message, so it was the blanks that made the first
  // one invalid.
  await field.fill(DEMO_USER.username);
  await expect(page.getByText("invalid email")).toHaveCount(0);
});

test("the terms link opens the privacy policy over the login screen; a tap closes it", async ({
  app,
  page,
}) => {
  await app.start();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  await page.getByRole("link", { name: "Terms and Privacy Policy" }).click();
  const policy = page.getByTestId("privacy-dialog");
  // The heading count and the last heading together show that the whole policy is there, down to
  // its end.
  await expect(policy.getByRole("heading")).toHaveCount(9);
  await expect(policy.getByRole("heading").last()).toHaveText("Contact Us");
  // The tap lands on a heading inside the dialog, so the text itself closes it, not just the area
  // around it.
  await policy.getByRole("heading", { name: "Security" }).click();
  await expect(policy).toHaveCount(0);
  // Back to one route: the dialog is gone and the login screen was not replaced.
  expect(await app.routeCount()).toBe(1);
});
