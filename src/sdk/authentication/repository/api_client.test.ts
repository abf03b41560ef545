/*
 * Checks what the account client sends and how it treats the answers. Cases that need real
 * sign-in, expiry or forced failures run against a test account server and then read the requests
 * it logged; cases about exact body text or a scripted answer use a recording HTTP client. The
 * server is assigned before each test, a helper signs in and empties the request log, and the
 * assertions then index that log from zero. Tokens obtained on the way are collected in one shared
 * list that the log sweep reads, so a test that gets a new token has to add it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type AccountServer, loadServerFixtures } from "../../../../test_support/account/account_server";
import { accountServerPerFile } from "../../../../test_support/account/account_server_per_file";
import { sentHeaders, testAccountClient } from "../../../../test_support/account/account_client";
import { sweepLogs } from "../../../../test_support/account/log_sweep";
import { HttpResponse } from "../../../platform/http_client";
import { RecordingHttpClient } from "../../../platform/memory/recording_http_client";
import { failureText } from "../../utils/dart_text";
import { FormatException } from "../../utils/format_exception";
import { type ApiClient, fillPath, InvalidPathIdError, NoCurrentUserError } from "./api_client";
import type { Mobile } from "./my_mobile_info";
import { User } from "./user";

const { accounts, google, apple } = loadServerFixtures();
const [demo] = accounts;
const PACKAGE = "dev.velmora.admin";

const issuedTokens: string[] = [];
/**
 * Handed over as a function, not a finished list: tokens are pushed while the tests run, and a
 * list built here would hold none of them.
 */
const logs = sweepLogs(() => [demo.password, ...issuedTokens, google[0].idToken, apple[0].identityToken]);
const stand = accountServerPerFile();
/**
 * Set in beforeEach, so it is still undefined while the describe blocks and their it.each tables
 * are being collected. Read it inside a test or a helper called from one.
 */
let server: AccountServer;
beforeEach(() => {
  server = stand();
});

/**
 * reqJWT just returns the answer and leaves the client's user alone, so the user is set by hand
 * here. The request log is cleared last; otherwise the sign-in POST would sit at index 0 and shift
 * the positions the tests rely on.
 */
async function signedInClient() {
  const account = testAccountClient(server.url);
  const answer = await account.client.reqJWT(PACKAGE, demo.password, demo.username);
  const token = (JSON.parse(answer.body) as { token: string }).token;
  issuedTokens.push(token);
  account.client.user = new User({ username: demo.username, password: demo.password, jwt: token });
  server.controls.clearRequests();
  return { ...account, token };
}

/**
 * Compared as an ordered list, so moving a header in the client fails the wire test even when the
 * set of headers stays the same.
 */
const SEND = [
  ["accept", "application/json"],
  ["content-type", "application/json"],
  ["access-control-allow-origin", "*"],
  ["access-control-allow-headers", "Access-Control-Allow-Origin, Accept"],
];
/**
 * The token goes last because the client appends it after its fixed headers.
 */
const withToken = (headers: string[][], token: string) => [...headers, ["authorization", `JWT ${token}`]];

