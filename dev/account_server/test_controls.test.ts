/*
 * Drives the controls object of a running account server and watches the effect over HTTP. A test
 * sets a control directly on the server object, such as a route fault, expired tokens or the
 * verification mode, then sends requests and checks status, text, order or logged data. Small
 * helpers do the signing in, signing up and polling for pushed messages.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PUSH_POLL_PATH } from "./account_app";
import { signUpBody } from "../../test_support/account/account_server";
import { accountServerPerFile } from "../../test_support/account/account_server_per_file";
import type { AccountServer } from "./server";
import { loadServerFixtures } from "./server_fixtures";

const [demo] = loadServerFixtures().accounts;
const stand = accountServerPerFile();
let server: AccountServer;
// The tests do not undo what they set: one leaves verification on demand and the next expects a
// push at once. They need stand() to give a server whose controls are back at their defaults.
beforeEach(() => {
  server = stand();
});

/**
 * Headers go in as pairs with content-type ahead of authorization; the log test checks that order
 * on arrival. The raw response is returned because some tests read text that is not JSON.
 */
const call = (method: string, path: string, body?: unknown, token?: string) =>
  fetch(server.url + path, {
    method,
    headers: [
      ["content-type", "application/json"],
      ...(token ? [["authorization", `JWT ${token}`]] : []),
    ] as [string, string][],
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function token(): Promise<string> {
  const answer = await call("POST", "/api/v1/auth/token-api-mobile/", {
    username: demo.username,
    password: demo.password,
    client_id: "dev.velmora.admin",
  });
  return ((await answer.json()) as { token: string }).token;
}

const signUp = (pushToken: string) =>
  call("POST", "/api/v1/auth/signup/", signUpBody(demo.username, pushToken));

const poll = async (pushToken: string) =>
  ((await (await call("POST", PUSH_POLL_PATH, { token: pushToken })).json()) as { messages: unknown[] })
    .messages;

describe("request log", () => {
  it("keeps each request's method, raw target, headers in arrival order and body", async () => {
    const t = await token();
    // Drops the sign-in made by token(), so that the next two requests are the first two entries.
    server.controls.clearRequests();
    await call("GET", "/api/v1/lockers/sites/7/energy-pack?is_active=True%20", undefined, t);
    await call("PUT", "/api/v1/lockers/sites/7/energy-pack/52", { mac: "00" }, t);
    const [get, put] = server.controls.requests;
    // rawPath keeps the query and its %20 undecoded, and a GET without a body is logged as empty
    // text.
    expect([get.method, get.rawPath, get.body]).toEqual([
      "GET",
      "/api/v1/lockers/sites/7/energy-pack?is_active=True%20",
      "",
    ]);
    const names = get.headers.map(([n]) => n);
    expect(names.indexOf("content-type")).toBeLessThan(names.indexOf("authorization"));
    expect([put.method, put.body]).toEqual(["PUT", '{"mac":"00"}']);
    // A path without a query finds the request although it was sent with one, while a query that
    // is given must match: True%20 was sent, so False finds nothing.
    expect(server.controls.requestsTo("GET", "/api/v1/lockers/sites/7/energy-pack")).toHaveLength(1);
    expect(server.controls.requestsTo("GET", "/api/v1/lockers/sites/7/energy-pack?is_active=False")).toEqual(
      [],
    );
  });
});

describe("route faults", () => {
  const DEVICES = { method: "GET", path: "/api/v1/auths/devices/" };

  it("forces a status for as many requests as asked, then answers as usual", async () => {
    const t = await token();
    // times: 1 uses up the fault on the first request; the second one below must reach the real
    // route.
    server.controls.failRoute(DEVICES, { status: 503, times: 1 });
    const forced = await call("GET", DEVICES.path, undefined, t);
    expect([forced.status, await forced.json()]).toEqual([503, { exception: "Forced failure." }]);
    expect(forced.headers.get("content-type")).toContain("application/json");
    expect((await call("GET", DEVICES.path, undefined, t)).status).toBe(200);
  });

  it("matches a pattern and gives a body of the test's choosing", async () => {
    server.controls.failRoute(
      { method: "GET", path: /^\/api\/v1\/sites\/\d+\/sitekeys\/$/ },
      {
        status: 500,
        body: "<html>oops</html>",
      },
    );
    const answer = await call("GET", "/api/v1/sites/8/sitekeys/", undefined, await token());
    expect([answer.status, await answer.text()]).toEqual([500, "<html>oops</html>"]);
  });

  it("cuts the route's answer short so it is no JSON, keeping its status", async () => {
    server.controls.failRoute(DEVICES, { malformedJson: true });
    const answer = await call("GET", DEVICES.path, undefined, await token());
    expect(answer.status).toBe(200);
    const text = await answer.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it("delays an answer behind later ones", async () => {
    const t = await token();
    server.controls.failRoute(DEVICES, { delayMs: 150, times: 1 });
    const order: string[] = [];
    // Not awaited, so that both requests are under way together; the second has 150 ms to
    // overtake.
    const delayed = call("GET", DEVICES.path, undefined, t).then(() => order.push("delayed"));
    await call("GET", "/api/v1/sites/7/sitekeys/", undefined, t).then(() => order.push("prompt"));
    await delayed;
    expect(order).toEqual(["prompt", "delayed"]);
  });

  it("holds a hung request until released", async () => {
    const t = await token();
    server.controls.failRoute(DEVICES, { hang: true });
    let answered = false;
    const hung = call("GET", DEVICES.path, undefined, t).then((a) => {
      answered = true;
      return a.status;
    });
    // A full round trip on another route gives the held request time to answer by mistake before
    // the flag is read.
    await call("GET", "/api/v1/sites/7/sitekeys/", undefined, t);
    expect(answered).toBe(false);
    server.controls.releaseHung();
    // Release lets the request go on to its usual answer instead of failing it.
    expect(await hung).toBe(200);
  });
});

describe("expired tokens", () => {
  it("refuse every token issued so far, then accept a newly issued one", async () => {
    const old = await token();
    server.controls.expireTokens();
    expect((await call("GET", "/api/v1/auths/devices/", undefined, old)).status).toBe(401);
    // token() runs after the expiry, so the token it brings is newer than the cut.
    expect((await call("GET", "/api/v1/auths/devices/", undefined, await token())).status).toBe(200);
  });
});

describe("verification link and push", () => {
  it("on demand, the password push waits until the link is followed", async () => {
    server.controls.verification = "on-demand";
    expect((await signUp("push-od")).status).toBe(201);
    expect(await poll("push-od")).toEqual([]);
    expect(server.controls.followVerificationLink(demo.username)).toBe(true);
    expect(await poll("push-od")).toEqual([{ password: demo.password }]);
    // The first visit used up the waiting sign-up, so a second one reports false.
    expect(server.controls.followVerificationLink(demo.username)).toBe(false);
  });

  it("at once, the password push is waiting right after the sign-up", async () => {
    await signUp("push-now");
    expect(await poll("push-now")).toEqual([{ password: demo.password }]);
  });

  it("sends any data payload to a push token", async () => {
    // The payload must arrive unchanged, with the nested password kept apart from the top one.
    server.controls.sendPush("push-any", { data: { password: "nested" }, password: "top" });
    expect(await poll("push-any")).toEqual([{ data: { password: "nested" }, password: "top" }]);
  });
});
