// The stores of a run are made with the one database the app composes, and share it.
import { describe, expect, it, vi } from "vitest";
import { SQL_TEST_DRIVERS } from "../../../platform/node/sql_test_drivers";
import { CardSerialNumber } from "../../../sdk/bluetooth/models/card/card_serial_number";
import { AuditTrail, AuditTrailList } from "../../../sdk/bluetooth/models/device/audit_trail";
import { AuditTrailStatusHotel } from "../../../sdk/bluetooth/models/device/audit_trail_status";
import { LockId } from "../../../sdk/bluetooth/models/device/lock_id";
import { HotelLockInfo } from "../../../sdk/bluetooth/models/device/lock_info_abstract";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import { Site } from "../../../sdk/bluetooth/models/site/site";
import type { JsonObject } from "../../../sdk/utils/json_reader";
import { serverFixtureText } from "../../../../test_support/server_fixtures";
import { useZelTestStore } from "../../../../test_support/store/zel_test_store";
import { openZel } from "../../model/zel";
import { AuditTrailProvider } from "../database/provider/audit_trail_provider";
import { LockInfoProvider } from "../database/provider/lock_info_provider";
import { SiteProvider } from "../database/provider/site_provider";
import { AuditTrailRepository } from "./audit_trail_repository";
import { LockInfoRepository } from "./lock_info_repository";

/**
 * The same id is written with the lock information and looked up again below.
 */
const lockId = LockId.fromJson('{"building":1,"group":2,"main":3,"sub":0}');
/**
 * Takes only the first entry of the fixture. The answer keeps the authorisation beside the entity,
 * so both are merged into one object for Site.fromJson, and vendor is set after the spread so that
 * undefined replaces whatever the entity holds.
 */
const [north] = (JSON.parse(serverFixtureText("device_auths.json")) as JsonObject[]).map((e) =>
  Site.fromJson({ ...(e.entity as JsonObject), vendor: undefined, device_auth: e.device_auth }),
);

describe.each(SQL_TEST_DRIVERS)("the stores of one database on $name", (driver) => {
  const store = useZelTestStore(driver);

  // Each driver in the list runs this whole sequence against its own store.
  it("open nothing before the first operation, then share one opening and one set of tables", async () => {
    const { factory, password } = store();
    // The spy has to be in place before openZel, or an opening made while composing would go
    // uncounted. It still calls through, so the database really opens.
    const open = vi.spyOn(factory, "open");
    const zel = openZel(factory, password);
    const sites = new SiteProvider(zel);
    const lockInfo = new LockInfoRepository(7, new LockInfoProvider(zel));
    const trails = new AuditTrailRepository(7, new AuditTrailProvider(zel));
    expect(open).not.toHaveBeenCalled();

    // The three writes start together, with none awaited before the next, so they compete for the
    // first opening. If each store opened for itself, the count below would be 3.
    await Promise.all([
      lockInfo.replace(new HotelLockInfo({ version: 2, device: LockType.Hotel, site: 7, lockId })),
      trails.replace(
        new AuditTrailList(7, 140, "01-02-0003", [
          new AuditTrail({
            time: "2024-01-01 00:00:00.000Z",
            csn: CardSerialNumber.fromList([1, 2, 3, 4]),
            status: new AuditTrailStatusHotel(1),
          }),
        ]),
      ),
      sites.insert(north),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(await lockInfo.checkLockID(lockId)).toBe(false);
    // Found under 140, the number its list was written with, by a repository made for the same
    // site 7.
    expect(await trails.loadLockList(140)).toEqual(["01-02-0003"]);

    // The logout wipe of one store reaches what the others wrote.
    await sites.deleteAll();
    expect(await lockInfo.loadAllData()).toEqual([]);
    expect(await trails.loadLockList(140)).toEqual([]);
    // Still one after the reads and the wipe: later operations reuse the first opening.
    expect(open).toHaveBeenCalledTimes(1);
    await zel.close();
  });
});
