// The stand-in account server as tests use it: one per test file (or per browser test), on a free
// loopback port, with its controls and request log.
import type { AccountServer } from "../../dev/account_server/server";
import { loadServerFixtures } from "../../dev/account_server/server_fixtures";

export { startAccountServer, type AccountServer } from "../../dev/account_server/server";
export { loadServerFixtures } from "../../dev/account_server/server_fixtures";
export type { LoggedRequest, RouteFault, RouteMatch } from "../../dev/account_server/test_controls";
export { PUSH_POLL_PATH } from "../../src/platform/memory/server_push_feed";

/** An e-mail sign-up's body, as the app sends it, for a phone with this push token. */
export function signUpBody(email: string, pushToken: string | null): Record<string, unknown> {
  return {
    username: email,
    mobile: {
      mobile_id: "wcgd av",
      model: "Pixel 8",
      os: "android",
      os_ver: "34",
      client: { client_id: "dev.velmora.admin", fcm_token: pushToken },
    },
  };
}

/** The credential store's "user_data" entry for `user`, as a past sign-in against `server` left it. */
export async function signedInEntry(
  server: AccountServer,
  user = loadServerFixtures().accounts[0],
): Promise<string> {
  const answer = await fetch(`${server.url}/api/v1/auth/token-api-mobile/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      username: user.username,
      password: user.password,
      client_id: "dev.velmora.admin",
    }),
  });
  if (answer.status !== 200) throw new Error(`the stand-in server refused the sign-in: ${answer.status}`);
  const { token } = (await answer.json()) as { token: string };
  return JSON.stringify({ username: user.username, password: user.password, jwt: token });
}
