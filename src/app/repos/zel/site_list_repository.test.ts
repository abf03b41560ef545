/*
 * Exercises the site list against a test account server and a real SQL store. The full load
 * answers from stored sites when there are some and otherwise asks the server, sorting by vendor
 * name and then id; the search asks the server each time and keeps its order within a vendor.
 * Cases replace the server's answer first, then sign in through `repository()` and load. The
 * server's request record shows whether the network was used, and the failure cases pin down which
 * status or field a failed load reports.
 */
import { describe, expect, it } from "vitest";
import { accountServerPerFile } from "../../../../test_support/account/account_server_per_file";
import { testAccountClient } from "../../../../test_support/account/account_client";
import { sweepLogs } from "../../../../test_support/account/log_sweep";
import {
  answerSiteList,
  demoAccount,
  deviceAuthEntry,
  signedInClient,
} from "../../../../test_support/sites/site_list_fixtures";
import { useZelTestStore } from "../../../../test_support/store/zel_test_store";
import { SQL_TEST_DRIVERS } from "../../../platform/node/sql_test_drivers";
import { Site } from "../../../sdk/bluetooth/models/site/site";
import { failureText } from "../../../sdk/utils/dart_text";
import { SiteProvider } from "../database/provider/site_provider";
import { RequestSiteListFailure, SiteListRepository } from "./site_list_repository";

/**
 * Handed over below inside a function, so tokens added by later sign-ins are part of the secrets
 * it returns when called; a copied array would still be empty.
 */
const tokens: string[] = [];
const logs = sweepLogs(() => [demoAccount.password, ...tokens]);

