// The stand-in server's accounts and answers, read from dev/fixtures/server/ (the record tests read
// the same files). A broken fixture stops the server at start with the file's name.

import { readFileSync } from "node:fs";

export type JsonObject = { [key: string]: unknown };

export interface Account {
  readonly username: string;
  readonly password: string;
  /** Site ids whose device authorisations this account is given. */
  readonly sites: readonly number[];
}

/** What the Google sign-in stand-in hands the app for its one account. */
export interface GoogleStandIn {
  readonly email: string;
  readonly idToken: string;
}

/** What the Apple sign-in stand-in hands the app; `username` is the account it signs into, if any. */
export interface AppleStandIn {
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly authorizationCode: string;
  readonly identityToken: string;
  readonly state: string | null;
  readonly username: string | null;
}

export interface ServerFixtures {
  readonly accounts: readonly Account[];
  readonly google: readonly GoogleStandIn[];
  readonly apple: readonly AppleStandIn[];
  /** Elements of the device-authorisation answer, each {"entity", "device_auth"}. */
  readonly deviceAuths: readonly JsonObject[];
  readonly siteKeys: ReadonlyMap<number, JsonObject>;
  readonly lockerSetups: readonly JsonObject[];
  readonly hotelSetups: readonly JsonObject[];
  /** Full setups, locker and hotel; a detail is served only for a setup in its site's list. */
  readonly setupDetails: readonly JsonObject[];
  readonly energyPackSetups: readonly JsonObject[];
}

const FIXTURES = new URL("../fixtures/server/", import.meta.url);

// The site-key answers carry no site id of their own.
const SITE_KEY_FILES: ReadonlyMap<number, string> = new Map([
  [7, "site_key.json"],
  [8, "hotel_site_key.json"],
]);

export class FixtureError extends Error {
  constructor(file: string, problem: string) {
    super(`dev/fixtures/server/${file}: ${problem}`);
    this.name = "FixtureError";
  }
}

function read(file: string): unknown {
  return JSON.parse(readFileSync(new URL(file, FIXTURES), "utf8"));
}

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string";
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === "string";

function objects(file: string, check: (o: JsonObject) => boolean = () => true): JsonObject[] {
  const value = read(file);
  if (!Array.isArray(value)) throw new FixtureError(file, "not an array");
  value.forEach((o: unknown, i) => {
    if (!isObject(o) || !check(o)) throw new FixtureError(file, `element ${i} is malformed`);
  });
  return value as JsonObject[];
}

function object(file: string): JsonObject {
  const value = read(file);
  if (!isObject(value)) throw new FixtureError(file, "not an object");
  return value;
}

const hasIdAndSite = (o: JsonObject) => Number.isSafeInteger(o.id) && Number.isSafeInteger(o.site);

function isAccount(o: JsonObject): boolean {
  return (
    isText(o.username) &&
    isText(o.password) &&
    Array.isArray(o.sites) &&
    o.sites.every((s: unknown) => Number.isSafeInteger(s))
  );
}

function isApple(o: JsonObject): boolean {
  return (
    isText(o.authorizationCode) &&
    isText(o.identityToken) &&
    [o.email, o.givenName, o.familyName, o.state, o.username].every(isTextOrNull)
  );
}

function standIns(): { google: GoogleStandIn[]; apple: AppleStandIn[] } {
  const file = "sign_in_stand_ins.json";
  const value = object(file);
  const { google, apple } = value;
  if (!Array.isArray(google) || !google.every((g) => isObject(g) && isText(g.email) && isText(g.idToken))) {
    throw new FixtureError(file, "malformed google stand-ins");
  }
  if (!Array.isArray(apple) || !apple.every((a) => isObject(a) && isApple(a))) {
    throw new FixtureError(file, "malformed apple stand-ins");
  }
  return { google: google as GoogleStandIn[], apple: apple as AppleStandIn[] };
}

export function loadServerFixtures(): ServerFixtures {
  const deviceAuths = objects(
    "device_auths.json",
    (o) => isObject(o.entity) && Number.isSafeInteger(o.entity.id) && isObject(o.device_auth),
  );
  const siteKeys = new Map([...SITE_KEY_FILES].map(([site, file]) => [site, object(file)] as const));
  return {
    accounts: objects("users.json", isAccount) as unknown as Account[],
    ...standIns(),
    deviceAuths,
    siteKeys,
    lockerSetups: objects("locker_setups.json", hasIdAndSite),
    hotelSetups: objects("hotel_setups.json", hasIdAndSite),
    setupDetails: [object("setup_detail.json"), ...objects("setup_details.json")].map((o) => {
      if (!hasIdAndSite(o)) throw new FixtureError("setup_details.json", "a detail lacks its id or site");
      return o;
    }),
    energyPackSetups: objects("energy_pack_setups.json", hasIdAndSite),
  };
}
