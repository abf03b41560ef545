// @vitest-environment jsdom
// The energy-pack screens over the real scan list, the simulated central with an emulated pack,
// the real setup source and a network that answers like the account server.
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { testAccountClient } from "../../../../test_support/account/account_client";
import { energyPackLock } from "../../../../test_support/link/simulated_site";
import { lockerSite } from "../../../../test_support/screens/fixture_sites";
import { openToolRoute } from "../../../../test_support/screens/tool_route";
import { pass, scanRow, screenPortsPerTest } from "../../../../test_support/screens/screen_ports";
import { serverFixtureText } from "../../../../test_support/server_fixtures";
import { HttpResponse, type HttpRequest } from "../../../platform/http_client";
import { RecordingHttpClient, type RecordedAnswer } from "../../../platform/memory/recording_http_client";
import { ApiClient, ApiPaths, fillPath } from "../../../sdk/authentication/repository/api_client";
import { User } from "../../../sdk/authentication/repository/user";
import { EnergyPackSetup } from "../../../sdk/bluetooth/models/site/energy_pack_setup";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { drive } from "../../../toolkit/navigator_testing";
import { PageRoute, type Route } from "../../../toolkit/route";
import { SetupListRepository } from "../../repos/zel/setup_list_repository";
import { EnergyPackMacCheckView } from "./energy_pack_mac_check_view";
import { EnergyPackSetupView } from "./energy_pack_setup_view";
import { SetupCreateEpPage } from "./setup_create_ep_page";

/**
 * Drives the real screens through taps and typed fields, and checks them at three points: the text
 * shown, the HTTP requests recorded and the bytes the emulated pack receives. Each test first
 * scripts the server with network, adds a pack where it needs one, and then opens a route with the
 * client it got back. Time moves on only in the steps a test passes explicitly, so the length of
 * each step has to cover the pauses in the screen's own code.
 */
const BASE = "http://127.0.0.1:1";
const path = (template: string, ...ids: number[]) => fillPath(template, ...ids);
/**
 * These keys must have the form network builds from a request: the method, a space and the path
 * without BASE. The 7 is the site's id in the fixtures.
 */
const KEY = `GET ${path(ApiPaths.siteKey, 7)}`;
const PACKS = `GET ${path(ApiPaths.energyPacks, 7)}`;
const CREATE = `POST ${path(ApiPaths.energyPacks, 7)}`;
const complete = (id: number) => `PUT ${path(ApiPaths.energyPack, 7, id)}`;

/**
 * One setup as the server sends it. The extras are spread last, so they replace defaults, as
 * is_active: false does for a used setup.
 */
const pack = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  master_type: 2,
  customer_id: "1A2B",
  sn: "258",
  name,
  created_at: "2023-06-01T08:00:00Z",
  updated_at: "2023-06-01T08:00:00Z",
  mac: null,
  is_active: true,
  site: 7,
  user_name: "AB",
  ...extra,
});
const json = (value: unknown, status = 200) => HttpResponse.text(status, JSON.stringify(value));
const SITE_KEY = HttpResponse.text(200, serverFixtureText("site_key.json"));

/**
 * This is a function to be called inside a test, so that each test reaches its own ports.
 */
const ports = screenPortsPerTest();

/** A client on a network that answers by method and path, each answer in turn, the last one again. */
function network(routes: Record<string, RecordedAnswer | RecordedAnswer[]>) {
  // Arrays are copied because answers are shifted off the queue; the caller's array stays whole. A
  // single answer becomes a queue of one.
  const queues = new Map(Object.entries(routes).map(([k, v]) => [k, Array.isArray(v) ? [...v] : [v]]));
  const http = new RecordingHttpClient((request: HttpRequest) => {
    const queue = queues.get(`${request.method} ${request.url.slice(BASE.length)}`);
    // A request no test has scripted gets an Error that names it, which makes a wrong path or
    // method easy to find.
    if (queue === undefined) return new Error(`unexpected ${request.method} ${request.url}`);
    // The last answer is never removed: a queue of A and B answers A, B, B and so on.
    return queue.length > 1 ? queue.shift()! : queue[0];
  });
  const { client } = testAccountClient(BASE, { http });
  // The user is set directly, so no login request comes first and requests[0] is the first one the
  // screen sends.
  client.user = new User({ username: "installer@example.com", password: "pw", jwt: "token" });
  // The list is built on each call, so it includes requests made after the network was set up.
  const sent = () => http.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);
  return { client, http, sent };
}