// The slice keeps only the first SQL driver, so a difference between drivers would not show up
// here.
describe.each(SQL_TEST_DRIVERS.slice(0, 1))("SiteListRepository with a $name store", (driver) => {
  const store = useZelTestStore(driver);
  const serverOf = accountServerPerFile();

  // Signs in anew and builds a new repository on each call, while the store stays that of the
  // running test. Two calls in one test therefore share stored sites but no repository state. The
  // token is noted for the log check before any load runs.
  async function repository() {
    const account = await signedInClient(serverOf());
    tokens.push(account.token);
    return new SiteListRepository(account.client, new SiteProvider(store().zel));
  }

  const sitesOf = (list: { sites: readonly Site[] }) => list.sites.map((s) => [s.vendor?.name, s.id]);
  // Counts only GET requests to the site-list path, so the sign-in made by `repository()` does not
  // disturb the numbers.
  const siteRequests = () => serverOf().controls.requestsTo("GET", "/api/v1/auths/devices/");

  describe("loadSiteList", () => {
    it("lists the demo account's sites from the server, with their permissions", async () => {
      const list = await (await repository()).loadSiteList();
      expect(list.sites.map((s) => [s.name, s.devicePermission, s.deviceAuth?.sn])).toEqual([
        ["Harbour Gym", 1, 1001],
        ["Seaside Hotel", 2, 1002],
      ]);
      expect(list.sites[0]).toMatchObject({ homepage: undefined, tel: undefined, key: undefined });
      expect(siteRequests()).toHaveLength(1);
      expect(logs.lines).toContainEqual(expect.stringContaining("site name: Harbour Gym"));
    });

    it("orders by vendor name, code unit by code unit, then by id; a missing vendor name sorts first", async () => {
      // Names compare by code unit: "A" is 65, "B" 66 and "a" 97, so "a" comes after "B". The
      // absent and the null vendor name count as equal, leaving the ids to put 4 before 5. Within
      // "B" the entry without an id precedes 3 and 7.
      answerSiteList(serverOf(), [
        deviceAuthEntry({ id: 7, vendor: "B" }),
        deviceAuthEntry({ id: 3, vendor: "B" }),
        deviceAuthEntry({ id: 9, vendor: "A" }),
        deviceAuthEntry({ id: 2, vendor: "a" }),
        deviceAuthEntry({ id: 5 }),
        deviceAuthEntry({ vendor: "B" }),
        deviceAuthEntry({ id: 4, vendor: null }),
      ]);
      expect(sitesOf(await (await repository()).loadSiteList())).toEqual([
        [undefined, 4],
        [undefined, 5],
        ["A", 9],
        ["B", undefined],
        ["B", 3],
        ["B", 7],
        ["a", 2],
      ]);
    });

    // The permission is a sum: locker adds 1 and hotel adds 2. A flag that is null, false or
    // absent adds nothing, so null with true gives 2 and two absent flags give 0.
    it.each([
      { locker: true, hotel: true, permission: 3 },
      { locker: null, hotel: true, permission: 2 },
      { locker: true, hotel: false, permission: 1 },
      { locker: undefined, hotel: undefined, permission: 0 },
    ])("device_locker $locker and device_hotel $hotel give permission $permission", async (fields) => {
      answerSiteList(serverOf(), [deviceAuthEntry({ id: 1, vendor: "A", ...fields })]);
      const [site] = (await (await repository()).loadSiteList()).sites;
      expect(site.devicePermission).toBe(fields.permission);
    });

    it("gives an empty list for an empty answer", async () => {
      answerSiteList(serverOf(), []);
      expect((await (await repository()).loadSiteList()).sites).toEqual([]);
    });

    // The 201 row carries a perfectly readable empty list and still fails, so success means status
    // 200 and not merely a body that parses.
    it.each([
      { status: 401, body: '{"exception": "Invalid or expired token."}' },
      { status: 500, body: "<html><body>Server Error</body></html>" },
      { status: 201, body: "[]" },
    ])("a $status answer fails with its status, whatever the body holds", async ({ status, body }) => {
      answerSiteList(serverOf(), body, status);
      // One promise is kept and awaited several times; a rejected promise keeps its reason, so all
      // the checks concern the same single load.
      const failure = (await repository()).loadSiteList();
      await expect(failure).rejects.toBeInstanceOf(RequestSiteListFailure);
      await expect(failure).rejects.toMatchObject({ statusCode: status });
      expect(failureText(await failure.catch((e: unknown) => e))).toBe(`Exception Error Code: ${status}`);
      expect(logs.lines).toContainEqual(expect.stringContaining("request error: "));
    });

    // Each row gives a body and the text that must name the spot where reading failed. One bad
    // entry is enough to fail the load; no shortened list is returned.
    it.each([
      ["an answer that is no list", { entity: {} }, /expected a list, got object/],
      ["an entry that is no object", ["site"], /"\[0\]": expected an object, got text/],
      ["an entity without a vendor", [{ entity: { id: 1 }, device_auth: {} }], /"vendor": missing/],
      [
        "a vendor id of text",
        [deviceAuthEntry({ id: 1 })].map(withVendor({ id: "3" })),
        /"id": expected an integer/,
      ],
      ["a project of text", [deviceAuthEntry({ id: 1 })].map(withVendor({ project: "x" })), /"project"/],
      [
        "a locker flag of text",
        [deviceAuthEntry({ id: 1, vendor: "A", locker: "yes" as never })],
        /device_locker/,
      ],
      [
        "an authorisation without its frame",
        [deviceAuthEntry({ id: 1, vendor: "A", auth: {} })],
        /admin_mobile_key/,
      ],
      ["a body that is no JSON", "[{", /not valid JSON/],
    ])("%s fails the whole load with a format failure", async (_, body, text) => {
      answerSiteList(serverOf(), body);
      const error = await (await repository()).loadSiteList().catch((e: unknown) => e);
      // Every row must surface as the same kind of failure, whether the JSON itself is broken or
      // just one field has the wrong type.
      expect(failureText(error)).toMatch(/^FormatException: /);
      expect(failureText(error)).toMatch(text);
    });

    it("answers from the stored sites without asking the server", async () => {
      // The account has two sites but only the first is inserted. Getting exactly one back below
      // proves that the store answered and that the server's list was not mixed in.
      const [stored] = (await (await repository()).loadSiteList()).sites;
      const provider = new SiteProvider(store().zel);
      await provider.insert(stored);
      // Drops the request of the first load, so the zero expected below speaks for the second load
      // alone.
      serverOf().controls.clearRequests();
      const list = await (await repository()).loadSiteList();
      expect(list.sites.map((s) => [s.id, s.name])).toEqual([[7, "Harbour Gym"]]);
      expect(siteRequests()).toHaveLength(0);

      await (await repository()).deleteSiteList();
      // An emptied store reads as undefined, not as an empty list.
      expect(await provider.selectAll()).toBeUndefined();
    });

    it("fails before sending without a signed-in user", async () => {
      // Builds the client directly, since `repository()` would sign in. The check therefore covers
      // requests of every kind, not just those for the site list.
      const { client } = testAccountClient(serverOf().url);
      const failure = new SiteListRepository(client, new SiteProvider(store().zel)).loadSiteList();
      expect(failureText(await failure.catch((e: unknown) => e))).toContain("Null check operator");
      expect(serverOf().controls.requests).toHaveLength(0);
    });
  });

  // Replaces the entry's vendor with one named "A" plus the given fields, leaving the rest of the
  // entity alone. The fixed name means the row's own field is the one at fault. As a function
  // declaration it is hoisted, which lets the table above use it.
  function withVendor(vendor: Record<string, unknown>) {
    return (entry: ReturnType<typeof deviceAuthEntry>) => ({
      ...entry,
      entity: { ...(entry.entity as object), vendor: { name: "A", ...vendor } },
    });
  }

  describe("loadFilteredSiteList", () => {
    // Site 9 stands before 3 under vendor "B" on purpose: the full load would sort them as 3, 9,
    // while a search must leave them as served.
    const answer = [
      deviceAuthEntry({ id: 9, name: "Harbour Gym", vendor: "B" }),
      deviceAuthEntry({ id: 3, name: "Old harbour pool", vendor: "B" }),
      deviceAuthEntry({ id: 5, name: "Seaside Hotel", vendor: "A" }),
    ];

    // Matching ignores case and accepts any position in the name: "HARB" finds both "Harbour Gym"
    // and "Old harbour pool". An empty query keeps every site, with vendor "A" moved ahead of "B".
    it.each([
      {
        query: "HARB",
        found: [
          ["B", 9],
          ["B", 3],
        ],
      },
      {
        query: "",
        found: [
          ["A", 5],
          ["B", 9],
          ["B", 3],
        ],
      },
      { query: "spa", found: [] },
    ])("a search for $query keeps the answer's order within a vendor", async ({ query, found }) => {
      answerSiteList(serverOf(), answer);
      expect(sitesOf(await (await repository()).loadFilteredSiteList(query))).toEqual(found);
    });

    // The same repository object serves both searches, so a result remembered from the first would
    // show up as a single request.
    it("asks the server again for every search", async () => {
      const sites = await repository();
      await sites.loadFilteredSiteList("a");
      await sites.loadFilteredSiteList("b");
      expect(siteRequests()).toHaveLength(2);
    });

    // Entries are read before they are filtered out: the site named "X" does not match "harb", yet
    // its unreadable authorisation still fails the search.
    it.each([
      ["a site without a name", [...answer, deviceAuthEntry({ id: 1, vendor: "A" })], /"name": missing/],
      [
        "a site whose authorisation cannot be read",
        [...answer, deviceAuthEntry({ id: 1, name: "X", auth: {} })],
        /admin_mobile_key/,
      ],
    ])("%s fails the search", async (_, body, text) => {
      answerSiteList(serverOf(), body);
      await expect((await repository()).loadFilteredSiteList("harb")).rejects.toThrow(text);
    });

    it("fails with the status of a refused answer", async () => {
      // The body is an object and not a list, but the expected failure carries 503, so the status
      // is judged before the body.
      answerSiteList(serverOf(), "{}", 503);
      await expect((await repository()).loadFilteredSiteList("harb")).rejects.toMatchObject({
        statusCode: 503,
      });
    });
  });
});
