// The stand-in account server's routes. Answers come from the fixtures; the energy-pack setups are
// a copy per app, so a run's creations and completions stay in that run.

import { createHash, timingSafeEqual } from "node:crypto";
import { Hono } from "hono";
import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { createMiddleware } from "hono/factory";
import { PUSH_POLL_PATH } from "../../src/platform/memory/server_push_feed";
import { PushOutbox } from "./push_outbox";
import {
  RequestError,
  jsonObjectBody,
  mobilePushToken,
  nonEmptyText,
  pathId,
  text,
  textOrNull,
  wholeNumber,
} from "./request_checks";
import type { Account, JsonObject, ServerFixtures } from "./server_fixtures";
import { AccountServerControls } from "./test_controls";
import { TokenStore } from "./token_store";

export interface AccountAppOptions {
  tokenLifeMs: number;
  corsOrigins: readonly string[];
  /** One line per answered request (the push stand-in's answered polls left out): method, path without query, status. */
  log?: (line: string) => void;
  /** The test controls; a fresh set when absent. */
  controls?: AccountServerControls;
}

export const MAX_BODY_BYTES = 16 * 1024;
/** Where the push-messaging stand-in collects the messages sent to its push token. */
export { PUSH_POLL_PATH };

const PRIVATE_RELAY = "@privaterelay.appleid.com";
const PRIVATE_EMAIL = "Private Email Address Doesn't be Supported.";
const MAC_TEXT = /^[0-9a-f]{16}$/;

type Env = { Variables: { account: Account } };

const sha256 = (s: string) => createHash("sha256").update(s).digest();
const sameText = (a: string, b: string) => timingSafeEqual(sha256(a), sha256(b));

/** Server times in the form the fixtures use: ISO 8601 UTC to the second. */
const serverTime = () => new Date().toISOString().replace(/\.\d{3}Z$/, "Z");

