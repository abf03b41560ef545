// Browser tests of the real app: the development build's start-up (e2e/app/, which mirrors
// src/main.tsx) against a stand-in account server of its own on a free port and the demo site's
// emulated locks. Start signed out or signed in as the demo user; reach the emulators' received
// logs and the server's request log; every console line of the page is swept for credentials.
import type { ConsoleMessage, Download, Locator, Page } from "@playwright/test";
import type { DemoLockName } from "../../dev/app/demo_site";
import type { AuditRecord } from "../../dev/lock_emulator/emulated_lock";
import type { LockFaults } from "../../dev/lock_emulator/lock_faults";
import {
  loadServerFixtures,
  PUSH_POLL_PATH,
  signedInEntry,
  type AccountServer,
} from "../../test_support/account/account_server";
import { SESSION_SECURE_STORE_PREFIX } from "../../src/platform/browser/session_storage_secure_store";
import { USER_DATA_KEY } from "../../src/sdk/authentication/repository/user_data_provider";
import type { ReceivedLogView } from "../app/app_under_test";
import { expect, test as withServer } from "./account_server";

const fixtures = loadServerFixtures();
/** The demo sign-in: the first account of the stand-in server. */
export const DEMO_USER = fixtures.accounts[0];

export interface StartOptions {
  /** Signed in as the demo user, with a token the server issued (stored as a past sign-in left it). */
  readonly signedIn?: boolean;
  /** The animation scale; 0 (instant) unless given. */
  readonly animation?: number;
  /** How often the push stand-in polls the server, in ms; the app's own interval unless given. */
  readonly pushPollMs?: number;
}

export class AppDriver {
  readonly consoleLines: string[] = [];

  constructor(
    readonly page: Page,
    readonly server: AccountServer,
  ) {
    page.on("console", (message: ConsoleMessage) => this.consoleLines.push(message.text()));
  }

  /** Opens the app; it shows the splash screen, then the login screen or (signed in) the site list. */
  async start(options: StartOptions = {}): Promise<void> {
    if (options.signedIn === true) {
      const entry = await signedInEntry(this.server, DEMO_USER);
      // The log starts with what the app sends.
      this.server.controls.clearRequests();
      // Only on the first load: a later restart finds what the app itself left.
      await this.page.addInitScript(
        ([key, value]) => {
          if (sessionStorage.getItem("velmora.test.seeded") !== null) return;
          sessionStorage.setItem("velmora.test.seeded", "1");
          sessionStorage.setItem(key, value);
        },
        [SESSION_SECURE_STORE_PREFIX + USER_DATA_KEY, entry] as const,
      );
    }
    const query = new URLSearchParams({ api: this.server.url, animation: String(options.animation ?? 0) });
    if (options.pushPollMs !== undefined) query.set("pushPoll", String(options.pushPollMs));
    await this.page.goto(`/e2e/app/index.html?${query.toString()}`);
    await expect(this.page.getByTestId("splash")).toBeVisible();
  }

  /** The app is closed and opened again: the page reloads, keeping what the app stored. */
  async restart(): Promise<void> {
    await this.page.reload();
    await expect(this.page.getByTestId("splash")).toBeVisible();
  }

  /** How many routes the navigator holds. */
  routeCount(): Promise<number> {
    return this.page.evaluate(() => window.velmora!.routeCount());
  }

  /** Delivers what the server pushed to this installation now (the app also polls on its own). */
  pollPush(): Promise<number> {
    return this.page.evaluate(() => window.velmora!.pollPush());
  }

  background(): Promise<void> {
    return this.page.evaluate(() => window.velmora!.background());
  }

  foreground(): Promise<void> {
    return this.page.evaluate(() => window.velmora!.foreground());
  }

  secureEntry(key: string): Promise<string | undefined> {
    return this.page.evaluate((k) => window.velmora!.secureEntry(k), key);
  }

  /** What one of the demo site's emulated locks received from the app. */
  receivedLog(lock: DemoLockName): Promise<ReceivedLogView> {
    return this.page.evaluate((name) => window.velmora!.receivedLog(name), lock);
  }

  /** The records a demo lock sends when its audit trail is read, from now on. */
  setAuditTrail(lock: DemoLockName, records: readonly AuditRecord[]): Promise<void> {
    return this.page.evaluate(([name, trail]) => window.velmora!.setAuditTrail(name, trail), [
      lock,
      records,
    ] as const);
  }

  setLockFaults(lock: DemoLockName, faults: Partial<LockFaults>): Promise<void> {
    return this.page.evaluate(([name, knobs]) => window.velmora!.setLockFaults(name, knobs), [
      lock,
      faults,
    ] as const);
  }

  /** More locker locks in range, heard by the running scan at once. */
  addLockers(mains: readonly number[]): Promise<void> {
    return this.page.evaluate((list) => window.velmora!.addLockers(list), mains);
  }

  /** The server's request log of what the app sent (the push stand-in's own polls left out). */
  get requests() {
    return this.server.controls.requests.filter((r) => !r.rawPath.startsWith(PUSH_POLL_PATH));
  }

  /** Console lines that hold a password, a token or credential JSON. */
  leakedLines(): string[] {
    const secrets = [
      ...fixtures.accounts.map((a) => a.password),
      ...fixtures.google.map((g) => g.idToken),
      ...fixtures.apple.flatMap((a) => [a.identityToken, a.authorizationCode]),
      ...this.requests.flatMap((r) =>
        r.headers.filter(([name]) => name === "authorization").map(([, value]) => value.replace(/^JWT /, "")),
      ),
    ];
    return this.consoleLines.filter(
      (line) => /\bJWT \S|"jwt"\s*:/.test(line) || secrets.some((s) => s !== "" && line.includes(s)),
    );
  }
}

/** What the user sees: pages under the top one stay mounted, hidden. */
export const shown = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

/** A press held on `target` long enough to count as a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A downloaded file's text. */
export async function downloadText(download: Download): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/** Signed in as the demo user, the site's tool menu for the lock type, then the tool named `tool`. */
export async function openTool(
  app: AppDriver,
  page: Page,
  site: string,
  lockType: "Locker" | "Hotel",
  tool: string,
  start: Omit<StartOptions, "signedIn"> = {},
): Promise<void> {
  await app.start({ ...start, signedIn: true });
  await shown(page, "site-button").filter({ hasText: site }).click({ timeout: 10_000 });
  await shown(page, `type-button-${lockType}`).click();
  await expect(shown(page, "app-bar-title")).toHaveText(lockType);
  await shown(page, `tool-${tool}`).click();
}

export const test = withServer.extend<{ app: AppDriver }>({
  app: async ({ page, accountServer }, provide) => {
    const app = new AppDriver(page, accountServer);
    await provide(app);
    // No line the page wrote may carry a credential, whatever the test did.
    expect(app.leakedLines()).toEqual([]);
  },
});

export { expect };