describe("every operation on the wire", () => {
  it("sends the method, raw path, headers in order and body the server accepts", async () => {
    const { client, mobileInfo, token } = await signedInClient();
    const mobile = await mobileInfo.getMyInfo();
    const mobileJson = mobile.toJson();
    const [googleStandIn] = google;
    const [appleStandIn] = apple;
    // The first byte is below 0x10 on purpose: it must come out as "0a", not "a". The eight bytes
    // give the 16 hex digits "0aff000102030405".
    const mac = [0x0a, 0xff, 0x00, 0x01, 0x02, 0x03, 0x04, 0x05];
    const GET = withToken([["content-type", "application/json"]], token);

    // Columns: operation name, call, method, raw path with query, headers in order, parsed body
    // ("" for a GET) and expected status. Paths are written out in full instead of taken from
    // ApiPaths, so a changed constant shows up as a difference.
    const table: [
      string,
      (c: ApiClient, m: Mobile) => Promise<HttpResponse>,
      string,
      string,
      string[][],
      unknown,
      number,
    ][] = [
      [
        "reqJWT",
        (c) => c.reqJWT(PACKAGE, demo.password, demo.username),
        "POST",
        "/api/v1/auth/token-api-mobile/",
        SEND,
        { username: demo.username, password: demo.password, client_id: PACKAGE },
        200,
      ],
      [
        "reqVerifyEmail",
        (c, m) => c.reqVerifyEmail(m, demo.username),
        "POST",
        "/api/v1/auth/signup/",
        SEND,
        { username: demo.username, mobile: mobileJson },
        201,
      ],
      [
        "reqGoogleSignIn",
        (c, m) => c.reqGoogleSignIn({ email: googleStandIn.email, idToken: googleStandIn.idToken }, m),
        "POST",
        "/api/v1/auth/google-token-api/",
        SEND,
        { username: googleStandIn.email, idToken: googleStandIn.idToken, mobile: mobileJson },
        200,
      ],
      [
        "requestAppleSignIn",
        (c, m) =>
          c.requestAppleSignIn(
            {
              email: undefined,
              givenName: appleStandIn.givenName ?? undefined,
              familyName: appleStandIn.familyName ?? undefined,
              authorizationCode: appleStandIn.authorizationCode,
              identityToken: appleStandIn.identityToken,
              state: undefined,
            },
            m,
          ),
        "POST",
        "/api/v1/auth/apple-id/signup/",
        SEND,
        {
          use_bundle_id: false,
          username: null,
          given_name: appleStandIn.givenName,
          family_name: appleStandIn.familyName,
          code: appleStandIn.authorizationCode,
          id_token: appleStandIn.identityToken,
          state: null,
          mobile: mobileJson,
        },
        200,
      ],
      ["reqDeviceAuths", (c) => c.reqDeviceAuths(), "GET", "/api/v1/auths/devices/", GET, "", 200],
      ["requestSiteKey", (c) => c.requestSiteKey(7), "GET", "/api/v1/sites/7/sitekeys/", GET, "", 200],
      [
        "requestLockerSetupList",
        (c) => c.requestLockerSetupList(7),
        "GET",
        "/api/v1/sites/7/setups/",
        GET,
        "",
        200,
      ],
      [
        "requestHotelSetupList",
        (c) => c.requestHotelSetupList(8),
        "GET",
        "/api/v1/sites/8/hotel/setups",
        GET,
        "",
        200,
      ],
      [
        "requestSetupDetail",
        (c) => c.requestSetupDetail(7, 31),
        "GET",
        "/api/v1/sites/7/setups/31/",
        GET,
        "",
        200,
      ],
      [
        "requestHotelSetupDetail",
        (c) => c.requestHotelSetupDetail(8, 61),
        "GET",
        "/api/v1/sites/8/hotel/setups/61/",
        GET,
        "",
        200,
      ],
      [
        "requestEpSetupList",
        (c) => c.requestEpSetupList(7),
        "GET",
        "/api/v1/lockers/sites/7/energy-pack?is_active=True%20",
        GET,
        "",
        200,
      ],
      [
        "requestEpSetupListActive",
        (c) => c.requestEpSetupListActive(7),
        "GET",
        "/api/v1/lockers/sites/7/energy-pack?is_active=False",
        GET,
        "",
        200,
      ],
      [
        "reqCreateEpSetup",
        (c) => c.reqCreateEpSetup(7, "Gym lockers", "001", "023", "0900018", 2, "installer"),
        "POST",
        "/api/v1/lockers/sites/7/energy-pack?is_active=True%20",
        withToken(SEND, token),
        { name: "Gym lockers", customer_id: 1023, sn: 900018, master_type: 2, user_name: "installer" },
        201,
      ],
      [
        "reqCompleteEpSetup",
        (c) => c.reqCompleteEpSetup(7, 52, mac),
        "PUT",
        "/api/v1/lockers/sites/7/energy-pack/52",
        withToken(SEND, token),
        { mac: "0aff000102030405" },
        200,
      ],
    ];

    // The rows run in order with the same client and server, so what one row creates is there for
    // the next. The name is part of the compared objects so that a failure tells which row it
    // belongs to.
    for (const [name, call, method, rawPath, headers, body, status] of table) {
      server.controls.clearRequests();
      const answer = await call(client, mobile);
      // Exactly one request may be logged per row. A token the server refused would show here as
      // extra entries, because the client would renew it and send again.
      const [request, ...more] = server.controls.requests;
      expect({ name, more: more.length, status: answer.statusCode }).toEqual({ name, more: 0, status });
      expect({
        name,
        method: request.method,
        rawPath: request.rawPath,
        headers: sentHeaders(request),
      }).toEqual({
        name,
        method,
        rawPath,
        headers,
      });
      // An empty body is kept apart because JSON.parse("") throws. Parsing makes key order
      // irrelevant here, while number conversion still counts: parts "001" and "023" join to
      // "001023" and arrive as 1023, and "0900018" arrives as 900018.
      expect(request.body === "" ? "" : JSON.parse(request.body)).toEqual(body);
    }
  });

  // 9999999999999999 lies above 2^53, and as a double it would become 10000000000000000. The
  // client therefore copies the digits into the body text. The list gives the serial number back
  // as a string, so reading it with JSON.parse does not round it either.
  it("a 16-digit serial number reaches the server digit for digit", async () => {
    const { client } = await signedInClient();
    const created = await client.reqCreateEpSetup(
      7,
      "Long serial",
      "000",
      "042",
      "9999999999999999",
      1,
      "installer",
    );
    expect(created.statusCode).toBe(201);
    const listed = JSON.parse((await client.requestEpSetupList(7)).body) as { name: string; sn: unknown }[];
    expect(listed.find((p) => p.name === "Long serial")?.sn).toBe("9999999999999999");
  });

  it("fills each %d with the next id in decimal", () => {
    expect(fillPath("/api/v1/sites/%d/setups/%d/", 12, 5)).toBe("/api/v1/sites/12/setups/5/");
  });

  // 2 ** 53 is a whole number but one past the largest safe integer, so a plain integer check
  // would let it through.
  it.each([1.5, Number.NaN, 2 ** 53, Number.POSITIVE_INFINITY])(
    "refuses the id %s before sending anything",
    async (id) => {
      const { client } = await signedInClient();
      // The bad id is tried as a sole, a second and a first id. fillPath throws synchronously, but
      // it runs inside async methods, so callers see a rejected promise and not an exception.
      await expect(client.requestSiteKey(id)).rejects.toBeInstanceOf(InvalidPathIdError);
      await expect(client.requestSetupDetail(7, id)).rejects.toBeInstanceOf(InvalidPathIdError);
      await expect(client.reqCompleteEpSetup(id, 1)).rejects.toBeInstanceOf(InvalidPathIdError);
      expect(server.controls.requests).toEqual([]);
    },
  );
});

