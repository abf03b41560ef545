/*
 * Exercises the account server over real HTTP: one instance is started on a free port and shared
 * by the suites, so tokens, created energy packs, waiting push messages and log lines carry over
 * from one test to the next. Requests mostly go through `call`, which turns a response into
 * status, parsed body and headers; `tokenFor` signs in first where a route needs it. Expected
 * bodies come from the fixtures, and refusals are checked by status and by the {"exception": text}
 * shape. The order of the suites matters, because the energy-pack lists are compared with the
 * fixtures before another suite adds packs.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MAX_BODY_BYTES, PUSH_POLL_PATH } from "./account_app";
import { type AccountServer, VITE_DEV_ORIGIN, startAccountServer } from "./server";
import { type JsonObject, loadServerFixtures } from "./server_fixtures";

/**
 * Resolved against this module, so the working directory does not matter. It gives the stored JSON
 * itself, independent of what loadServerFixtures makes of the files.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../fixtures/server/${name}`, import.meta.url), "utf8"));

/**
 * Loaded at module level because the it.each tables use these values while the tests are being
 * collected, before a beforeAll hook has run.
 */
const { accounts, google, apple } = loadServerFixtures();
/**
 * Taken by position, so the fixtures' order counts: the first account must reach sites 7 and 8,
 * the third site 8 alone.
 */
const [demo, googleUser, appleUser] = accounts;
const [googleStandIn] = google;
/**
 * The second Apple entry must have a null username; otherwise the sign-up that sends no e-mail
 * address would not be refused with the private-address text.
 */
const [appleStandIn, hiddenStandIn] = apple;

/**
 * Long enough for a suite to keep the token it got in beforeAll; the expiry test moves the clock
 * by exactly this much instead of waiting.
 */
const TOKEN_LIFE_MS = 60_000;
/**
 * Collects the lines of the whole run. The last log test empties it, so the test for leaked
 * secrets has to come before that one to look through the earlier suites' lines too.
 */
const logLines: string[] = [];
/**
 * Set in beforeAll, so server.url can be read inside tests and hooks but not while the tables are
 * being built.
 */
let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer({ port: 0, tokenLifeMs: TOKEN_LIFE_MS, log: (l) => logLines.push(l) });
});
// Returns the promise of close, so the runner waits for the server to shut down.
afterAll(() => server.close());

/**
 * What a test sees of a response; body is undefined when the response had no content.
 */
interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

/**
 * Where two options overlap, authorization replaces the header made from token, raw replaces body,
 * and headers can replace the default content type.
 */
interface CallOptions {
  token?: string;
  authorization?: string;
  body?: unknown;
  raw?: BodyInit;
  headers?: Record<string, string>;
}

/**
 * Sends one request to the shared server. An answer that is neither empty nor JSON throws in
 * JSON.parse and so fails the test that made the call.
 */
async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { "content-type": "application/json", ...options.headers };
  if (options.token !== undefined) headers.authorization = `JWT ${options.token}`;
  if (options.authorization !== undefined) headers.authorization = options.authorization;
  // raw goes out untouched, which lets a test send broken JSON, arbitrary bytes or digits that a
  // JavaScript number would round. With neither option there is no body, as fetch demands for a
  // GET.
  const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(server.url + path, { method, headers, body });
  // Read as text first, since response.json() would throw on an empty body.
  const text = await response.text();
  return {
    status: response.status,
    body: text === "" ? undefined : JSON.parse(text),
    headers: response.headers,
  };
}

/**
 * Has the fields that mobilePushToken insists on as texts. Only fcm_token may be null; when set,
 * it names the queue that a sign-up's password is pushed to.
 */
const mobile = (fcmToken: string | null) => ({
  mobile_id: "wcgd av",
  model: "Pixel 8",
  os: "android",
  os_ver: "34",
  client: { client_id: "dev.velmora.admin", fcm_token: fcmToken },
});

async function tokenFor(username: string, password: string): Promise<string> {
  const answer = await call("POST", "/api/v1/auth/token-api-mobile/", {
    body: { username, password, client_id: "dev.velmora.admin" },
  });
  // Checked here so that a failed sign-in shows up at once, not later as a puzzling 401 from
  // another route.
  expect(answer.status).toBe(200);
  return (answer.body as { token: string }).token;
}

/**
 * A complete, valid first authorisation. Overrides are spread last, and one set to undefined
 * vanishes in JSON.stringify, which is how a case leaves a field out.
 */
