/*
 * Runs the energy-pack setup cubit over the real repository and account client, with canned
 * network answers underneath. Every test builds its own set through `setUp`, whose routes map
 * "METHOD path" to an answer or a queue of answers, then drives the cubit and checks its state,
 * the statuses seen and the requests sent. Fake timers hold the clock, so the paced MAC report
 * moves on only when a test advances it. The groups cover the list loads, the lock link's
 * progress, the report and the server's error text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testAccountClient } from "../../../../../test_support/account/account_client";
import { serverFixtureText } from "../../../../../test_support/server_fixtures";
import { HttpResponse, type HttpRequest } from "../../../../platform/http_client";
import { RecordingHttpClient, type RecordedAnswer } from "../../../../platform/memory/recording_http_client";
import { ApiPaths, fillPath } from "../../../../sdk/authentication/repository/api_client";
import { User } from "../../../../sdk/authentication/repository/user";
import { Site } from "../../../../sdk/bluetooth/models/site/site";
import { BluetoothProtocolResult } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_result";
import { BluetoothProtocolStatus } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { SetupListRepository } from "../../../repos/zel/setup_list_repository";
import { EnergyPackSetupCubit, REPORT_STEP_MS, serverMessage } from "./energy_pack_setup_cubit";
import { EnergyPackSetupStatus as S } from "./energy_pack_setup_state";

/**
 * Cut off the front of every request's URL, so that routes and `sent()` deal in paths alone.
 */
const BASE = "http://127.0.0.1:1";
const KEY = `GET ${fillPath(ApiPaths.siteKey, 7)}`;
const PACKS = `GET ${fillPath(ApiPaths.energyPacks, 7)}`;
const USED = `GET ${fillPath(ApiPaths.usedEnergyPacks, 7)}`;
const COMPLETE = `PUT ${fillPath(ApiPaths.energyPack, 7, 2)}`;

const pack = (id: number, isActive = true) => ({
  id,
  master_type: 1,
  customer_id: 42,
  sn: "900017",
  name: `Pack ${id}`,
  created_at: "2023-06-01T08:00:00Z",
  updated_at: "2023-06-01T08:00:00Z",
  mac: null,
  is_active: isActive,
  site: 7,
  user_name: "installer",
});
const json = (value: unknown, status = 200) => HttpResponse.text(status, JSON.stringify(value));
/**
 * Pack 2 is inactive and drops out of the cubit's list, which leaves ids 1 and 3: index 1 is
 * therefore pack 3.
 */
const THREE = json([pack(1), pack(2, false), pack(3)]);
const SITE_KEY = HttpResponse.text(200, serverFixtureText("site_key.json"));

// Must be in place before a report starts: its waits would otherwise run on the real clock, a
// second for each step.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The cubit over the real source and client, on a network that answers by method and path. */
function setUp(routes: Record<string, RecordedAnswer | RecordedAnswer[]>) {
  // Arrays are copied because answering shifts the queue; the caller's own array stays as it was.
  const queues = new Map(Object.entries(routes).map(([k, v]) => [k, Array.isArray(v) ? [...v] : [v]]));
  const http = new RecordingHttpClient((request: HttpRequest) => {
    const queue = queues.get(`${request.method} ${request.url.slice(BASE.length)}`);
    // Returned rather than thrown: an Error as the answer stands for a request that fails, as the
    // "offline" cases use it.
    if (queue === undefined) return new Error(`unexpected ${request.url}`);
    // The last answer is never taken out, so it repeats: a single SITE_KEY serves every reload of
    // a test.
    return queue.length > 1 ? queue.shift()! : queue[0];
  });
  const { client } = testAccountClient(BASE, { http });
  client.user = new User({ username: "installer@example.com", password: "pw", jwt: "token" });
  const site = new Site({ id: 7, devicePermission: 1 });
  const cubit = new EnergyPackSetupCubit(new SetupListRepository(client, site), site);
  // Each change of status once; states that change other fields are left out.
  const statuses: string[] = [];
  cubit.stream.subscribe((s) => {
    // One load emits loading several times in a row (start, site, loading again, list) and is
    // noted as a single "loading". server_start is exempt, so a repeated start would show up.
    if (statuses.at(-1) !== S[s.status] || s.status === S.server_start) statuses.push(S[s.status]);
  });
  const sent = () => http.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);
  return { cubit, statuses, sent, http, site };
}

const ids = (cubit: EnergyPackSetupCubit) => cubit.state.setupList.map((s) => s.id);

