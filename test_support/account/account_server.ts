// The stand-in account server as tests use it: one per test file (or per browser test), on a free
// loopback port, with its controls and request log.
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