const appleBody = (overrides: JsonObject) => ({
  use_bundle_id: false,
  username: appleStandIn.email,
  given_name: appleStandIn.givenName,
  family_name: appleStandIn.familyName,
  code: appleStandIn.authorizationCode,
  id_token: appleStandIn.identityToken,
  state: appleStandIn.state,
  mobile: mobile("push-apple"),
  ...overrides,
});

describe("sign-in and sign-up", () => {
  const login = (username: string, password: string) => ({
    username,
    password,
    client_id: "dev.velmora.admin",
  });
  const googleBody = (username: string, idToken: string) => ({ username, idToken, mobile: mobile("push-g") });

  // Each row holds a title, path, body, status and expected answer, with undefined standing for a
  // refusal. The Google refusals change one half of the pair at a time, because address and token
  // must match the same entry. The accepted e-mail sign-up uses "push-x", so its message does not
  // land in the queue that the push test reads.
  it.each<[string, string, unknown, number, unknown]>([
    [
      "token",
      "/api/v1/auth/token-api-mobile/",
      login(demo.username, demo.password),
      200,
      { token: expect.any(String) },
    ],
    ["token, wrong password", "/api/v1/auth/token-api-mobile/", login(demo.username, "nope"), 400, undefined],
    [
      "token, unknown user",
      "/api/v1/auth/token-api-mobile/",
      login("who@velmora.dev", demo.password),
      400,
      undefined,
    ],
    [
      "token without client id",
      "/api/v1/auth/token-api-mobile/",
      { username: demo.username, password: demo.password },
      400,
      undefined,
    ],
    [
      "e-mail sign-up",
      "/api/v1/auth/signup/",
      { username: demo.username, mobile: mobile("push-x") },
      201,
      {},
    ],
    [
      "e-mail sign-up, unknown address",
      "/api/v1/auth/signup/",
      { username: "who@velmora.dev", mobile: mobile("p") },
      400,
      undefined,
    ],
    [
      "e-mail sign-up without a phone descriptor",
      "/api/v1/auth/signup/",
      { username: demo.username },
      400,
      undefined,
    ],
    [
      "Google",
      "/api/v1/auth/google-token-api/",
      googleBody(googleStandIn.email, googleStandIn.idToken),
      200,
      { password: googleUser.password },
    ],
    [
      "Google, foreign token",
      "/api/v1/auth/google-token-api/",
      googleBody(googleStandIn.email, "forged"),
      400,
      undefined,
    ],
    [
      "Google, another address",
      "/api/v1/auth/google-token-api/",
      googleBody(demo.username, googleStandIn.idToken),
      400,
      undefined,
    ],
    [
      "Apple, first authorisation",
      "/api/v1/auth/apple-id/signup/",
      appleBody({}),
      200,
      { username: appleUser.username, password: appleUser.password },
    ],
    [
      "Apple, later authorisation without e-mail",
      "/api/v1/auth/apple-id/signup/",
      appleBody({ username: null }),
      200,
      { username: appleUser.username, password: appleUser.password },
    ],
    [
      "Apple, foreign identity token",
      "/api/v1/auth/apple-id/signup/",
      appleBody({ id_token: "forged" }),
      400,
      undefined,
    ],
    [
      "Apple, no identity token",
      "/api/v1/auth/apple-id/signup/",
      appleBody({ id_token: null }),
      400,
      undefined,
    ],
    ["Apple, wrong code", "/api/v1/auth/apple-id/signup/", appleBody({ code: "other" }), 400, undefined],
    [
      "Apple, without use_bundle_id",
      "/api/v1/auth/apple-id/signup/",
      appleBody({ use_bundle_id: undefined }),
      400,
      undefined,
    ],
  ])("%s", async (_, path, body, status, expected) => {
    const answer = await call("POST", path, { body });
    expect(answer.status).toBe(status);
    if (expected !== undefined) expect(answer.body).toEqual(expected);
    else expect(answer.body).toEqual({ exception: expect.any(String) });
  });

  it("refuses an Apple ID that hides its e-mail address, with the text the app recognises", async () => {
    const hidden = appleBody({
      username: hiddenStandIn.email,
      code: hiddenStandIn.authorizationCode,
      id_token: hiddenStandIn.identityToken,
    });
    // Two ways to the same refusal: first with the address sent along, then with null, where only
    // the entry's missing username can tell the server that the address is hidden.
    for (const body of [hidden, { ...hidden, username: null }]) {
      const answer = await call("POST", "/api/v1/auth/apple-id/signup/", { body });
      expect(answer.status).toBe(400);
      expect((answer.body as { exception: string }).exception).toContain(
        "Private Email Address Doesn't be Supported.",
      );
    }
  });

  it("pushes the password of a verified e-mail sign-up once, to that phone only", async () => {
    const signUp = await call("POST", "/api/v1/auth/signup/", {
      body: { username: demo.username, mobile: mobile("push-1") },
    });
    expect(signUp.status).toBe(201);
    // Another phone polls first: it must get nothing, and its poll must not use up the message
    // waiting for push-1.
    expect((await call("POST", PUSH_POLL_PATH, { body: { token: "push-2" } })).body).toEqual({
      messages: [],
    });
    // Polled without a wait, so the message has to be queued before the sign-up is answered.
    const poll = await call("POST", PUSH_POLL_PATH, { body: { token: "push-1" } });
    expect(poll.body).toEqual({ messages: [{ password: demo.password }] });
    // Taking the messages deletes the queue, so a second poll comes back empty.
    expect((await call("POST", PUSH_POLL_PATH, { body: { token: "push-1" } })).body).toEqual({
      messages: [],
    });
    // The password that was pushed must also be good for a sign-in.
    await tokenFor(demo.username, demo.password);
  });

  it("gives a fresh token per sign-in", async () => {
    expect(await tokenFor(demo.username, demo.password)).not.toBe(
      await tokenFor(demo.username, demo.password),
    );
  });
});