describe("the signed-in user", () => {
  it("a GET without one fails before sending, with the wording the site list hides", async () => {
    const { client } = testAccountClient(server.url);
    // The promise is kept in a variable because it is examined twice, for its class and for its
    // text, while the operation runs once.
    const failure = client.reqDeviceAuths();
    await expect(failure).rejects.toBeInstanceOf(NoCurrentUserError);
    expect(failureText(await failure.catch((e: unknown) => e))).toBe(
      "Null check operator used on a null value",
    );
    expect(server.controls.requests).toEqual([]);
  });

  it("a user without a token sends only the content type", async () => {
    const { client } = testAccountClient(server.url);
    client.user = new User({ username: demo.username, password: demo.password });
    // 403 is chosen because 401 alone starts a renewal. With a 401 the client would also request a
    // token, and this test is about the headers of the first request.
    server.controls.failRoute({ method: "GET", path: "/api/v1/auths/devices/" }, { status: 403 });
    await client.reqDeviceAuths();
    expect(sentHeaders(server.controls.requests[0])).toEqual([["content-type", "application/json"]]);
  });

  // Unlike the GETs, these operations read the token with "user?.jwt" and do not demand a user
  // first. The PUT therefore goes out without a token, and the error arises when the 401 makes the
  // client look for a user to renew with. No token request follows.
  it("without one, the energy-pack requests carry no authorization and a 401 fails the renewal", async () => {
    const { client } = testAccountClient(server.url);
    await expect(client.reqCompleteEpSetup(7, 52, [1])).rejects.toBeInstanceOf(NoCurrentUserError);
    const [request, ...more] = server.controls.requests;
    expect(sentHeaders(request)).toEqual(SEND);
    expect(more).toEqual([]);
  });
});