const openRoute = (client: ApiClient, route: Route<unknown>) => openToolRoute(ports(), route, [client]);

/**
 * The source and the screen share one Site object: the screen reads the loaded key from the
 * source's site, and the id for the report from its own.
 */
const openSetup = (client: ApiClient, site: Site = lockerSite()) =>
  openRoute(client, EnergyPackSetupView.route(new SetupListRepository(client, site), site));

const PACK_ROW = "07-08-0001";

describe("the energy-pack setup screen", () => {
  it("writes the chosen setup into a tapped pack and reports its MAC step by step, then reloads", async () => {
    // Only setup 2 has a PUT route, which ties the report to the setup chosen in the list. The
    // second answer for the packs leaves out Spa, as the server would once that setup is used.
    const { client, http, sent } = network({
      [KEY]: SITE_KEY,
      [PACKS]: [
        json([pack(1, "Pool"), pack(2, "Spa"), pack(3, "Old", { is_active: false })]),
        json([pack(1, "Pool")]),
      ],
      [complete(2)]: json({ id: 2 }),
    });
    const { emulator } = ports().locks.add(energyPackLock());
    await openSetup(client);
    // Old is delivered too, but the cubit keeps only active setups, so two names remain.
    expect(screen.getByTestId("energy-pack-drop-down").textContent).toBe("PoolSpa");
    fireEvent.change(screen.getByTestId("energy-pack-drop-down"), { target: { value: "2" } });
    await pass(0);
    // The slice gives 001A2B: the customer id 1A2B is shown padded to six hex digits.
    expect(screen.getByTestId("info-group-card").textContent).toContain("000001A2B".slice(-6));

    await pass(1000);
    fireEvent.click(scanRow(PACK_ROW));
    await pass(1500);
    // The pack got the setup: master type, customer id, serial number and user name.
    const tag = emulator.received.tags.at(-1)!;
    expect(tag.tag).toBe(0x87);
    // The customer id 1A2B fills three bytes, high byte first. The serial number 258 is 1 × 256 +
    // 2 and fills eight bytes, low byte first, hence 2, 1 and six zeros.
    expect(Array.from(tag.body.subarray(0, 12))).toEqual([2, 0x00, 0x1a, 0x2b, 2, 1, 0, 0, 0, 0, 0, 0]);
    expect(screen.getByTestId("animated-check")).toBeTruthy();

    const shown: string[] = [];
    // The texts change about 2, 3, 5 and 6 seconds after the pack's answer: one second of delay,
    // then the paced steps with the PUT between the second and third text. Sampling once a second
    // therefore meets each of them.
    for (let second = 0; second < 6; second++) {
      await pass(1000);
      const text = screen.queryByText(
        /Server upload start|Server uploading|Data refreshing|Energy pack setup complete/,
      );
      // Server uploading stays up for two seconds and can be sampled twice, so a text equal to the
      // last one kept is dropped.
      if (text !== null && shown.at(-1) !== text.textContent) shown.push(text.textContent!);
    }
    expect(shown).toEqual([
      "Server upload start",
      "Server uploading",
      "Data refreshing",
      "Energy pack setup complete",
    ]);
    expect(http.requests.find((r) => r.method === "PUT")!.body).toBe('{"mac":"1011121314151617"}');
    // One list request comes from opening the screen. The other shows that the cache was cleared
    // after the report; otherwise the old list could be reused.
    expect(sent().filter((s) => s === PACKS)).toHaveLength(2);
    // The completion text stays up for two seconds before its timer closes the dialog.
    await pass(2000);
    expect(screen.queryByText("Energy pack setup complete")).toBeNull();
    expect(screen.getByTestId("energy-pack-drop-down").textContent).toBe("Pool");
  });

  it("shows the server's refusal of the report", async () => {
    // The body arrives as {"exception":"…"}, and only the message inside it may reach the dialog.
    const { client } = network({
      [KEY]: SITE_KEY,
      [PACKS]: json([pack(1, "Pool")]),
      [complete(1)]: json({ exception: "Energy pack setup already completed." }, 400),
    });
    ports().locks.add(energyPackLock());
    await openSetup(client);
    await pass(1000);
    fireEvent.click(scanRow(PACK_ROW));
    // A refusal appears about five seconds after the pack's answer: four before the PUT and one
    // after it. The rest leaves time for the exchange itself.
    await pass(8000);
    expect(screen.getByText("Energy pack setup already completed.")).toBeTruthy();
  });

  it("without active setups shows the No Data card, and a tap on a pack connects nothing", async () => {
    const { client } = network({ [KEY]: SITE_KEY, [PACKS]: json([pack(3, "Old", { is_active: false })]) });
    ports().locks.add(energyPackLock());
    await openSetup(client);
    expect(screen.getByTestId("no-data-card").textContent).toBe("No Data");
    await pass(1000);
    fireEvent.click(scanRow(PACK_ROW));
    await pass(1000);
    // The central's own call log is checked, since a connection attempt need not leave anything
    // visible on the screen.
    expect(ports().locks.central.calls.filter((c) => c.call === "connect")).toEqual([]);
  });

  it("a tap waits for the site's key: with the key refused no pack is connected", async () => {
    const { client } = network({ [KEY]: json({}, 403), [PACKS]: json([pack(1, "Pool")]) });
    ports().locks.add(energyPackLock());
    await openSetup(client);
    expect(screen.getByText("ResourceDoesNotExist")).toBeTruthy();
    await pass(1000);
    fireEvent.click(scanRow(PACK_ROW));
    await pass(1000);
    expect(ports().locks.central.calls.filter((c) => c.call === "connect")).toEqual([]);
  });
  it("a list whose customer id nests past every sane depth is refused as malformed, in a dialog that says so", async () => {
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    const list = JSON.stringify([pack(1, "Pool", { customer_id: "DEEP" })]).replace('"DEEP"', deep);
    const { client } = network({ [KEY]: SITE_KEY, [PACKS]: HttpResponse.text(200, list) });
    await openSetup(client);
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("nested deeper than 32 levels");
    expect(dialog.textContent).not.toContain("RangeError");
  });
});