describe("request bodies", () => {
  // This route needs no token, so the refusals below come from the body checks alone.
  const path = "/api/v1/auth/token-api-mobile/";

  // The content type is checked before the bytes are read, hence 415 for a body that is valid
  // JSON. The oversized case has 16384 letters plus 15 characters of JSON around them, 16399 bytes
  // against a limit of 16384, and is stopped before the route runs.
  it.each<[string, CallOptions, number]>([
    ["another content type", { raw: "{}", headers: { "content-type": "text/plain" } }, 415],
    ["malformed JSON", { raw: '{"username": ' }, 400],
    ["a JSON array", { body: [] }, 400],
    ["bytes that are not UTF-8", { raw: new Uint8Array([0x7b, 0xff, 0x7d]) }, 400],
    ["a body over the limit", { body: { username: "x".repeat(MAX_BODY_BYTES) } }, 413],
    ["a field of another type", { body: { username: 7, password: "p", client_id: "c" } }, 400],
  ])("refuses %s", async (_, options, status) => {
    const answer = await call("POST", path, options);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ exception: expect.any(String) });
  });
});

describe("sites and setups", () => {
  let token: string;
  beforeAll(async () => {
    token = await tokenFor(demo.username, demo.password);
  });

  // Looks through both detail fixtures. An id found in neither gives undefined, which the table
  // below would read as an expected refusal.
  const detail = (id: number) =>
    [fixture("setup_detail.json"), ...(fixture("setup_details.json") as JsonObject[])].find(
      (d) => (d as JsonObject).id === id,
    );
  // Packs as stored, all of them on site 7, which is why the rows below filter by state only. The
  // lists are compared whole, so a pack created on this server beforehand would break them.
  const packs = fixture("energy_pack_setups.json") as JsonObject[];

  // Slashes are part of the contract: the locker list's path ends in one and the hotel list's does
  // not. Setup 31 belongs to the lockers of site 7 and 61 to the hotel of site 8, so asking for
  // either through the other kind's path gives 404. The %20 is the blank that the server trims
  // from is_active.
  it.each<[string, number, unknown]>([
    ["/api/v1/auths/devices/", 200, fixture("device_auths.json")],
    ["/api/v1/sites/7/sitekeys/", 200, fixture("site_key.json")],
    ["/api/v1/sites/8/sitekeys/", 200, fixture("hotel_site_key.json")],
    ["/api/v1/sites/7/setups/", 200, fixture("locker_setups.json")],
    ["/api/v1/sites/8/setups/", 200, []],
    ["/api/v1/sites/7/setups/31/", 200, detail(31)],
    ["/api/v1/sites/7/setups/32/", 200, detail(32)],
    ["/api/v1/sites/8/hotel/setups", 200, fixture("hotel_setups.json")],
    ["/api/v1/sites/8/hotel/setups/61/", 200, detail(61)],
    ["/api/v1/sites/7/energy-pack?is_active=True", 404, undefined],
    ["/api/v1/lockers/sites/7/energy-pack?is_active=True%20", 200, packs.filter((p) => p.is_active)],
    ["/api/v1/lockers/sites/7/energy-pack?is_active=False", 200, packs.filter((p) => !p.is_active)],
    ["/api/v1/lockers/sites/8/energy-pack?is_active=False", 200, []],
    ["/api/v1/lockers/sites/7/energy-pack", 400, undefined],
    ["/api/v1/lockers/sites/7/energy-pack?is_active=yes", 400, undefined],
    ["/api/v1/sites/7/setups/99/", 404, undefined],
    ["/api/v1/sites/7/hotel/setups/31/", 404, undefined],
    ["/api/v1/sites/8/setups/61/", 404, undefined],
    ["/api/v1/sites/9/sitekeys/", 404, undefined],
    ["/api/v1/sites/8/hotel/setups/", 404, undefined],
    ["/api/v1/auths/devices", 404, undefined],
  ])("GET %s answers %i", async (path, status, expected) => {
    const answer = await call("GET", path, { token });
    expect(answer.status).toBe(status);
    // Only undefined falls back to the refusal shape; an expected empty list stays an empty list.
    expect(answer.body).toEqual(expected ?? { exception: expect.any(String) });
  });

  it("gives an account only its own sites", async () => {
    const appleToken = await tokenFor(appleUser.username, appleUser.password);
    const auths = (await call("GET", "/api/v1/auths/devices/", { token: appleToken })).body as JsonObject[];
    expect(auths.map((e) => (e.entity as JsonObject).id)).toEqual([8]);
    // A site of another account answers 404, just as an unknown site does, so the status does not
    // reveal that it exists.
    expect((await call("GET", "/api/v1/sites/7/sitekeys/", { token: appleToken })).status).toBe(404);
    expect((await call("GET", "/api/v1/sites/7/setups/31/", { token: appleToken })).status).toBe(404);
  });

  // Several of these would pass a plain Number(): "007" as 7, "1e3" as 1000, "%20" as 0 once
  // decoded. 9007199254740993 is all digits but lies beyond the safe integers, and "7%2F1" must
  // stay one path segment and not become two.
  it.each(["abc", "-1", "1.5", "007", "1e3", "9007199254740993", "%20", "7%2F1"])(
    "refuses the path id %s",
    async (id) => {
      // Tries the id both as site and as setup. The setup rows use sites this account may work on,
      // so the site check passes and the setup id is what gets refused.
      for (const [method, path] of [
        ["GET", `/api/v1/sites/${id}/sitekeys/`],
        ["GET", `/api/v1/sites/7/setups/${id}/`],
        ["GET", `/api/v1/sites/8/hotel/setups/${id}/`],
        ["GET", `/api/v1/lockers/sites/${id}/energy-pack?is_active=True`],
        ["PUT", `/api/v1/lockers/sites/7/energy-pack/${id}`],
      ]) {
        // A well-formed MAC, so that a 400 can only be due to the id.
        const body = method === "PUT" ? { mac: "0102030405060708" } : undefined;
        const answer = await call(method, path, { token, body });
        // The path is compared along with the status so that a failure names the route.
        expect([path, answer.status]).toEqual([path, 400]);
      }
    },
  );
});