describe("token renewal after a 401", () => {
  const DATA = "/api/v1/auths/devices/";
  const TOKEN = "/api/v1/auth/token-api-mobile/";

  // The first GET gets a 401 because the tokens were expired. With 200 the server answers the
  // renewal itself and the GET is repeated; the other two statuses are forced. The 401 row also
  // shows that the token request does not renew itself, which would otherwise loop.
  it.each([
    { renewal: 200, sent: ["GET", "POST", "GET"], status: 200 },
    { renewal: 500, sent: ["GET", "POST"], status: 401 },
    { renewal: 401, sent: ["GET", "POST"], status: 401 },
  ])("a renewal answered $renewal sends $sent and gives $status", async ({ renewal, sent, status }) => {
    const { client, renewedTokens } = await signedInClient();
    server.controls.expireTokens();
    if (renewal !== 200) server.controls.failRoute({ method: "POST", path: TOKEN }, { status: renewal });

    const answer = await client.reqDeviceAuths();
    // Added before the assertions, so the sweep knows the new token even if one of them fails.
    issuedTokens.push(...renewedTokens);

    const requests = server.controls.requests;
    expect(requests.map((r) => [r.method, r.rawPath])).toEqual(
      sent.map((method) => [method, method === "GET" ? DATA : TOKEN]),
    );
    expect(answer.statusCode).toBe(status);
    expect(JSON.parse(requests[1].body)).toEqual({
      username: demo.username,
      password: demo.password,
      client_id: PACKAGE,
    });
    // The stored token and the one in the repeated GET must be the same. When the renewal itself
    // is answered 401, the status cannot tell whose answer came back, so the body is compared as
    // well.
    if (renewal === 200) {
      expect(renewedTokens).toHaveLength(1);
      expect(sentHeaders(requests[2]).at(-1)).toEqual(["authorization", `JWT ${renewedTokens[0]}`]);
    } else {
      expect(renewedTokens).toEqual([]);
      expect(JSON.parse(answer.body)).toEqual({ exception: "Invalid or expired token." });
    }
  });

  it("renews a PUT the same way", async () => {
    const { client, renewedTokens } = await signedInClient();
    // The setup is created while the token is still valid, and the tokens expire afterwards.
    // Expiring first would make the create call renew, and the PUT would then succeed at once.
    const created = await client.reqCreateEpSetup(7, "Renewal", "000", "001", "77", 1, "installer");
    const { id } = JSON.parse(created.body) as { id: number };
    server.controls.clearRequests();
    server.controls.expireTokens();
    const answer = await client.reqCompleteEpSetup(7, id, [0, 1, 2, 3, 4, 5, 6, 7]);
    issuedTokens.push(...renewedTokens);
    expect(server.controls.requests.map((r) => r.method)).toEqual(["PUT", "POST", "PUT"]);
    expect(answer.statusCode).toBe(200);
  });

  // The Google sign-in carries no token but still passes through the renewal step, so a 401 makes
  // the client look for a current user.
  it("a renewal without a current user fails the request", async () => {
    const { client } = testAccountClient(server.url);
    server.controls.failRoute({ method: "POST", path: "/api/v1/auth/google-token-api/" }, { status: 401 });
    const mobile = await testAccountClient(server.url).mobileInfo.getMyInfo();
    await expect(client.reqGoogleSignIn({ email: "a@b.c", idToken: "x" }, mobile)).rejects.toBeInstanceOf(
      NoCurrentUserError,
    );
  });

  // A signed-in client is used so that a renewal would be possible if the sign-up tried one.
  it("the sign-up is never renewed: its own 401 comes back and no token is requested", async () => {
    const { client, mobileInfo } = await signedInClient();
    server.controls.failRoute({ method: "POST", path: "/api/v1/auth/signup/" }, { status: 401 });
    const answer = await client.reqVerifyEmail(await mobileInfo.getMyInfo(), demo.username);
    expect(answer.statusCode).toBe(401);
    expect(server.controls.requests.map((r) => r.rawPath)).toEqual(["/api/v1/auth/signup/"]);
  });

  it("a failing store of the renewed token is logged, not thrown", async () => {
    const account = testAccountClient(server.url, {
      tokenReceiver: { updateJWT: () => Promise.reject(new Error("store full")) },
    });
    // The server does not accept this token, so the first GET gets a 401 without expiring
    // anything, while the valid name and password let the renewal succeed.
    account.client.user = new User({ username: demo.username, password: demo.password, jwt: "expired" });
    const answer = await account.client.reqDeviceAuths();
    expect(answer.statusCode).toBe(200);
    // Index 2 is the repeated GET, after the refused GET and the token POST. The receiver in this
    // test keeps nothing, so the token is read from the header; slice(4) cuts off "JWT ".
    const renewed = server.controls.requests[2].headers.find(([n]) => n === "authorization")![1].slice(4);
    issuedTokens.push(renewed);
    // The client does not wait for the store, so its rejection may be handled after the answer is
    // returned. One timer turn lets the pending promise callbacks run before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.lines).toContain("[kit] E renewed token not stored: Error: store full");
  });

  it("a renewal answer without a token fails with the key's name, not the body", async () => {
    // The answers are used in order: 401 for the GET, then 200 for the token request. The token is
    // a number there, so reading it fails and the GET is not repeated.
    const http = new RecordingHttpClient().answer(
      HttpResponse.text(401, "{}"),
      HttpResponse.text(200, '{"token": 7, "secret": "do-not-show"}'),
    );
    const { client } = testAccountClient("https://api.test", { http });
    client.user = new User({ username: "u", password: "p", jwt: "t" });
    const failure = await client.reqDeviceAuths().catch((e: unknown) => e);
    expect(failureText(failure)).toBe('FormatException: JSON key "token": expected a text, got integer');
  });
});

