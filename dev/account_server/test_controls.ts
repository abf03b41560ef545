// Knobs of the stand-in server for tests and development: forced answers per route, expired
// tokens, a verification link followed on demand, and a log of every request as it arrived. They
// are reached only through the object `startAccountServer` returns, never over HTTP, so nothing
// the app sends can turn them.

import type { MiddlewareHandler } from "hono";
import type { JsonObject } from "./server_fixtures";

/** One request as the server received it. */
export interface LoggedRequest {
  readonly method: string;
  /** The request target as it stood on the request line: path and query, still percent-encoded. */
  readonly rawPath: string;
  /** Every header in the order it arrived, names in lower case. */
  readonly headers: readonly (readonly [string, string])[];
  /** The body as text; "" when there was none. */
  readonly body: string;
}

/** Which requests a fault applies to: the method and the raw path (exact text, or a pattern). */
export interface RouteMatch {
  readonly method: string;
  readonly path: string | RegExp;
}

/** What a faulted route does instead of (or before) its answer. */
export interface RouteFault {
  /** Answer with this status; the body is `body` or {"exception": "Forced failure."}. */
  readonly status?: number;
  readonly body?: string;
  /** Cut the route's own answer short so that it is no JSON. */
  readonly malformedJson?: boolean;
  /** Wait this long first. */
  readonly delayMs?: number;
  /** Never answer (until `releaseHung` or the server closes). */
  readonly hang?: boolean;
  /** Apply to this many matching requests, then drop the fault; every one while unset. */
  readonly times?: number;
}

export type VerificationMode = "at-once" | "on-demand";

interface ActiveFault {
  readonly match: RouteMatch;
  readonly fault: RouteFault;
  left: number;
}

/** The stand-in's own bindings when served by @hono/node-server. */
interface NodeIncoming {
  readonly url?: string;
  readonly rawHeaders?: readonly string[];
}

const FORCED_BODY = JSON.stringify({ exception: "Forced failure." });
const lenientUtf8 = new TextDecoder("utf-8");

function matches(match: RouteMatch, method: string, rawPath: string): boolean {
  if (match.method.toUpperCase() !== method) return false;
  if (typeof match.path !== "string") return match.path.test(rawPath);
  return match.path === rawPath || match.path === rawPath.split("?")[0];
}

function pairs(raw: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i].toLowerCase(), raw[i + 1]]);
  return out;
}

export class AccountServerControls {
  readonly #requests: LoggedRequest[] = [];
  readonly #faults: ActiveFault[] = [];
  readonly #hung: (() => void)[] = [];
  /** Waiting sign-ups by e-mail address: the push token and password of each. */
  readonly #pendingVerifications = new Map<string, { pushToken: string; password: string }[]>();
  #verification: VerificationMode;
  #expireTokens: (() => void) | undefined;
  #sendPush: ((pushToken: string, data: JsonObject) => void) | undefined;

  constructor(options: { verification?: VerificationMode } = {}) {
    this.#verification = options.verification ?? "at-once";
  }

  // ---- request log ----

  /** Every request that reached the routes, oldest first (browser preflights are not routes). */
  get requests(): readonly LoggedRequest[] {
    return [...this.#requests];
  }

  /** The logged requests of one method to one raw path (exact text, or the path without query). */
  requestsTo(method: string, path: string | RegExp): LoggedRequest[] {
    return this.#requests.filter((r) => matches({ method, path }, r.method, r.rawPath));
  }

  clearRequests(): void {
    this.#requests.length = 0;
  }

  // ---- faults ----

  /** Forces what the matching requests get, until cleared or used up. */
  failRoute(match: RouteMatch, fault: RouteFault): void {
    this.#faults.push({ match, fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clearFaults(): void {
    this.#faults.length = 0;
    this.releaseHung();
  }

  /** Lets every hung request go on to its route's answer. */
  releaseHung(): void {
    for (const release of this.#hung.splice(0)) release();
  }

  // ---- tokens ----

  /** Every token issued so far answers 401 from now on; tokens issued later are accepted. */
  expireTokens(): void {
    this.#expireTokens?.();
  }

  // ---- e-mail verification and push ----

  /** "at-once": a sign-up's password goes out by push at once; "on-demand": when the link is followed. */
  set verification(mode: VerificationMode) {
    this.#verification = mode;
  }
  get verification(): VerificationMode {
    return this.#verification;
  }

  /** Sends the password push of every waiting sign-up of `email`; false when none waits. */
  followVerificationLink(email: string): boolean {
    const waiting = this.#pendingVerifications.get(email) ?? [];
    this.#pendingVerifications.delete(email);
    for (const { pushToken, password } of waiting) this.#sendPush?.(pushToken, { password });
    return waiting.length > 0;
  }

  /** Queues any data payload for a push token (a malformed or nested message, for one). */
  sendPush(pushToken: string, data: JsonObject): void {
    this.#sendPush?.(pushToken, data);
  }

  // ---- used by the app ----

  /** @internal The app's hooks into its token store and outbox. */
  attach(hooks: { expireTokens: () => void; sendPush: (pushToken: string, data: JsonObject) => void }): void {
    this.#expireTokens = hooks.expireTokens;
    this.#sendPush = hooks.sendPush;
  }

  /** @internal A verified sign-up: its password push goes now or waits for the link. */
  signedUp(email: string, pushToken: string, password: string): void {
    if (this.#verification === "at-once") {
      this.#sendPush?.(pushToken, { password });
      return;
    }
    this.#pendingVerifications.set(email, [
      ...(this.#pendingVerifications.get(email) ?? []),
      { pushToken, password },
    ]);
  }

  /** @internal Logs every request, then applies the first matching fault. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const incoming = (c.env as { incoming?: NodeIncoming } | undefined)?.incoming;
      const url = new URL(c.req.url);
      const rawPath = incoming?.url ?? url.pathname + url.search;
      const headers = incoming?.rawHeaders ? pairs(incoming.rawHeaders) : [...c.req.raw.headers];
      const hasBody = c.req.method !== "GET" && c.req.method !== "HEAD";
      const body = hasBody ? lenientUtf8.decode(await c.req.arrayBuffer()) : "";
      this.#requests.push({ method: c.req.method, rawPath, headers, body });

      const active = this.#faults.find((f) => f.left > 0 && matches(f.match, c.req.method, rawPath));
      if (active === undefined) return next();
      active.left--;
      const { fault } = active;
      if (fault.delayMs !== undefined) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.hang === true) await new Promise<void>((release) => this.#hung.push(release));
      if (fault.status !== undefined && fault.malformedJson !== true) {
        return c.body(fault.body ?? FORCED_BODY, fault.status as 200, { "content-type": "application/json" });
      }
      await next();
      if (fault.malformedJson === true) {
        const text = await c.res.text();
        const headers = new Headers(c.res.headers);
        headers.delete("content-length");
        c.res = new Response(text.slice(0, Math.max(1, Math.floor(text.length / 2))), {
          status: fault.status ?? c.res.status,
          headers,
        });
      }
    };
  }
}
