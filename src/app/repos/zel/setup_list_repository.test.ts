/*
 * Runs the setup repository against a scripted network that answers by path and records each
 * request. Since the key and the setup lists are cached in the `Site` object, the tests judge
 * caching by two signs: the identity of the returned object and the list of requests sent. A fresh
 * site starts a case with empty caches, while a site passed to several repositories shares them.
 * The remaining cases cover refusals made before any request, failing statuses and bodies, the
 * energy-pack calls and what reaches the logs.
 */
import { describe, expect, it } from "vitest";
import { testAccountClient } from "../../../../test_support/account/account_client";
import { serverFixtureText } from "../../../../test_support/server_fixtures";
import { HttpResponse } from "../../../platform/http_client";
import { RecordingHttpClient } from "../../../platform/memory/recording_http_client";
import { ApiPaths, fillPath } from "../../../sdk/authentication/repository/api_client";
import { User } from "../../../sdk/authentication/repository/user";
import { Site } from "../../../sdk/bluetooth/models/site/site";
import { logger } from "../../../sdk/utils/logger";
import { appLogger } from "../../utils/app_logger";
import { ResourceDoesNotExist, SetupListRepository } from "./setup_list_repository";

const BASE = "http://127.0.0.1:1";
/**
 * Loads use site 7, the id of the site object. Creation and completion use 9, because those two
 * methods take the site id as an argument and ignore the repository's own site.
 */
const P = {
  key: fillPath(ApiPaths.siteKey, 7),
  lockers: fillPath(ApiPaths.lockerSetupList, 7),
  hotels: fillPath(ApiPaths.hotelSetupList, 7),
  detail: fillPath(ApiPaths.setupDetail, 7, 32),
  hotelDetail: fillPath(ApiPaths.hotelSetupDetail, 7, 3),
  packs: fillPath(ApiPaths.energyPacks, 7),
  usedPacks: fillPath(ApiPaths.usedEnergyPacks, 7),
  create: fillPath(ApiPaths.energyPacks, 9),
  complete: fillPath(ApiPaths.energyPack, 9, 51),
};

/** The account-server client over a network that answers by request path. */
function answering(answers: Record<string, HttpResponse>) {
  // Answers are keyed by path alone, so the base address is cut off first. A path the test did not
  // list yields an Error naming the URL instead of a response.
  const http = new RecordingHttpClient((request) => {
    const answer = answers[request.url.slice(BASE.length)];
    return answer ?? new Error(`unexpected ${request.url}`);
  });
  const { client } = testAccountClient(BASE, { http });
  client.user = new User({ username: "installer@example.com", password: "pw", jwt: "token" });
  // A function rather than a list, so each call reflects the requests made up to that moment.
  const sent = () => http.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);
  return { client, sent, http };
}

const ok = (body: string): HttpResponse => HttpResponse.text(200, body);
const fixture = (name: string) => ok(serverFixtureText(name));
/**
 * Returns a new object each time; the caches live in it, so a single shared constant would carry a
 * key or list from one test into the next.
 */
const site = () => new Site({ id: 7, devicePermission: 3 });

