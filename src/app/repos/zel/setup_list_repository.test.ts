import { describe, expect, it } from "vitest";
import { serverFixtureText } from "../../../../test_support/server_fixtures";
import { Site } from "../../../sdk/bluetooth/models/site/site";
import { logger } from "../../../sdk/utils/logger";
import { appLogger } from "../../utils/app_logger";
import {
  ResourceDoesNotExist,
  SetupListRepository,
  type SetupListAnswer,
  type SetupListClient,
} from "./setup_list_repository";

type Sent = [request: string, ...args: unknown[]];

/** A client that answers every request from a table by request name and records what was sent. */
function answering(answers: Partial<Record<keyof SetupListClient, SetupListAnswer>>) {
  const sent: Sent[] = [];
  const client = new Proxy({} as SetupListClient, {
    get:
      (_, name: keyof SetupListClient) =>
      async (...args: unknown[]): Promise<SetupListAnswer> => {
        sent.push([name, ...args]);
        const answer = answers[name];
        if (answer === undefined) throw new Error(`unexpected ${name}`);
        return answer;
      },
  });
  return { client, sent };
}

const ok = (body: string): SetupListAnswer => ({ statusCode: 200, body });
const fixture = (name: string) => ok(serverFixtureText(name));
const site = () => new Site({ id: 7, devicePermission: 3 });

describe("SetupListRepository", () => {
  it("loads the key and each kind's setups once per site object, until cleared", async () => {
    const { client, sent } = answering({
      requestSiteKey: fixture("site_key.json"),
      requestLockerSetupList: fixture("locker_setups.json"),
      requestHotelSetupList: fixture("hotel_setups.json"),
    });
    const shared = site();
    const repository = new SetupListRepository(client, shared);
    const key = await repository.loadKey();
    const lockers = await repository.loadSetupList("Locker");
    expect(await new SetupListRepository(client, shared).loadKey()).toBe(key);
    expect(await new SetupListRepository(client, shared).loadSetupList("Locker")).toBe(lockers);
    const hotels = await repository.loadSetupList("Hotel");
    expect(hotels).not.toBe(lockers);
    expect(hotels.setups.map((s) => s.id)).not.toEqual(lockers.setups.map((s) => s.id));
    expect(sent).toEqual([
      ["requestSiteKey", 7],
      ["requestLockerSetupList", 7],
      ["requestHotelSetupList", 7],
    ]);

    repository.clearRepository();
    await repository.loadKey();
    await repository.loadSetupList("LockType.Locker");
    expect(sent.slice(3)).toEqual([
      ["requestSiteKey", 7],
      ["requestLockerSetupList", 7],
    ]);
  });

  it("answers a setup's detail from the cached list only once the setup has its mode", async () => {
    const details = JSON.parse(serverFixtureText("setup_details.json")) as { id: number }[];
    const { client, sent } = answering({
      requestLockerSetupList: fixture("locker_setups.json"),
      requestSetupDetail: ok(JSON.stringify(details.find((d) => d.id === 32))),
    });
    const repository = new SetupListRepository(client, site());
    const list = await repository.loadSetupList("Locker");
    const detail = await repository.loadSetupDetail(32, "Locker");
    expect(detail.mode).toBe("1");
    expect(list.get(32)?.mode).toBeUndefined();
    list.put(detail);
    expect(await repository.loadSetupDetail(32, "Locker")).toBe(detail);
    expect(sent).toEqual([
      ["requestLockerSetupList", 7],
      ["requestSetupDetail", 7, 32],
    ]);
  });

  it.each(["All", "Info", "EnergyPack", undefined])(
    "fails for the lock type %s without a request",
    async (type) => {
      const { client, sent } = answering({});
      const repository = new SetupListRepository(client, site());
      await expect(repository.loadSetupList(type)).rejects.toThrow();
      await expect(repository.loadSetupDetail(1, type)).rejects.toThrow();
      expect(sent).toEqual([]);
    },
  );

  it("fails for a site without an id before any request", async () => {
    const { client, sent } = answering({});
    await expect(
      new SetupListRepository(client, new Site({ devicePermission: 3 })).loadKey(),
    ).rejects.toThrow("no id");
    expect(sent).toEqual([]);
  });

  const loads: [string, (r: SetupListRepository) => Promise<unknown>, keyof SetupListClient][] = [
    ["loadKey", (r) => r.loadKey(), "requestSiteKey"],
    ["loadSetupList", (r) => r.loadSetupList("Hotel"), "requestHotelSetupList"],
    ["loadSetupDetail", (r) => r.loadSetupDetail(3, "Hotel"), "requestHotelSetupDetail"],
    ["loadEpSetupList", (r) => r.loadEpSetupList(), "requestEpSetupList"],
    ["loadEpSetupListActive", (r) => r.loadEpSetupListActive(), "requestEpSetupListActive"],
  ];

  describe.each(loads)("%s", (_, load, request) => {
    it.each([201, 204, 404])(
      "fails with ResourceDoesNotExist on %i and stores nothing",
      async (statusCode) => {
        const shared = site();
        const { client } = answering({ [request]: { statusCode, body: "[]" } });
        const failure = load(new SetupListRepository(client, shared));
        await expect(failure).rejects.toBeInstanceOf(ResourceDoesNotExist);
        expect(shared.key).toBeUndefined();
        expect(shared.setupLists.size).toBe(0);
      },
    );

    it("fails on a body of the wrong JSON kind or no JSON at all", async () => {
      for (const body of ['"text"', "[1]", "not json"]) {
        const { client } = answering({ [request]: ok(body) });
        await expect(load(new SetupListRepository(client, site()))).rejects.toThrow();
      }
    });
  });

  it("reads the energy-pack lists in the server's order, an empty answer as an empty list", async () => {
    const { client } = answering({
      requestEpSetupList: fixture("energy_pack_setups.json"),
      requestEpSetupListActive: ok("[]"),
    });
    const repository = new SetupListRepository(client, site());
    const packs = await repository.loadEpSetupList();
    expect(packs.map((p) => p.id)).toEqual([51, 52, ...packs.slice(2).map((p) => p.id)]);
    expect(await repository.loadEpSetupListActive()).toEqual([]);
  });

  it("hands every status of a creation and the answer of a completion back unchanged", async () => {
    const completion = { statusCode: 500, body: "{}" };
    const { client, sent } = answering({
      reqCreateEpSetup: { statusCode: 400, body: "{}" },
      reqCompleteEpSetup: completion,
    });
    const repository = new SetupListRepository(client, site());
    expect(await repository.createEpSetup("12", "345", [false, true], 9, "Pool", "77", "me")).toBe(400);
    expect(await repository.completeEpSetup([1, 2], 51, 9)).toBe(completion);
    expect(sent).toEqual([
      ["reqCreateEpSetup", 9, "Pool", "12", "345", "77", 2, "me"],
      ["reqCompleteEpSetup", 9, 51, [1, 2]],
    ]);
  });

  it("logs counts and kinds of the decoded lists, never the setups", async () => {
    const lines: string[] = [];
    appLogger.configure({ sink: (_, line) => lines.push(line) });
    logger.configure({ sink: (_, line) => lines.push(line) });
    try {
      const { client } = answering({ requestLockerSetupList: fixture("locker_setups.json") });
      await new SetupListRepository(client, site()).loadSetupList("Locker");
    } finally {
      appLogger.configure({ sink: () => undefined });
      logger.configure({ sink: () => undefined });
    }
    expect(lines.join("\n")).toContain("setup.fromMap: ");
    expect(lines.join("\n")).not.toContain("Changing room");
  });
});