export function createAccountApp(fixtures: ServerFixtures, options: AccountAppOptions): Hono<Env> {
  const tokens = new TokenStore(options.tokenLifeMs);
  const outbox = new PushOutbox();
  const controls = options.controls ?? new AccountServerControls();
  controls.attach({
    expireTokens: () => tokens.expireAll(),
    sendPush: (pushToken, data) => outbox.send(pushToken, data),
  });
  const energyPacks: JsonObject[] = structuredClone([...fixtures.energyPackSetups]);
  let nextEnergyPackId = Math.max(0, ...energyPacks.map((p) => p.id as number)) + 1;

  const accountNamed = (username: string) => fixtures.accounts.find((a) => a.username === username);

  const app = new Hono<Env>();

  app.use(async (c, next) => {
    await next();
    const path = new URL(c.req.url).pathname;
    // The push stand-in polls about once a second; its answered polls (and their CORS preflights)
    // would bury every other line.
    if (path === PUSH_POLL_PATH && c.res.status < 400) return;
    options.log?.(`${c.req.method} ${path} ${c.res.status}`);
  });
  app.use(
    cors({
      origin: [...options.corsOrigins],
      allowMethods: ["GET", "POST", "PUT", "OPTIONS"],
      // The app's POST and PUT carry two access-control headers of their own.
      allowHeaders: [
        "accept",
        "authorization",
        "content-type",
        "access-control-allow-origin",
        "access-control-allow-headers",
      ],
      maxAge: 600,
    }),
  );
  app.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ exception: "Request body too large." }, 413),
    }),
  );
  app.use(controls.middleware());

  const authorised = createMiddleware<Env>(async (c, next) => {
    const header = c.req.header("authorization");
    if (header === undefined) throw new RequestError(401, "Authentication credentials were not provided.");
    const match = /^JWT ([A-Za-z0-9_-]+)$/.exec(header);
    const username = match === null ? undefined : tokens.userOf(match[1]);
    const account = username === undefined ? undefined : accountNamed(username);
    if (account === undefined) throw new RequestError(401, "Invalid or expired token.");
    c.set("account", account);
    await next();
  });

  /** The path's site id, if the signed-in account may work on that site. */
  const siteOf = (c: Context<Env>): number => {
    const site = pathId(c, "siteId");
    const known = fixtures.deviceAuths.some((e) => (e.entity as JsonObject).id === site);
    if (!known || !c.get("account").sites.includes(site)) throw new RequestError(404, "Not found.");
    return site;
  };

  // Sign-in and sign-up.

  app.post("/api/v1/auth/token-api-mobile/", async (c) => {
    const body = await jsonObjectBody(c);
    const username = text(body, "username");
    const password = text(body, "password");
    text(body, "client_id");
    const account = accountNamed(username);
    // Compare even for an unknown name, so the answer's timing does not tell which names exist.
    const matches = sameText(account?.password ?? "", password);
    if (account === undefined || !matches) {
      throw new RequestError(400, "Unable to log in with provided credentials.");
    }
    return c.json({ token: tokens.issue(account.username) }, 200);
  });

  app.post("/api/v1/auth/signup/", async (c) => {
    const body = await jsonObjectBody(c);
    const username = text(body, "username");
    const pushToken = mobilePushToken(body);
    const account = accountNamed(username);
    if (account === undefined) throw new RequestError(400, "No account for this e-mail address.");
    // The password goes out by push once the verification link is followed (at once unless the
    // controls say otherwise). A phone without a push token would never get it, as with the real service.
    if (pushToken !== null) controls.signedUp(username, pushToken, account.password);
    return c.json({}, 201);
  });

  app.post("/api/v1/auth/google-token-api/", async (c) => {
    const body = await jsonObjectBody(c);
    const username = text(body, "username");
    const idToken = text(body, "idToken");
    mobilePushToken(body);
    const standIn = fixtures.google.find((g) => g.email === username && sameText(g.idToken, idToken));
    const account = standIn && accountNamed(standIn.email);
    if (account === undefined) throw new RequestError(400, "Invalid Google identity token.");
    return c.json({ password: account.password }, 200);
  });

  app.post("/api/v1/auth/apple-id/signup/", async (c) => {
    const body = await jsonObjectBody(c);
    if (typeof body.use_bundle_id !== "boolean")
      throw new RequestError(400, '"use_bundle_id" must be a boolean.');
    const email = textOrNull(body, "username");
    for (const key of ["given_name", "family_name", "state"]) textOrNull(body, key);
    const code = text(body, "code");
    const idToken = textOrNull(body, "id_token");
    mobilePushToken(body);
    const standIn = fixtures.apple.find(
      (a) => idToken !== null && sameText(a.identityToken, idToken) && sameText(a.authorizationCode, code),
    );
    // Apple gives the e-mail address only at the first authorisation; later ones send null.
    if (standIn === undefined || (email !== null && email !== standIn.email)) {
      throw new RequestError(400, "Invalid Apple credential.");
    }
    if (email?.endsWith(PRIVATE_RELAY) || standIn.username === null)
      throw new RequestError(400, PRIVATE_EMAIL);
    const account = accountNamed(standIn.username);
    if (account === undefined) throw new RequestError(400, "Invalid Apple credential.");
    return c.json({ username: account.username, password: account.password }, 200);
  });

  app.post(PUSH_POLL_PATH, async (c) => {
    const body = await jsonObjectBody(c);
    return c.json({ messages: outbox.take(nonEmptyText(body, "token")) }, 200);
  });

  // Sites and setups, for the signed-in account.

  app.get("/api/v1/auths/devices/", authorised, (c) => {
    const sites = c.get("account").sites;
    return c.json(
      fixtures.deviceAuths.filter((e) => sites.includes((e.entity as JsonObject).id as number)),
      200,
    );
  });

  app.get("/api/v1/sites/:siteId/sitekeys/", authorised, (c) => {
    const key = fixtures.siteKeys.get(siteOf(c));
    if (key === undefined) throw new RequestError(404, "Not found.");
    return c.json(key, 200);
  });

  const setupRoutes = (listPath: string, list: readonly JsonObject[]) => {
    app.get(listPath, authorised, (c) => {
      const site = siteOf(c);
      return c.json(
        list.filter((s) => s.site === site),
        200,
      );
    });
    // A detail path ends in a slash for both kinds; only the locker list's path does.
    app.get(`${listPath.replace(/\/$/, "")}/:setupId/`, authorised, (c) => {
      const site = siteOf(c);
      const id = pathId(c, "setupId");
      const listed = list.some((s) => s.site === site && s.id === id);
      const detail = listed ? fixtures.setupDetails.find((d) => d.site === site && d.id === id) : undefined;
      if (detail === undefined) throw new RequestError(404, "Not found.");
      return c.json(detail, 200);
    });
  };
  setupRoutes("/api/v1/sites/:siteId/setups/", fixtures.lockerSetups);
  setupRoutes("/api/v1/sites/:siteId/hotel/setups", fixtures.hotelSetups);

  // Energy-pack setups. The app's list query ends in a blank ("True "), which a tolerant server trims.

  const ENERGY_PACKS = "/api/v1/lockers/sites/:siteId/energy-pack";

  app.get(ENERGY_PACKS, authorised, (c) => {
    const site = siteOf(c);
    const flag = (c.req.query("is_active") ?? "").trim();
    if (flag !== "True" && flag !== "False") throw new RequestError(400, "is_active must be True or False.");
    const active = flag === "True";
    return c.json(
      energyPacks.filter((p) => p.site === site && p.is_active === active),
      200,
    );
  });

  app.post(ENERGY_PACKS, authorised, async (c) => {
    const site = siteOf(c);
    const body = await jsonObjectBody(c);
    const bodyText = await c.req.text();
    const masterType = body.master_type;
    if (masterType !== 1 && masterType !== 2) throw new RequestError(400, '"master_type" must be 1 or 2.');
    const setup: JsonObject = {
      id: nextEnergyPackId,
      master_type: masterType,
      customer_id: wholeNumber(body, bodyText, "customer_id"),
      sn: wholeNumber(body, bodyText, "sn"),
      name: nonEmptyText(body, "name"),
      created_at: serverTime(),
      updated_at: serverTime(),
      mac: null,
      is_active: true,
      site,
      user_name: text(body, "user_name"),
    };
    nextEnergyPackId++;
    energyPacks.push(setup);
    return c.json(setup, 201);
  });

  app.put(`${ENERGY_PACKS}/:packId`, authorised, async (c) => {
    const site = siteOf(c);
    const id = pathId(c, "packId");
    const body = await jsonObjectBody(c);
    const mac = text(body, "mac");
    if (!MAC_TEXT.test(mac))
      throw new RequestError(400, "The MAC must be 8 bytes in lower-case hexadecimal.");
    const setup = energyPacks.find((p) => p.site === site && p.id === id);
    if (setup === undefined) throw new RequestError(404, "Energy pack setup not found.");
    if (setup.is_active !== true) throw new RequestError(400, "Energy pack setup already completed.");
    Object.assign(setup, { mac, is_active: false, updated_at: serverTime() });
    return c.json(setup, 200);
  });

  app.notFound((c) => c.json({ exception: "Not found." }, 404));
  app.onError((error, c) => {
    if (error instanceof RequestError) return c.json({ exception: error.message }, error.status);
    // No detail of an unexpected failure leaves the server: it may hold a request's values.
    options.log?.(`${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.name}`);
    return c.json({ exception: "Server error." }, 500);
  });

  return app;
}
