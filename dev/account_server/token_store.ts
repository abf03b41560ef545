// Session tokens of one server run: random, short-lived, kept only as digests.

import { createHash, randomBytes } from "node:crypto";

interface Session {
  readonly username: string;
  readonly expiresAt: number;
}

const digest = (token: string) => createHash("sha256").update(token).digest("base64url");

export class TokenStore {
  readonly #sessions = new Map<string, Session>();
  readonly #lifeMs: number;

  constructor(lifeMs: number) {
    if (!Number.isSafeInteger(lifeMs) || lifeMs <= 0)
      throw new RangeError("token life must be a positive integer");
    this.#lifeMs = lifeMs;
  }

  issue(username: string): string {
    this.#dropExpired();
    const token = randomBytes(32).toString("base64url");
    this.#sessions.set(digest(token), { username, expiresAt: Date.now() + this.#lifeMs });
    return token;
  }

  /** The user name of a live token, or undefined for an unknown or expired one. */
  userOf(token: string): string | undefined {
    const key = digest(token);
    const session = this.#sessions.get(key);
    if (session === undefined) return undefined;
    if (Date.now() >= session.expiresAt) {
      this.#sessions.delete(key);
      return undefined;
    }
    return session.username;
  }

  /** Ends every session issued so far. */
  expireAll(): void {
    this.#sessions.clear();
  }

  #dropExpired(): void {
    const now = Date.now();
    for (const [key, session] of this.#sessions) if (now >= session.expiresAt) this.#sessions.delete(key);
  }
}
