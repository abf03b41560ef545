// Site-list answers and a signed-in client of the stand-in account server, for the site tests.
import type { AccountServer } from "../account/account_server";
import { testAccountClient, type TestAccountClient } from "../account/account_client";
import { serverFixtureText } from "../server_fixtures";
import { User } from "../../src/sdk/authentication/repository/user";
import type { JsonObject } from "../../src/sdk/utils/json_reader";

const [demo] = JSON.parse(serverFixtureText("users.json")) as { username: string; password: string }[];
export const demoAccount = demo;
const [{ device_auth: demoAuth }] = JSON.parse(serverFixtureText("device_auths.json")) as {
  device_auth: JsonObject;
}[];

export interface EntryFields {
  readonly id?: number | null;
  readonly name?: string | null;
  /** The vendor's name; null sends the key as null, undefined leaves it out. */
  readonly vendor?: string | null;
  readonly locker?: boolean | null;
  readonly hotel?: boolean | null;
  readonly auth?: JsonObject;
}

/** One element of the device-authorisation answer, with a valid authorisation unless given. */
export function deviceAuthEntry(fields: EntryFields): JsonObject {
  const entity: Record<string, unknown> = { vendor: { id: 3 } };
  if (fields.id !== undefined) entity.id = fields.id;
  if (fields.name !== undefined) entity.name = fields.name;
  if (fields.vendor !== undefined) entity.vendor = { id: 3, name: fields.vendor };
  if (fields.locker !== undefined) entity.device_locker = fields.locker;
  if (fields.hotel !== undefined) entity.device_hotel = fields.hotel;
  return { entity, device_auth: fields.auth ?? demoAuth };
}

/** The stand-in server answers the next site-list requests (every one unless `times`) with `body`. */
export function answerSiteList(server: AccountServer, body: unknown, status = 200, times?: number): void {
  server.controls.failRoute(
    { method: "GET", path: "/api/v1/auths/devices/" },
    { status, body: typeof body === "string" ? body : JSON.stringify(body), times },
  );
}

/** A client signed in as the demo account, as the authentication repository leaves it. */
export async function signedInClient(server: AccountServer): Promise<TestAccountClient & { token: string }> {
  const account = testAccountClient(server.url);
  const mobile = await account.mobileInfo.getMyInfo();
  const answer = await account.client.reqJWT(mobile.clientId, demoAccount.password, demoAccount.username);
  const { token } = JSON.parse(answer.body) as { token: string };
  account.client.user = new User({
    username: demoAccount.username,
    password: demoAccount.password,
    jwt: token,
  });
  server.controls.clearRequests();
  return { ...account, token };
}