describe("energy-pack bodies", () => {
  // Answers any request with 201, so no renewal starts, and returns what was recorded. No user is
  // set, hence no authorization header.
  const recorded = async (call: (c: ApiClient) => Promise<unknown>) => {
    const http = new RecordingHttpClient(() => HttpResponse.text(201, "{}"));
    const { client } = testAccountClient("https://api.test", { http });
    await call(client);
    return http.requests;
  };

  // Compared as text to pin key order and unquoted numbers. The joined id "000000" becomes 0:
  // leading zeros are dropped, but the last digit stays.
  it("writes a 16-digit serial number and the joined customer id as JSON numbers, digit for digit", async () => {
    const [request] = await recorded((c) =>
      c.reqCreateEpSetup(3, "A", "000", "000", "1234567890123457", 1, "u"),
    );
    expect(request.body).toBe(
      '{"name":"A","customer_id":0,"sn":1234567890123457,"master_type":1,"user_name":"u"}',
    );
    expect(request.headers.map(([n]) => n)).not.toContain("authorization");
  });

  // The first two rows fail on the joined customer id ("" and "00102a"), the rest on the serial
  // number. Number() would accept " 12" and "1e3", so the digits are matched by pattern. The last
  // value is one above the largest signed 64-bit integer.
  it.each([
    ["", "", "1"],
    ["001", "02a", "1"],
    ["001", "023", "-5"],
    ["001", "023", " 12"],
    ["001", "023", "1e3"],
    ["001", "023", "9223372036854775808"],
  ])("customer id %j + %j with serial number %j fails before sending", async (part1, part2, sn) => {
    const http = new RecordingHttpClient();
    const { client } = testAccountClient("https://api.test", { http });
    await expect(client.reqCreateEpSetup(3, "A", part1, part2, sn, 1, "u")).rejects.toBeInstanceOf(
      FormatException,
    );
    expect(http.requests).toEqual([]);
  });

  // With no MAC given, the key is still sent, with an empty text.
  it.each([
    [[0x0a, 0xff], '{"mac":"0aff"}'],
    [undefined, '{"mac":""}'],
  ])("the MAC %j goes as %s", async (mac, body) => {
    const [request] = await recorded((c) => c.reqCompleteEpSetup(3, 9, mac));
    expect(request.body).toBe(body);
  });
});