describe("loading the site's setups", () => {
  it("keeps the active setups in the server's order, with the key in a copy of the site", async () => {
    const { cubit, statuses, site } = setUp({
      [KEY]: SITE_KEY,
      [PACKS]: THREE,
    });
    await cubit.refreshEP();
    expect(ids(cubit)).toEqual([1, 3]);
    expect(cubit.state).toMatchObject({ status: S.idle, selectedInx: 0 });
    // Checked first, because the comparison below would also hold if both keys were undefined.
    expect(cubit.state.site.key).toBeDefined();
    expect(cubit.state.site.key).toBe(site.key);
    expect(statuses).toEqual(["loading", "idle"]);
  });

  it("a failing key request shows its own text, asks for no list and keeps the list", async () => {
    // The first load takes SITE_KEY, the second the 404. The second load ends at its key request,
    // so the requests sent end in KEY with no second PACKS.
    const { cubit, sent } = setUp({ [KEY]: [SITE_KEY, json({}, 404)], [PACKS]: THREE });
    await cubit.refreshEP();
    await cubit.refreshEP();
    expect(ids(cubit)).toEqual([1, 3]);
    expect(cubit.state).toMatchObject({ status: S.failure, alertText: "ResourceDoesNotExist" });
    expect(sent()).toEqual([KEY, PACKS, KEY]);
  });

  it("keeps the selection with an index, clamped into a shorter list, and selects the first without one", async () => {
    const { cubit } = setUp({ [KEY]: SITE_KEY, [PACKS]: [THREE, THREE, json([pack(1)]), json([])] });
    await cubit.refreshEP();
    cubit.selectEpSetup(3);
    expect(cubit.state.selectedInx).toBe(1);
    // The number passed is not a position to select: its mere presence keeps the selection already
    // in the state.
    await cubit.refreshEP({ index: 1 });
    expect(cubit.state.selectedInx).toBe(1);
    // The list is now one long: min(1, 0) moves the selection from 1 to 0.
    await cubit.refreshEP({ index: 1 });
    expect(cubit.state).toMatchObject({ selectedInx: 0, setupList: [expect.objectContaining({ id: 1 })] });
    // With an empty list the last index is -1, and the outer max brings the selection back to 0.
    await cubit.refreshEP({ index: 0 });
    expect(cubit.state).toMatchObject({ selectedInx: 0, setupList: [] });
  });

  it("a reload that answers late gives way to the one started after it", async () => {
    let release!: (answer: HttpResponse) => void;
    const late = new Promise<HttpResponse>((resolve) => (release = resolve));
    const { cubit } = setUp({ [KEY]: SITE_KEY, [PACKS]: [late, json([pack(3)])] });
    const first = cubit.refreshEP();
    // Lets the first load get as far as its list request, so that it takes `late` from the queue.
    // Without this the second load would overtake it at the key, receive `late` itself and never
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    await cubit.refreshEP();
    // The first load now holds number 1 while the counter stands at 2, so it returns without
    // touching the list.
    release(THREE);
    await first;
    expect(ids(cubit)).toEqual([3]);
  });

  it("selects by id; an id not in the list selects the first", async () => {
    const { cubit } = setUp({ [KEY]: SITE_KEY, [PACKS]: json([pack(1), pack(2), pack(3)]) });
    await cubit.refreshEP();
    cubit.selectEpSetup(3);
    expect(cubit.state.selectedInx).toBe(2);
    // findIndex gives -1 here, which is raised to 0.
    cubit.selectEpSetup(99);
    expect(cubit.state).toMatchObject({ selectedInx: 0, status: S.idle });
  });

  it("the used setups: returned on success; a failure shows its text and fails the call", async () => {
    const { cubit } = setUp({ [USED]: [json([pack(2, false)]), new Error("offline")] });
    // Pack 2 is inactive and still returned: the active filter belongs to `loadEpData`, and this
    // list does not enter the state.
    expect((await cubit.loadEpDataActive()).map((s) => s.id)).toEqual([2]);
    expect(cubit.state.status).toBe(S.idle);
    await expect(cubit.loadEpDataActive()).rejects.toThrow("offline");
    expect(cubit.state).toMatchObject({ status: S.failure, alertText: "Error: offline" });
  });
});

describe("the exchange's progress", () => {
  it.each([
    [0, S.idle],
    [1, S.loading],
    [5, S.loading],
    [9, S.loading],
    [11, S.disconnected],
    [12, S.success],
    [13, S.idle],
  ])("status index %d gives %s", (index, expected) => {
    const { cubit } = setUp({});
    cubit.updateProtocolStatus(index as BluetoothProtocolStatus);
    expect(cubit.state.status).toBe(expected);
    expect(cubit.state.protocolStatus).toBe(BluetoothProtocolStatus.idle);
  });

  it("a failure shows its own text, or Unknown Error; one reported without a text waits for its result", () => {
    const { cubit } = setUp({});
    cubit.updateProtocolStatus(BluetoothProtocolStatus.failed, {
      errorText: "Exception: failed to receive ack",
    });
    expect(cubit.state).toMatchObject({ status: S.failure, alertText: "Exception: failed to receive ack" });
    // Puts the status back to loading, so the next check can tell that a failure without a text
    // changed nothing.
    cubit.updateProtocolStatus(BluetoothProtocolStatus.connecting);
    cubit.updateProtocolStatus(BluetoothProtocolStatus.failed);
    expect(cubit.state.status).toBe(S.loading);
    cubit.updateResult(
      new BluetoothProtocolResult(BluetoothProtocolStatus.failed, "connection channel not created."),
    );
    expect(cubit.state).toMatchObject({ status: S.failure, alertText: "connection channel not created." });
    cubit.updateProtocolStatus(BluetoothProtocolStatus.connecting);
    cubit.updateResult(new BluetoothProtocolResult(BluetoothProtocolStatus.failed, ""));
    expect(cubit.state).toMatchObject({ status: S.failure, alertText: "Unknown Error" });
  });
});

