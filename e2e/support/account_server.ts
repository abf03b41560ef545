// One stand-in account server per browser test, on a free loopback port, so tests run in
// parallel without sharing tokens, faults, outboxes or request logs. A test drives it through
// `accountServer.controls` and points the page at `accountServer.url`.
import { expect, test as base, type Page } from "@playwright/test";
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

export { expect };

/** Opens the test page's account part against the test's own server; `window.harness.account` is then set. */
export async function openAccountPart(page: Page, server: AccountServer): Promise<void> {
  await page.goto(`/e2e/harness/index.html?part=account&api=${encodeURIComponent(server.url)}`);
  await expect(page.getByText("Account services ready")).toBeVisible();
}
