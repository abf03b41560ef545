// @vitest-environment jsdom
// How an exchange ends on every lock tool screen, through the screens over the real scan list and
// the simulated central hosting the lock emulator: a failure shows its own text, a time-out ends
// the screen's progress, and after a dropped link the next tap connects.
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { testAccountClient } from "../../../../../test_support/account/account_client";
import type { LockFaults } from "../../../../../test_support/link/emulator_link";
import { energyPackLock, lockerLock } from "../../../../../test_support/link/simulated_site";
import { lockerSite } from "../../../../../test_support/screens/fixture_sites";
import {
  mountScreen,
  pass,
  scanRow,
  screenPortsPerTest,
} from "../../../../../test_support/screens/screen_ports";
import { serverFixtureText } from "../../../../../test_support/server_fixtures";
import { HttpResponse, type HttpRequest } from "../../../../platform/http_client";
import { RecordingHttpClient } from "../../../../platform/memory/recording_http_client";
import type { SimulatedDeviceFaults } from "../../../../platform/memory/simulated_central";
import { ApiPaths, fillPath } from "../../../../sdk/authentication/repository/api_client";
import { User } from "../../../../sdk/authentication/repository/user";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import { Key } from "../../../../sdk/bluetooth/models/site/key";
import { Setup } from "../../../../sdk/bluetooth/models/site/setup";
import type { JsonObject } from "../../../../sdk/utils/json_reader";
import type { BuildContext } from "../../../../toolkit/build_context";
import { drive } from "../../../../toolkit/navigator_testing";
import type { Route } from "../../../../toolkit/route";
import { SetupListRepository } from "../../../repos/zel/setup_list_repository";
import { AuditTrailPage } from "../../device_auth/view/pages/audit_trail/audit_trail_page";
import { FactoryClearPage } from "../../device_auth/view/pages/factory_clear/factory_clear_page";
import { LockInfoScannerPage } from "../../device_auth/view/pages/lock_info/lock_info_scanner_page";
import { MasterPage } from "../../device_auth/view/pages/master/master_page";
import { EnergyPackSetupView } from "../../energy_pack_setup/energy_pack_setup_view";
import { SetupDetailPage } from "../../setup/setup_detail/setup_detail_page";

/**
 * Called inside the helpers and not once at load, so the hosted lock, the mounted screen and the
 * counted connects of a test come from the same set of ports.
 */
const ports = screenPortsPerTest();
// The emulator's session keys come from the platform's crypto, which runs on real time.
const realSetTimeout = globalThis.setTimeout;

/** Fake time passes in steps, with a moment of real time after each for the lock's crypto. */
async function run(ms: number, each: () => void = () => undefined): Promise<void> {
  // Rounds up to whole steps of 100 ms: run(1500) makes 15 of them. The callback comes after each
  // step, so its first call already sees 100 ms gone.
  for (let t = 0; t < ms; t += 100) {
    await pass(100);
    // This needs the timer function taken when the module loaded. A faked one fires only when fake
    // time is moved, which nothing does during this await, so the loop would hang.
    await new Promise((resolve) => realSetTimeout(resolve, 2));
    each();
  }
}

/**
 * Must be the very string the client is built with, because the handler cuts its length off each
 * URL to get the path.
 */
const BASE = "http://127.0.0.1:1";
/**
 * The site number 7 agrees with the 7 filled into both paths of the handler below.
 */
const PACK = {
  id: 1,
  master_type: 2,
  customer_id: "1A2B",
  sn: "258",
  name: "Pool",
  created_at: "2023-06-01T08:00:00Z",
  updated_at: "2023-06-01T08:00:00Z",
  mac: null,
  is_active: true,
  site: 7,
  user_name: "AB",
};

/** The account server's side of the energy-pack screen: the key, one active setup, reports taken. */
function energyPackClient() {
  const http = new RecordingHttpClient((request: HttpRequest) => {
    // What is left is compared whole, so a path with a query string would match neither of the two
    // fixed answers.
    const path = request.url.slice(BASE.length);
    if (path === fillPath(ApiPaths.siteKey, 7))
      return HttpResponse.text(200, serverFixtureText("site_key.json"));
    if (path === fillPath(ApiPaths.energyPacks, 7)) return HttpResponse.text(200, JSON.stringify([PACK]));
    // Any PUT is accepted, whatever its path; other requests that matched nothing above end in an
    // error naming the URL.
    if (request.method === "PUT") return HttpResponse.text(200, "{}");
    return new Error(`unexpected ${request.url}`);
  });
  const { client } = testAccountClient(BASE, { http });
  // The signed-in user is put in place directly, since the handler has no answer for a login
  // request.
  client.user = new User({ username: "installer@example.com", password: "pw", jwt: "token" });
  return client;
}