describe("the MAC report", () => {
  // The last byte has a letter digit, which pins the hex in the PUT to lower case.
  const MAC = [0x10, 0x11, 0x12, 0x13, 0x14, 0x15, 0x16, 0xab];

  /** The statuses seen at each second of the report. */
  async function run(cubit: EnergyPackSetupCubit, statuses: string[], seconds: number) {
    // Not awaited yet: the report sleeps on the fake clock and could not end before the loop
    // advances it.
    const done = cubit.completeEpSetup(MAC, 2, 7);
    const timeline: string[][] = [];
    for (let i = 0; i < seconds; i++) {
      const before = statuses.length;
      await vi.advanceTimersByTimeAsync(REPORT_STEP_MS);
      timeline.push(statuses.slice(before));
    }
    // `seconds` has to cover every wait of the report, or this never resolves: five when accepted,
    // four when the server refuses.
    await done;
    return timeline;
  }

  it("answered 200: a step a second, the PUT with the MAC as hex, then the list as the server has it now", async () => {
    const { cubit, statuses, http } = setUp({
      [KEY]: SITE_KEY,
      [PACKS]: [THREE, json([pack(3)])],
      [COMPLETE]: json({ id: 2 }),
    });
    await cubit.refreshEP();
    // Moves the selection to index 1, so the 0 at the end shows that the reload reset it.
    cubit.selectEpSetup(3);
    statuses.length = 0;
    const timeline = await run(cubit, statuses, 5);
    // The third second sends the PUT and shows nothing; its answer is acted on only after the
    // fourth wait. The "loading" and "idle" of the fifth come from the reload inside the report.
    expect(timeline).toEqual([
      ["server_start"],
      ["server_loading"],
      [],
      ["server_refreshing"],
      ["loading", "idle", "server_success"],
    ]);
    const put = http.requests.find((r) => r.method === "PUT")!;
    expect(put.body).toBe('{"mac":"10111213141516ab"}');
    expect(cubit.state).toMatchObject({ selectedInx: 0, status: S.server_success });
    expect(ids(cubit)).toEqual([3]);
  });

  it.each([
    ["the server's error object", json({ exception: "Y" }, 400), "Y"],
    ["another body", HttpResponse.text(500, "<html>down</html>"), "<html>down</html>"],
    ["no answer at all", new Error("connection refused"), "Error: connection refused"],
  ])("refused with %s: server_failure with its text", async (_, answer, text) => {
    const { cubit, statuses } = setUp({ [COMPLETE]: answer });
    // A request that fails outright ends the report after the third wait, an answer with another
    // status after the fourth, so four seconds suit all rows.
    await run(cubit, statuses, 4);
    expect(cubit.state).toMatchObject({ status: S.server_failure, alertText: text });
  });

  it("accepted but not reloaded: the written setup leaves the list all the same", async () => {
    // The second key request fails, so the reload inside the report returns false and setup 3 is
    // filtered out of the old list [1, 3].
    const { cubit } = setUp({
      [KEY]: [SITE_KEY, new Error("offline")],
      [PACKS]: THREE,
      [`PUT ${fillPath(ApiPaths.energyPack, 7, 3)}`]: json({}),
    });
    await cubit.refreshEP();
    const done = cubit.completeEpSetup(MAC, 3, 7);
    await vi.advanceTimersByTimeAsync(5 * REPORT_STEP_MS);
    await done;
    expect(cubit.state).toMatchObject({ status: S.server_success, selectedInx: 0 });
    expect(ids(cubit)).toEqual([1]);
  });

  it("still goes out when the screen has gone meanwhile, without a state", async () => {
    const { cubit, statuses, sent } = setUp({ [COMPLETE]: json({}) });
    const done = cubit.completeEpSetup(MAC, 2, 7);
    await vi.advanceTimersByTimeAsync(REPORT_STEP_MS);
    // Closed after the first step: the remaining waits and the PUT still run, but every later emit
    // is suppressed.
    await cubit.close();
    await vi.advanceTimersByTimeAsync(5 * REPORT_STEP_MS);
    await done;
    // No key or list request follows the PUT, because the report returns before its reload once
    // the cubit is closed.
    expect(sent()).toEqual([COMPLETE]);
    expect(statuses).toEqual(["server_start"]);
  });
});

describe("serverMessage", () => {
  // The message is cut out as text, not parsed: the opening and closing pieces are removed
  // independently, so a body with another key loses just its final quote and brace.
  it.each([
    ['{"exception":"Energy pack setup already completed."}', "Energy pack setup already completed."],
    ['{"detail":"x"}', '{"detail":"x'],
    ["", ""],
  ])("%s gives %s", (body, text) => expect(serverMessage(body)).toBe(text));
});
