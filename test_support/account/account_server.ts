// The stand-in account server as tests use it: one per test file (or per browser test), on a free
// loopback port, with its controls and request log.
export { startAccountServer, type AccountServer } from "../../dev/account_server/server";
export { loadServerFixtures } from "../../dev/account_server/server_fixtures";
export type { LoggedRequest, RouteFault, RouteMatch } from "../../dev/account_server/test_controls";
export { PUSH_POLL_PATH } from "../../src/platform/memory/server_push_feed";