interface Tool {
  readonly name: string;
  /**
   * Picks both the emulated lock and the scan row that is tapped; absent means the locker.
   */
  readonly pack?: boolean;
  /**
   * Set for the tools that ask before connecting: the tap on the row must be followed by one on
   * "Connect".
   */
  readonly confirm?: boolean;
  /** The master key only closes its loading dialog when the link drops. */
  readonly quietDrop?: boolean;
  /**
   * Builds everything anew at each call, so no site, setup or repository is carried from one case
   * to the next.
   */
  readonly route: (home: BuildContext) => Route<unknown>;
}

/**
 * All three suites are crossed with this table. The names are also keys: the `tools` lists and the
 * audit-trail exception in the time-outs compare them as text, so a renamed tool would silently
 * lose its cases or get the wrong expectation.
 */
const TOOLS: readonly Tool[] = [
  {
    name: "setup",
    route: () => {
      const site = lockerSite();
      // The setup screen gets its key here, before the route is built; the energy-pack screen is
      // served the same fixture by its account client instead.
      site.key = Key.fromJson(JSON.parse(serverFixtureText("site_key.json")) as JsonObject);
      const setup = Setup.fromMap(JSON.parse(serverFixtureText("setup_detail.json")) as JsonObject);
      return SetupDetailPage.route(setup, site, LockType.Locker);
    },
  },
  { name: "lock information", route: () => LockInfoScannerPage.route(LockType.Locker, lockerSite()) },
  { name: "audit trail", route: () => AuditTrailPage.route(LockType.Locker, lockerSite()) },
  {
    name: "master key",
    confirm: true,
    quietDrop: true,
    route: (home) => MasterPage.route(home, lockerSite(), LockType.Locker),
  },
  {
    name: "factory clear",
    confirm: true,
    route: (home) => FactoryClearPage.route(home, lockerSite(), LockType.Locker),
  },
  {
    name: "energy pack",
    pack: true,
    route: () => {
      const site = lockerSite();
      // The repository and the view must share one site object, hence the local constant.
      return EnergyPackSetupView.route(new SetupListRepository(energyPackClient(), site), site);
    },
  },
];
/**
 * The cases carry only the tool's name, which the test titles print. An unknown name gives
 * undefined here and fails once `open` reads it.
 */
const tool = (name: string): Tool => TOOLS.find((t) => t.name === name)!;

/** What a user would see of any tool's success. */
const SUCCESS_TEXTS = [
  "Device Setup now completed.",
  "Locker information received.",
  "Locker setting completed",
  "Energy pack setup complete",
];

/**
 * `lock` makes the emulated lock misbehave, `device` the simulated Bluetooth device that hosts it,
 * and `secure` changes the session the lock starts with.
 */
interface Faults {
  readonly lock?: Partial<LockFaults>;
  readonly device?: Partial<SimulatedDeviceFaults>;
  readonly secure?: boolean;
}

/** The tool's screen over one emulated lock with the given faults; the list has found the lock. */
async function open(t: Tool, faults: Faults = {}) {
  const lock = t.pack === true ? energyPackLock() : lockerLock();
  // Set before the lock is hosted; only the off-curve key case asks for it.
  if (faults.secure === true) lock.session = { secure: true, version: 1 };
  const hosted = ports().locks.add(lock, { lockFaults: faults.lock, faults: faults.device });
  const mounted = mountScreen(ports(), null);
  // Not awaited: fake time moves only in the `run` below, so waiting here for something timed
  // would never end.
  void drive(() => mounted.navigator.push(t.route(mounted.home.context)));
  await run(1500);
  // Reused for the second attempt after a dropped link. The 50 ms let the confirmation appear;
  // `getByText` throws if it has not, so a tool that stops asking fails its tests.
  const tap = async (): Promise<void> => {
    fireEvent.click(scanRow(t.pack === true ? "07-08-0001" : "01-02-0012"));
    await pass(50);
    if (t.confirm === true) fireEvent.click(screen.getByText("Connect"));
  };
  return { ...hosted, tap };
}

