// One stand-in account server per browser test, on a free loopback port, so tests run in
// parallel without sharing tokens, faults, outboxes or request logs. A test drives it through
// `accountServer.controls` and points the page at `accountServer.url`.
import { test as base } from "@playwright/test";
import { type AccountServer, startAccountServer } from "../../test_support/account/account_server";

export const test = base.extend<{ accountServer: AccountServer }>({
  accountServer: async ({ baseURL }, provide) => {
    const server = await startAccountServer({
      port: 0,
      // The test page's origin; verification links are followed by the test, not at once.
      corsOrigins: [new URL(baseURL!).origin],
      verification: "on-demand",
    });
    await provide(server);
    await server.close();
  },
});

export { expect } from "@playwright/test";