describe("one pack's MAC report", () => {
  const SECOND_PACK_ROW = "07-08-0002";
  const TAG = 0x87;
  const written = (emulator: { received: { tags: { tag: number }[] } }) =>
    emulator.received.tags.filter((t) => t.tag === TAG).length;
  const loadingShown = () =>
    screen.queryAllByRole("dialog").some((d) => within(d).queryByRole("progressbar") !== null);
  const dialogTexts = () =>
    screen.queryAllByRole("dialog").map((d) => (d.textContent ?? "").replace(/[\uE000-\uF8FF]/g, ""));
  const closeTopDialog = async () => {
    fireEvent.click(screen.getAllByTestId("modal-barrier").at(-1)!);
    await pass(300);
  };

  function twoPacks() {
    const first = ports().locks.add(energyPackLock());
    const second = ports().locks.add(energyPackLock({ lockId: { main: 2 } }));
    return { first: first.emulator, second: second.emulator };
  }

  it("holds taps on other packs from the pack's answer until its report has ended", async () => {
    const { client } = network({
      [KEY]: SITE_KEY,
      [PACKS]: [json([pack(1, "Pool"), pack(2, "Spa")]), json([pack(2, "Spa")])],
      [complete(1)]: json({ id: 1 }),
    });
    const { first, second } = twoPacks();
    await openSetup(client);
    await pass(1000);
    fireEvent.click(scanRow(PACK_ROW));
    await pass(1500);
    expect(written(first)).toBe(1);
    // The check mark goes with a tap, and the other pack is tapped while the report is due.
    fireEvent.click(screen.getByTestId("animated-check"));
    await pass(300);
    fireEvent.click(scanRow(SECOND_PACK_ROW));
    await pass(3000);
    expect(written(second)).toBe(0);
    fireEvent.click(scanRow(SECOND_PACK_ROW));
    await pass(3000);
    expect(written(second)).toBe(0);

    // Reported and reloaded: the next setup goes into the other pack.
    await pass(2000);
    expect(loadingShown()).toBe(false);
    fireEvent.click(scanRow(SECOND_PACK_ROW));
    await pass(1500);
    expect(written(second)).toBe(1);
    expect(Array.from(second.received.tags.at(-1)!.body.subarray(0, 1))).toEqual([2]);
  });

  it("a report the server never answers holds the screen until its progress dialog gives up, and its late answer shows nothing", async () => {
    let answer!: (response: HttpResponse) => void;
    let listAnswer!: (response: HttpResponse) => void;
    const { client } = network({
      [KEY]: SITE_KEY,
      [PACKS]: [
        json([pack(1, "Pool"), pack(2, "Spa")]),
        new Promise<HttpResponse>((resolve) => (listAnswer = resolve)),
      ],
      [complete(1)]: new Promise<HttpResponse>((resolve) => (answer = resolve)),
    });
    const { second } = twoPacks();
    await openSetup(client);
    await pass(1000);
    fireEvent.click(scanRow(PACK_ROW));
    await pass(1500);
    fireEvent.click(screen.getByTestId("animated-check"));
    await pass(300);
    expect(screen.queryByTestId("animated-check")).toBeNull();
    await pass(4000);
    expect(screen.getByText("Server uploading")).toBeTruthy();
    // The progress dialog came 2 s after the answer, and gives up 20 s later.
    await pass(15_000);
    expect(loadingShown()).toBe(true);
    await pass(4000);
    expect(loadingShown()).toBe(false);
    expect(screen.getByText("Temporary Error: please proceed again.")).toBeTruthy();

    // A pull now shows its loading dialog and then its failure.
    const scroller = screen.getByTestId("refresh-scroller");
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    await pass(100);
    expect(loadingShown()).toBe(true);
    listAnswer(json({ detail: "down" }, 500));
    await pass(100);
    expect(loadingShown()).toBe(false);
    expect(dialogTexts()).toEqual(["ResourceDoesNotExist"]);
    await closeTopDialog();

    // The late acceptance only takes the written setup out of the list.
    answer(json({ id: 1 }));
    await pass(5000);
    expect(screen.queryAllByRole("dialog")).toEqual([]);
    expect(screen.queryByText(/Data refreshing|Energy pack setup complete/)).toBeNull();
    expect(screen.getByTestId("energy-pack-drop-down").textContent).toBe("Spa");

    // Taps connect again.
    fireEvent.click(scanRow(SECOND_PACK_ROW));
    await pass(1500);
    expect(written(second)).toBe(1);
  });
});