describe("energy-pack setups", () => {
  let token: string;
  beforeAll(async () => {
    token = await tokenFor(demo.username, demo.password);
  });
  const list = async (active: "True" | "False") =>
    (await call("GET", `/api/v1/lockers/sites/7/energy-pack?is_active=${active}%20`, { token }))
      .body as JsonObject[];
  // The query is what the app sends and the POST route does not read it. With signedIn false the
  // token is undefined and no authorization header goes out.
  const create = (body: unknown, signedIn = true) =>
    call("POST", "/api/v1/lockers/sites/7/energy-pack?is_active=True%20", {
      token: signedIn ? token : undefined,
      body,
    });
  // mac is unknown so that a case can send something other than text.
  const complete = (id: number | string, mac: unknown) =>
    call("PUT", `/api/v1/lockers/sites/7/energy-pack/${id}`, { token, body: { mac } });
  // Accepted as it stands; the refusal cases change one field each, so the changed field is the
  // cause.
  const valid = {
    name: "Gym lockers",
    customer_id: 1023,
    sn: 900123,
    master_type: 2,
    user_name: "installer",
  };

  it("creates an active setup and completes it with the pack's MAC, once", async () => {
    const created = await create(valid);
    expect(created.status).toBe(201);
    const setup = created.body as JsonObject;
    expect(setup).toMatchObject({ ...valid, site: 7, mac: null, is_active: true });
    // To the second, without milliseconds, as in the fixtures.
    expect(setup.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect((await list("True")).map((p) => p.id)).toContain(setup.id);

    const done = await complete(setup.id as number, "0aff0102030405a0");
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ id: setup.id, mac: "0aff0102030405a0", is_active: false });
    // Completing clears is_active on the stored setup, which moves it from one list to the other.
    expect((await list("True")).map((p) => p.id)).not.toContain(setup.id);
    expect((await list("False")).map((p) => p.id)).toContain(setup.id);

    // Even the same MAC is refused the second time: the server looks at is_active and does not
    // compare MACs, so a repeated completion is an error.
    const again = await complete(setup.id as number, "0aff0102030405a0");
    expect(again).toMatchObject({ status: 400, body: { exception: "Energy pack setup already completed." } });
  });

  // The number cases fail in wholeNumber: quoted digits are not a number, and its pattern wants
  // bare digits followed by a comma or brace, which neither -1 nor 10.5 offers. The blank name
  // fails because it is trimmed before the test for emptiness.
  it.each<[string, JsonObject]>([
    ["master type 3", { ...valid, master_type: 3 }],
    ["a serial number as text", { ...valid, sn: "900123" }],
    ["a negative customer id", { ...valid, customer_id: -1 }],
    ["a fractional customer id", { ...valid, customer_id: 10.5 }],
    ["an empty name", { ...valid, name: " " }],
    ["no user name", { ...valid, user_name: undefined }],
  ])("refuses a creation with %s", async (_, body) => {
    expect(await create(body)).toMatchObject({ status: 400, body: { exception: expect.any(String) } });
  });

  it("keeps a serial number longer than a double holds, digit for digit", async () => {
    // Spliced in as text, because a JavaScript number would turn 9999999999999999 into
    // 10000000000000000 before it was sent.
    const raw = JSON.stringify({ ...valid, sn: 0 }).replace('"sn":0', '"sn":9999999999999999');
    const created = await call("POST", "/api/v1/lockers/sites/7/energy-pack?is_active=True%20", {
      token,
      raw,
    });
    // Beyond the safe integers the answer carries the digits as a text; a smaller serial number
    // stays a number.
    expect(created).toMatchObject({ status: 201, body: { sn: "9999999999999999" } });
    // 9e5 is valid JSON for the whole number 900000, but its text is not plain digits, so it is
    // refused.
    const exponent = JSON.stringify(valid).replace('"sn":900123', '"sn":9e5');
    expect(
      (await call("POST", "/api/v1/lockers/sites/7/energy-pack?is_active=True%20", { token, raw: exponent }))
        .status,
    ).toBe(400);
  });

  it("refuses a creation without a token", async () => {
    expect((await create(valid, false)).status).toBe(401);
  });

  // The MAC is checked before the setup is looked up, so the 400 rows never touch pack 52. The 404
  // rows carry a well-formed MAC to get as far as the lookup.
  it.each<[string, number | string, unknown, number]>([
    ["no MAC (the app's empty text)", 52, "", 400],
    ["upper-case hex", 52, "0AFF0102030405A0", 400],
    ["a short MAC", 52, "0aff", 400],
    ["a MAC that is not text", 52, 12, 400],
    ["an unknown setup", 999, "0102030405060708", 404],
    ["another site's setup id", 61, "0102030405060708", 404],
  ])("refuses a completion with %s", async (_, id, mac, status) => {
    const answer = await complete(id, mac);
    expect(answer).toMatchObject({ status, body: { exception: expect.any(String) } });
  });
});