/** Taps every dialog away, the top one first. */
async function dismissDialogs(): Promise<void> {
  // At most five rounds, so a dialog that refuses to close cannot loop forever. The last barrier
  // in the document is the top one, and the 300 ms let it leave before the next look.
  for (let i = 0; i < 5 && screen.queryAllByTestId("modal-barrier").length > 0; i++) {
    fireEvent.click(screen.getAllByTestId("modal-barrier").at(-1)!);
    await pass(300);
  }
}

/** The texts of the dialogs on screen, without the error mark's icon glyph. */
const dialogTexts = () =>
  screen.queryAllByRole("dialog").map((d) => (d.textContent ?? "").replace(/[\uE000-\uF8FF]/g, ""));
/**
 * `queryByRole` throws on more than one match, so two loading rings at once would fail the test as
 * well.
 */
const spinning = () => screen.queryByRole("progressbar") !== null;
/**
 * A running total for the test's central, so it is only useful as a difference between two
 * readings.
 */
const connects = () => ports().locks.central.calls.filter((c) => c.call === "connect").length;

const ACK_TEXT = "Exception: failed to receive ack";
const NO_CHANNEL_TEXT = "connection channel not created.";
/**
 * Pads the code to two digits: 9 must appear as "[09]", 21 as "[21]". The name before it may be
 * any capitals and spaces, and the anchors allow no other text around it.
 */
const codeText = (code: number) =>
  new RegExp(`^Error Code:  [A-Z ]+ \\[${String(code).padStart(2, "0")}\\]$`);

interface FailureCase {
  readonly fault: string;
  readonly faults: Faults;
  /** The dialogs the user sees, in order. */
  readonly shown: readonly (string | RegExp)[];
  /**
   * Absent means the case runs for every tool.
   */
  readonly tools?: readonly string[];
}

const EVERY_TOOL: readonly FailureCase[] = [
  {
    fault: "an unknown SUB in the connection answer",
    faults: { lock: { connectionAnswerSub: 0x51 } },
    shown: [NO_CHANNEL_TEXT],
  },
  { fault: "no ack of the device-function frame", faults: { lock: { noAck: "comm" } }, shown: [ACK_TEXT] },
  {
    fault: "an off-curve lock key",
    faults: { lock: { invalidPublicKey: true }, secure: true },
    shown: [NO_CHANNEL_TEXT],
  },
];
// Codes 1 to 21 and the end marker 255: the lock's text from the error callback, then the failure's.
const REFUSALS: readonly FailureCase[] = [
  ...Array.from({ length: 21 }, (_, i) => i + 1).map((code) => ({
    fault: `result code ${code}`,
    faults: { lock: { resultCode: code } },
    shown: [codeText(code), codeText(code)],
  })),
  {
    fault: "result code 255",
    faults: { lock: { resultCode: 255 } },
    shown: Array(2).fill("Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 0") as string[],
  },
  {
    fault: "a refused authorisation",
    faults: { lock: { refuseAuthorisation: 9 } },
    shown: [codeText(9), codeText(9)],
  },
];
/**
 * Refusals run on the factory clear alone. Its error callback shows the lock's text without
 * closing anything, then the failed status opens a second dialog, which is why each refusal
 * expects its text twice.
 */
const FAILURES: readonly FailureCase[] = [
  ...EVERY_TOOL,
  {
    fault: "no ack of the audit-trail request",
    faults: { lock: { noAck: "auditRequest" } },
    shown: [ACK_TEXT],
    tools: ["audit trail"],
  },
  {
    fault: "no ack of the factory-clear request",
    faults: { lock: { noAck: "factoryClearRequest" } },
    shown: [ACK_TEXT],
    tools: ["factory clear"],
  },
  ...REFUSALS.map((c) => ({ ...c, tools: ["factory clear"] })),
];

describe("a failed exchange", () => {
  // Gives 43 cases: 3 shared faults on 6 tools make 18, then come 1 for the audit trail, 1 for the
  // factory clear and 23 refusals.
  const cases = TOOLS.flatMap((t) =>
    FAILURES.filter((c) => c.tools === undefined || c.tools.includes(t.name)).map((c) => ({
      ...c,
      tool: t.name,
    })),
  );

  it.each(cases)("$tool, $fault: the failure's own text, never the success text", async (c) => {
    const { tap } = await open(tool(c.tool), c.faults);
    await tap();
    await run(3000);
    // Patterns become matchers so that one `toEqual` checks the number, the order and the text of
    // the dialogs together.
    const expected = c.shown.map((e) => (typeof e === "string" ? e : expect.stringMatching(e)));
    expect(dialogTexts()).toEqual(expected);
    // Nothing comes later, and nothing of a success ever showed.
    await run(30_000);
    // The same list again after 30 s catches a late extra dialog as well as one that vanished by
    // itself.
    expect(dialogTexts()).toEqual(expected);
    for (const text of SUCCESS_TEXTS) expect(dialogTexts().join("|")).not.toContain(text);
    // Looks at the whole screen, as a success mark could appear outside a dialog, where the text
    // check does not reach.
    expect(screen.queryByTestId("animated-check")).toBeNull();
  });
});