describe("the used setups", () => {
  it("shows each with its MAC and the count; an empty list shows No data", async () => {
    const site = lockerSite();
    const navigator = await openRoute(network({}).client, new PageRoute({ builder: () => <p>setup</p> }));
    // The MAC is given in lower case to show that the card prints it in upper case, and the
    // unreadable creation date has to appear as a dash.
    const used = [pack(4, "Gym", { is_active: false, mac: "a1b2c3d4e5f60708", created_at: "bad" })];
    void drive(() =>
      navigator.push(
        EnergyPackMacCheckView.route(
          used.map((u) => EnergyPackSetup.fromMap(u)),
          site,
        ),
      ),
    );
    await pass(100);
    expect(screen.getByText("Total Count: 1")).toBeTruthy();
    const card = screen.getByTestId("info-group-card").textContent!;
    expect(card).toContain("A1B2C3D4E5F60708");
    // The dash must be followed directly by the next label, so no leftover of the bad date can
    // slip in between.
    expect(card).toMatch(/Created at:?\s*-Updated/i);

    void drive(() => navigator.push(EnergyPackMacCheckView.route([], site)));
    await pass(100);
    expect(screen.getByText("Total Count: 0")).toBeTruthy();
    expect(screen.getByText("No data")).toBeTruthy();
  });
});

