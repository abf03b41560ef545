import { sentHeaders } from "../test_support/account/account_client";
import { loadServerFixtures } from "../test_support/account/account_server";
import { expect, openAccountPart, test } from "./support/account_server";

const [demo] = loadServerFixtures().accounts;
/**
 * Name and value pairs expected on the sign-up request. The comparison sorts a copy, because sort
 * works in place and would reorder this shared list.
 */
const SEND = [
  ["accept", "application/json"],
  ["content-type", "application/json"],
  ["access-control-allow-origin", "*"],
  ["access-control-allow-headers", "Access-Control-Allow-Origin, Accept"],
];

test("an e-mail sign-up gets its password by push in the browser, signs in and renews an expired token", async ({
  page,
  accountServer,
}) => {
  const { controls } = accountServer;
  await openAccountPart(page, accountServer);

  // Sign-up from the browser; the password push waits until the link is followed.
  const signUpStatus = await page.evaluate(async (email) => {
    // This callback runs in the page and can't close over the test's variables, so the e-mail
    // comes in as evaluate's argument and a bare status code goes back.
    const account = window.harness!.account!;
    const mobile = await account.mobileInfo.getMyInfo();
    return (await account.authenticationRepository.requestVerificationEmail(email, mobile)).statusCode;
  }, demo.username);
  expect(signUpStatus).toBe(201);
  const [signUp] = controls.requestsTo("POST", "/api/v1/auth/signup/");
  // The browser puts headers on the wire in an order of its own; the app's order shows over Node's fetch.
  expect(sentHeaders(signUp).sort()).toEqual([...SEND].sort());
  const pushToken = (JSON.parse(signUp.body) as { mobile: { client: { fcm_token: string } } }).mobile.client
    .fcm_token;
  expect(pushToken).toMatch(/^stand-in-push-/);

  expect(controls.followVerificationLink(demo.username)).toBe(true);
  const pushed = await page.evaluate(async () => {
    const account = window.harness!.account!;
    // Polling by hand fixes the moment of delivery, so the messages can be read on the next line
    // without waiting.
    await account.pushFeed.pollNow();
    return account.pushMessages.map((m) => m.data);
  });
  expect(pushed).toEqual([{ password: demo.password }]);

  // The token step with the pushed password, then a request for the sites.
  const sites = await page.evaluate(
    async ({ email, password }) => {
      const { authenticationRepository, mobileInfo, client } = window.harness!.account!;
      const mobile = await mobileInfo.getMyInfo();
      const answer = await authenticationRepository.requestJWT(mobile.clientId, password, email);
      const { token } = JSON.parse(answer.body) as { token: string };
      // reqDeviceAuths below is given no token, so the user has to be saved before it is called.
      await authenticationRepository.saveUser(token, password, email);
      return (await client.reqDeviceAuths()).statusCode;
    },
    { email: demo.username, password: demo.password },
  );
  expect(sites).toBe(200);

  // An expired token is renewed once and the request sent again, from the browser too.
  controls.expireTokens();
  // Empties the log of the sign-up and sign-in traffic, so the exact list of three requests below
  // covers the renewal alone.
  controls.clearRequests();
  const energyPacks = await page.evaluate(async () => {
    const answer = await window.harness!.account!.client.requestEpSetupList(7);
    return [answer.statusCode, (JSON.parse(answer.body) as unknown[]).length];
  });
  expect(energyPacks).toEqual([200, 1]);
  const sent = controls.requests;
  // Raw paths are compared undecoded, so the repeated request must match the first down to the
  // trailing %20.
  expect(sent.map((r) => [r.method, r.rawPath])).toEqual([
    ["GET", "/api/v1/lockers/sites/7/energy-pack?is_active=True%20"],
    ["POST", "/api/v1/auth/token-api-mobile/"],
    ["GET", "/api/v1/lockers/sites/7/energy-pack?is_active=True%20"],
  ]);
  // The gap skips the token request in the middle: first carried the expired token, second the
  // renewed one.
  const [first, , second] = sent.map(sentHeaders);
  expect(first.map(([name]) => name).sort()).toEqual(["authorization", "content-type"]);
  const token = (headers: string[][]) => headers.find(([name]) => name === "authorization")?.[1];
  // Checked before the inequality, which a second request with no authorization header would also
  // satisfy.
  expect(token(second)).toMatch(/^JWT /);
  expect(token(second)).not.toEqual(token(first));
});

test("a hung request stays pending with no time-out of its own, and answers once released", async ({
  page,
  accountServer,
}) => {
  const { controls } = accountServer;
  await openAccountPart(page, accountServer);
  controls.failRoute({ method: "POST", path: "/api/v1/auth/token-api-mobile/" }, { hang: true });
  await page.evaluate(() => {
    const { authenticationRepository } = window.harness!.account!;
    const w = window as unknown as { tokenAnswer?: number };
    // Not awaited, since evaluate would otherwise wait for the hung request and block the test.
    // The status is left on window for later evaluate calls to read.
    void authenticationRepository.requestJWT("c", "p", "u").then((a) => (w.tokenAnswer = a.statusCode));
  });
  // The request must have reached the server first; until then a missing answer would prove
  // nothing.
  await expect.poll(() => controls.requestsTo("POST", "/api/v1/auth/token-api-mobile/").length).toBe(1);
  expect(
    await page.evaluate(() => (window as unknown as { tokenAnswer?: number }).tokenAnswer),
  ).toBeUndefined();
  // The 400 arrives as a resolved answer: the then callback is what writes tokenAnswer.
  controls.releaseHung();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { tokenAnswer?: number }).tokenAnswer))
    .toBe(400);
});