describe("an exchange that times out", () => {
  // A stalled audit-trail read ends as a success with what it read, here nothing.
  const stalled = (t: string) => (t === "audit trail" ? [] : ["Connection error"]);
  const TIME_OUTS = [
    { fault: "a comm answer that never comes", faults: { lock: { silence: "comm" } }, shown: stalled },
    { fault: "a spoilt comm answer", faults: { lock: { corruptCheck: "comm" } }, shown: stalled },
    {
      // The loading dialog gives up at 20 s while the link is still being set up.
      fault: "a link set up after 25 s that then fails",
      faults: { device: { discoveryDelayMs: 25_000 }, lock: { noAck: "comm" } },
      // At 20 s the tool's status goes back to idle and later progress steps are dropped, but a
      // failure is still taken. The missing ack after 25 s must therefore show its text, with no
      // loading dialog in between.
      shown: () => [ACK_TEXT],
    },
  ] as const satisfies readonly { fault: string; faults: Faults; shown: (t: string) => string[] }[];
  const cases = TOOLS.flatMap((t) =>
    TIME_OUTS.map(({ fault, faults, shown }) => ({ fault, faults, shown: shown(t.name), tool: t.name })),
  );

  it.each(cases)("$tool, $fault: no loading dialog after 20 s, the end still shown", async (c) => {
    const { tap } = await open(tool(c.tool), c.faults);
    await tap();
    let elapsed = 0;
    const spinningAt: number[] = [];
    // Long enough for the setup screen's clock to tick three times.
    await run(100_000, () => {
      elapsed += 100;
      if (spinning()) spinningAt.push(elapsed);
    });
    // Without this the next check would also pass if the loading dialog had never appeared.
    expect(spinningAt.length).toBeGreaterThan(0);
    // The comparison is strict: a sample at exactly 20,000 ms may still see the ring, the one at
    // 20,100 may not.
    expect(spinningAt.filter((ms) => ms > 20_000)).toEqual([]);
    expect(dialogTexts()).toEqual(c.shown);
  });
});

describe("an exchange ended by a dropped link", () => {
  const DROPS = [
    { drop: "during the connection answer", lock: { dropLink: "connection" } },
    { drop: "right after the connection answer", lock: { dropAfterAnswer: "connection" } },
    { drop: "during the comm answer", lock: { dropLink: "comm" } },
    { drop: "right after the comm answer", lock: { dropAfterAnswer: "comm" } },
  ] as const satisfies readonly { drop: string; lock: Partial<LockFaults> }[];
  // Two answers, each cut during or right after it, on six tools: 24 cases.
  const cases = TOOLS.flatMap((t) => DROPS.map((c) => ({ ...c, tool: t.name })));

  it.each(cases)("$tool, $drop: the next tap on the healed lock connects", async (c) => {
    const { tap, emulator } = await open(tool(c.tool), { lock: c.lock });
    await tap();
    await run(10_000);
    const t = tool(c.tool);
    expect(dialogTexts()).toEqual(t.quietDrop === true ? [] : ["BLE device is disconnected."]);
    await dismissDialogs();
    // Proves that the dismissal finished and did not merely run out of rounds.
    expect(screen.queryAllByRole("dialog")).toEqual([]);

    emulator.resetFaults();
    // Read after the first attempt, which has already connected once and may have delivered its
    // comm frame.
    const before = { connects: connects(), comms: emulator.received.comms.length };
    await tap();
    await run(3000);
    // Exactly one more: none would mean the scan list still counts the dropped connection as under
    // way, two that a single tap started it twice.
    expect(connects()).toBe(before.connects + 1);
    // One more comm frame shows that the new exchange got past the connection step, not just that
    // a connect was called.
    expect(emulator.received.comms.length).toBe(before.comms + 1);
  });
});