describe("authorisation", () => {
  // The routes behind the token check; a new one belongs here too, as both tests below walk this
  // list.
  const routes: [string, string][] = [
    ["GET", "/api/v1/auths/devices/"],
    ["GET", "/api/v1/sites/7/sitekeys/"],
    ["GET", "/api/v1/sites/7/setups/"],
    ["GET", "/api/v1/sites/7/setups/31/"],
    ["GET", "/api/v1/sites/8/hotel/setups"],
    ["GET", "/api/v1/sites/8/hotel/setups/61/"],
    ["GET", "/api/v1/lockers/sites/7/energy-pack?is_active=True%20"],
    ["POST", "/api/v1/lockers/sites/7/energy-pack?is_active=True%20"],
    ["PUT", "/api/v1/lockers/sites/7/energy-pack/52"],
  ];

  // The 43 letters have the form of a token and fail only when looked up, while "JWT a b" and the
  // Bearer header already fail the header's pattern.
  it.each<[string, CallOptions]>([
    ["no authorization header", {}],
    ["another scheme", { authorization: "Bearer abc" }],
    ["an unknown token", { token: "A".repeat(43) }],
    ["a token with blanks", { authorization: "JWT a b" }],
  ])("answers 401 to %s on every authorised route", async (_, options) => {
    for (const [method, path] of routes) {
      // The empty object would earn a 400 from the POST and PUT handlers, so a 401 shows that the
      // token is checked before the body.
      const answer = await call(method, path, { ...options, body: method === "GET" ? undefined : {} });
      expect([path, answer.status]).toEqual([path, 401]);
      expect(answer.body).toEqual({ exception: expect.any(String) });
    }
  });

  it("answers 401 once a token has expired, and 200 again with a renewed one", async () => {
    // Only Date is faked: the server runs in this process and sees the same clock, while the real
    // timers stay available to the network code.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const token = await tokenFor(demo.username, demo.password);
      expect((await call("GET", "/api/v1/auths/devices/", { token })).status).toBe(200);
      // The faked clock stands still between calls, so the token is now exactly TOKEN_LIFE_MS old,
      // and at that age it must already be refused.
      vi.setSystemTime(Date.now() + TOKEN_LIFE_MS);
      for (const [method, path] of routes) {
        const answer = await call(method, path, { token, body: method === "GET" ? undefined : {} });
        expect([path, answer.status]).toEqual([path, 401]);
      }
      const renewed = await tokenFor(demo.username, demo.password);
      expect((await call("GET", "/api/v1/auths/devices/", { token: renewed })).status).toBe(200);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("the server", () => {
  it("lets the Vite dev origin call it and no other origin", async () => {
    // Asks as a browser would before the app's POST, including the two access-control headers that
    // the app itself sends and the server must therefore allow.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/v1/auth/token-api-mobile/`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers":
            "accept,content-type,access-control-allow-origin,access-control-allow-headers",
        },
      });
    const allowed = await preflight(VITE_DEV_ORIGIN);
    expect(allowed.headers.get("access-control-allow-origin")).toBe(VITE_DEV_ORIGIN);
    expect(allowed.headers.get("access-control-allow-headers")).toContain("access-control-allow-headers");
    // The refusal lies in the missing header, which makes a browser block the call; the status is
    // not checked.
    expect((await preflight("http://evil.example")).headers.get("access-control-allow-origin")).toBeNull();
  });

  it("listens on loopback only", async () => {
    // An address open to other machines must make the start itself fail.
    await expect(startAccountServer({ port: 0, host: "0.0.0.0" })).rejects.toThrow("loopback");
    expect(new URL(server.url).hostname).toBe("127.0.0.1");
  });

  it("logs requests without passwords, tokens or queries", async () => {
    const token = await tokenFor(demo.username, demo.password);
    await call("GET", "/api/v1/lockers/sites/7/energy-pack?is_active=True%20", { token });
    expect(logLines).toContain("GET /api/v1/lockers/sites/7/energy-pack 200");
    // Covers this test's token and the password of each fixture account, searched for in the lines
    // gathered so far.
    const secrets = [token, ...accounts.map((a) => a.password)];
    for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  it("leaves the push stand-in's answered polls out of the log, and logs a refused one", async () => {
    // Emptied in place, because the server's log callback keeps pushing to this same array.
    logLines.length = 0;
    // A poll's preflight has the same path and a status below 400, so it must stay out of the log
    // as well.
    const preflight = await fetch(server.url + PUSH_POLL_PATH, {
      method: "OPTIONS",
      headers: { origin: VITE_DEV_ORIGIN, "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect((await call("POST", PUSH_POLL_PATH, { body: { token: "dev-push-token" } })).status).toBe(200);
    expect((await call("POST", PUSH_POLL_PATH, { body: {} })).status).toBe(400);
    // An ordinary request after the polls shows that other lines are still written.
    await call("GET", "/api/v1/auths/devices/");
    // An exact comparison: a line for the preflight or the answered poll would fail it.
    expect(logLines).toEqual([`POST ${PUSH_POLL_PATH} 400`, "GET /api/v1/auths/devices/ 401"]);
  });
});