describe("creating a setup", () => {
  async function openCreate(client: ApiClient) {
    const reloads: number[] = [];
    await openRoute(
      client,
      SetupCreateEpPage.route(() => reloads.push(1), lockerSite()),
    );
    return { reloads };
  }

  const fill = (values: Record<string, string>) => {
    for (const [hint, value] of Object.entries(values)) {
      fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
    }
  };
  // The keys are the fields' placeholders, by which fill finds them. The serial number is 2^53 +
  // 1, which a JavaScript number cannot hold: it would turn into 9007199254740992.
  const FULL = {
    "Setup Name": "Pool",
    "Customer ID 1": "7",
    "Customer ID 2": "42",
    SN: "9007199254740993",
    "User name": "ab",
  };

  it("sends the padded customer id as one number, the serial number digit for digit and the master type", async () => {
    const { client, http } = network({ [CREATE]: json({ id: 9 }, 201) });
    const { reloads } = await openCreate(client);
    fill(FULL);
    fireEvent.click(screen.getByRole("button", { name: "Master 1" }));
    // After the click on Master 1 it is Master 2 that is pressed, and the request carries
    // master_type 2 accordingly.
    expect(screen.getByRole("button", { name: "Master 2" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await pass(100);
    // The body is compared as text, because parsing it would round the serial number and hide a
    // lost digit. In the customer id the second part is padded to three digits: 7 and 42 give
    // 7042.
    expect(http.requests[0].body).toBe(
      '{"name":"Pool","customer_id":7042,"sn":9007199254740993,"master_type":2,"user_name":"ab"}',
    );
    expect(reloads).toHaveLength(1);
    expect(screen.getByTestId("animated-check")).toBeTruthy();
  });

  // The last two values of a row are the expected requests and reload calls. A 400 answer still
  // triggers the reload callback, while input rejected before sending triggers neither.
  it.each([
    ["one field empty", { ...FULL, "User name": "" }, undefined, "Please fill in all the blanks.", 0, 0],
    ["a 400 answer", FULL, json({}, 400), "Can not create Energy pack setup: error400", 1, 1],
    [
      "a serial number that is not digits",
      { ...FULL, SN: "12-34" },
      json({}, 201),
      "Can not create Energy pack setup: FormatException: Invalid radix-10 number",
      0,
      0,
    ],
  ])("%s: the snack bar says so", async (_, values, answer, text, requests, reloadCount) => {
    const { client, http } = network(answer === undefined ? {} : { [CREATE]: answer });
    const { reloads } = await openCreate(client);
    fill(values);
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await pass(100);
    expect(screen.getByText(text)).toBeTruthy();
    expect(http.requests).toHaveLength(requests);
    expect(reloads).toHaveLength(reloadCount);
    expect(screen.getByTestId("energy-pack-create")).toBeTruthy();
    // No dialog means no success mark either; the form stays open behind the snack bar.
    expect(screen.queryAllByRole("dialog")).toEqual([]);
  });
});