describe("SetupListRepository", () => {
  it("loads the key and each kind's setups once per site object, until cleared", async () => {
    const { client, sent } = answering({
      [P.key]: fixture("site_key.json"),
      [P.lockers]: fixture("locker_setups.json"),
      [P.hotels]: fixture("hotel_setups.json"),
    });
    const shared = site();
    const repository = new SetupListRepository(client, shared);
    const key = await repository.loadKey();
    const lockers = await repository.loadSetupList("Locker");
    // A second repository over the same site must return the very same objects, which `toBe`
    // checks by identity; equal copies would mean another load.
    expect(await new SetupListRepository(client, shared).loadKey()).toBe(key);
    expect(await new SetupListRepository(client, shared).loadSetupList("Locker")).toBe(lockers);
    // A hotel menu of the same site never gets the locker list.
    const hotels = await repository.loadSetupList("Hotel");
    expect(hotels).not.toBe(lockers);
    // Five loads, three requests: the repeated key and locker loads were served from the site.
    expect(sent()).toEqual([`GET ${P.key}`, `GET ${P.lockers}`, `GET ${P.hotels}`]);

    repository.clearRepository();
    await repository.loadKey();
    // The kind is found by looking for "Locker" inside the given name, so this longer form reaches
    // the same cache entry and the same path as plain "Locker".
    await repository.loadSetupList("LockType.Locker");
    // Skips the three requests made before clearing; what remains shows that both the key and the
    // locker list were fetched again.
    expect(sent().slice(3)).toEqual([`GET ${P.key}`, `GET ${P.lockers}`]);
  });

  it("answers a setup's detail from the cached list only once the setup has its mode", async () => {
    // The fixture holds a list of details, whereas the detail path answers with one object, so
    // only the entry with id 32 is served.
    const details = JSON.parse(serverFixtureText("setup_details.json")) as { id: number }[];
    const { client, sent } = answering({
      [P.lockers]: fixture("locker_setups.json"),
      [P.detail]: ok(JSON.stringify(details.find((d) => d.id === 32))),
    });
    const repository = new SetupListRepository(client, site());
    const list = await repository.loadSetupList("Locker");
    const detail = await repository.loadSetupDetail(32, "Locker");
    expect(detail.mode).toBe("1");
    // Loading a detail does not write it into the cached list. The entry there still lacks its
    // mode, so another detail load at this point would go to the server.
    expect(list.get(32)?.mode).toBeUndefined();
    // Once the caller puts the detail into the list, the cached entry has a mode and the next load
    // returns that same object without a request.
    list.put(detail);
    expect(await repository.loadSetupDetail(32, "Locker")).toBe(detail);
    expect(sent()).toEqual([`GET ${P.lockers}`, `GET ${P.detail}`]);
  });

  // None of these names contains "Hotel" or "Locker", and undefined is refused separately. The
  // kind is settled before the cache, the site id or the client is touched, hence no request.
  it.each(["All", "Info", "EnergyPack", undefined])(
    "fails for the lock type %s without a request",
    async (type) => {
      const { client, sent } = answering({});
      const repository = new SetupListRepository(client, site());
      await expect(repository.loadSetupList(type)).rejects.toThrow();
      await expect(repository.loadSetupDetail(1, type)).rejects.toThrow();
      expect(sent()).toEqual([]);
    },
  );

  it("fails for a site without an id before any request", async () => {
    const { client, sent } = answering({});
    // The key is not cached here, so `loadKey` goes on to ask for the site id and throws there,
    // before the client is called.
    const repository = new SetupListRepository(client, new Site({ devicePermission: 3 }));
    await expect(repository.loadKey()).rejects.toThrow("no id");
    await expect(repository.loadEpSetupList()).rejects.toThrow("no id");
    expect(sent()).toEqual([]);
  });

  // Each row pairs a load with the one path it may request. The two blocks of cases below run for
  // every row, so a new load method is covered by adding a row.
  const loads: [string, (r: SetupListRepository) => Promise<unknown>, string][] = [
    ["loadKey", (r) => r.loadKey(), P.key],
    ["loadSetupList", (r) => r.loadSetupList("Hotel"), P.hotels],
    ["loadSetupDetail", (r) => r.loadSetupDetail(3, "Hotel"), P.hotelDetail],
    ["loadEpSetupList", (r) => r.loadEpSetupList(), P.packs],
    ["loadEpSetupListActive", (r) => r.loadEpSetupListActive(), P.usedPacks],
  ];

  describe.each(loads)("%s", (_, load, path) => {
    // Only 200 counts as success, so 201 and 204 fail as well. The status is tested before the
    // body is decoded, which is why the valid JSON "[]" makes no difference.
    it.each([201, 204, 404])("fails with ResourceDoesNotExist on %i and stores nothing", async (status) => {
      const shared = site();
      const { client } = answering({ [path]: HttpResponse.text(status, "[]") });
      const failure = load(new SetupListRepository(client, shared));
      await expect(failure).rejects.toBeInstanceOf(ResourceDoesNotExist);
      // The site is written only after a successful parse. A value left behind by a failed load
      // would be returned as cached the next time.
      expect(shared.key).toBeUndefined();
      expect(shared.setupLists.size).toBe(0);
    });

    it("fails on a body of the wrong JSON kind, no JSON or no UTF-8", async () => {
      // The text is neither object nor list. "[1]" is the wrong kind for loads that expect an
      // object, and for list loads its element is not an object. The byte 0xff can never occur in
      // UTF-8.
      const bodies = [ok('"text"'), ok("[1]"), ok("not json"), new HttpResponse(200, new Uint8Array([0xff]))];
      for (const body of bodies) {
        const { client } = answering({ [path]: body });
        await expect(load(new SetupListRepository(client, site()))).rejects.toThrow();
      }
    });
  });

  it("reads the energy-pack lists in the server's order, an empty answer as an empty list", async () => {
    const { client } = answering({ [P.packs]: fixture("energy_pack_setups.json"), [P.usedPacks]: ok("[]") });
    const repository = new SetupListRepository(client, site());
    const packs = await repository.loadEpSetupList();
    const served = JSON.parse(serverFixtureText("energy_pack_setups.json")) as { id: number }[];
    // Compared with the ids of the raw fixture, not with a sorted copy, so any reordering during
    // decoding fails here.
    expect(packs.map((p) => p.id)).toEqual(served.map((p) => p.id));
    expect(await repository.loadEpSetupListActive()).toEqual([]);
  });

  it("hands every status of a creation and the answer of a completion back unchanged", async () => {
    // Kept in a variable because the completion must return this same response object, even with
    // status 500; judging it is left to the caller.
    const completion = HttpResponse.text(500, "{}");
    const { client, sent, http } = answering({
      [P.create]: HttpResponse.text(400, "{}"),
      [P.complete]: completion,
    });
    const repository = new SetupListRepository(client, site());
    // The customer id is sent as one number, with "12" and "345" giving 12345. The first master
    // flag is false, so the master type is 2; a true there would give 1.
    expect(await repository.createEpSetup("12", "345", [false, true], 9, "Pool", "77", "me")).toBe(400);
    expect(await repository.completeEpSetup([1, 2], 51, 9)).toBe(completion);
    expect(sent()).toEqual([`POST ${P.create}`, `PUT ${P.complete}`]);
    expect(JSON.parse(http.requests[0].body!)).toMatchObject({
      name: "Pool",
      customer_id: 12345,
      master_type: 2,
    });
  });

  it("logs counts and kinds of the decoded lists, never the setups", async () => {
    const lines: string[] = [];
    // Both loggers are captured, so a setup's content is caught whichever of the two writes it.
    appLogger.configure({ sink: (_, line) => lines.push(line) });
    logger.configure({ sink: (_, line) => lines.push(line) });
    try {
      const { client } = answering({ [P.lockers]: fixture("locker_setups.json") });
      await new SetupListRepository(client, site()).loadSetupList("Locker");
    } finally {
      // Reset in `finally`, because the loggers are shared module objects: a failed load would
      // otherwise leave them writing into this test's array.
      appLogger.configure({ sink: () => undefined });
      logger.configure({ sink: () => undefined });
    }
    // This check gives the next one its worth: with no line captured at all, the absence of a
    // setup's name would prove nothing.
    expect(lines.join("\n")).toContain("setup.fromMap: ");
    expect(lines.join("\n")).not.toContain("Changing room");
  });
});
