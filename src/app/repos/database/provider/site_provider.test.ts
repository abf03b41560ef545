/*
 * Checks how SiteProvider stores, lists and wipes sites, once per driver in SQL_TEST_DRIVERS.
 * Sites built from a JSON fixture go in through the provider. Results are then read back both
 * through the provider and by direct queries on the same database, because selectAll returns less
 * than insert writes.
 */
import { serverFixtureText } from "../../../../../test_support/server_fixtures";
import { describe, expect, it, vi } from "vitest";
import { SQL_TEST_DRIVERS } from "../../../../platform/node/sql_test_drivers";
import { Site } from "../../../../sdk/bluetooth/models/site/site";
import type { JsonObject } from "../../../../sdk/utils/json_reader";
import { logger } from "../../../../sdk/utils/logger";
import { useZelTestStore } from "../../../../../test_support/store/zel_test_store";
import { SiteProvider } from "./site_provider";

interface AuthElement {
  readonly entity: JsonObject;
  readonly device_auth: JsonObject;
}

const elements = JSON.parse(serverFixtureText("device_auths.json")) as AuthElement[];

/**
 * The fixture keeps the authorisation beside the entity, so it is merged in under device_auth. The
 * explicit vendor comes after the spread and so overrides whatever the entity holds.
 */
const sites = elements.map((e) =>
  Site.fromJson({ ...e.entity, vendor: undefined, device_auth: e.device_auth }),
);
const withoutAuth = Site.fromJson({ id: 99, name: "No auth" });

describe.each(SQL_TEST_DRIVERS)("SiteProvider on $name", (driver) => {
  const store = useZelTestStore(driver);
  const zel = () => store().zel;
  const db = () => zel().database();

  it("stores sites with their device authorisation and reads back id and name", async () => {
    const provider = new SiteProvider(zel());
    await provider.insertList(sites);
    const read = await provider.selectAll();
    // selectAll rebuilds a site from its id and name alone, so the authorisation is missing here
    // although it was written. The table itself is queried next to prove that.
    expect(read?.map((s) => [s.id, s.name, s.devicePermission, s.deviceAuth, s.vendor])).toEqual([
      [7, "Harbour Gym", 0, undefined, undefined],
      [8, "Seaside Hotel", 0, undefined, undefined],
    ]);
    const auths = await (await db()).select("DeviceAuths", { orderBy: "sn" });
    expect(auths).toHaveLength(2);
    expect(auths[0]).toMatchObject({
      id: null,
      _site: 7,
      sn: 1001,
      validTimeFrom: "2024-01-01T00:00:00Z",
      fwUpdate: 1,
      maintenance: 0,
      lockInfo: 1,
      adminMobileKey: elements[0].device_auth.admin_mobile_key,
      createdAt: "2024-01-01T09:00:00Z",
    });
    // The column holds the access list as JSON text, so it is parsed before comparing.
    expect(JSON.parse(String(auths[0].masterAccessControl))).toEqual([
      { building_id: 1, group_access_data: "1-3,5-8,10" },
      { building_id: 2, group_access_data: "4,6,9,12" },
    ]);
  });

  it("gives nothing for an empty or unreadable table and does nothing for an empty list", async () => {
    const provider = new SiteProvider(zel());
    await provider.insertList([]);
    expect(await provider.selectAll()).toBeUndefined();
    await (await db()).execute("DROP TABLE Sites");
    expect(await provider.selectAll()).toBeUndefined();
  });

  it("stops at a site without a device authorisation and logs it", async () => {
    const debug = vi.spyOn(logger, "d");
    // The site that fails stands in the middle: 7 is already stored and stays, while 8 is never
    // reached because the catch lies outside the loop.
    await new SiteProvider(zel()).insertList([sites[0], withoutAuth, sites[1]]);
    expect((await new SiteProvider(zel()).selectAll())?.map((s) => s.id)).toEqual([7]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^db insert error /));
    await expect(new SiteProvider(zel()).insert(withoutAuth)).rejects.toThrow();
  });

  it("wipes the sites with their lock information and trails, and every authorisation", async () => {
    const provider = new SiteProvider(zel());
    await provider.insertList(sites);
    const d = await db();
    await d.insert("LockInfos", { site: 7 });
    // Site 3 has no row in Sites. Its lock information survives because that wipe follows the
    // stored sites, while its authorisation goes because DeviceAuths is emptied without a filter.
    await d.insert("LockInfos", { site: 3 });
    await d.insert("AuditTrail", { site: 8 });
    await d.insert("DeviceAuths", { _site: 3 });
    await provider.deleteAll();
    expect(await provider.selectAll()).toBeUndefined();
    expect(await d.select("LockInfos", { columns: ["site"] })).toEqual([{ site: 3 }]);
    expect(await d.select("AuditTrail")).toEqual([]);
    expect(await d.select("DeviceAuths")).toEqual([]);
  });
});
