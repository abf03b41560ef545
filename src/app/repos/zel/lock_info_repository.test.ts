/*
 * Checks the lock-information store through LockInfoRepository and LockInfoProvider on each driver
 * in SQL_TEST_DRIVERS. Hotel and locker records go in by save or replace and come back by site,
 * lock type and lock id, while direct queries on LockInfos show which rows remain. The last tests
 * cover failing writes, a record that has no storage form and corrupt lock ids.
 */
import { describe, expect, it } from "vitest";
import { SQL_TEST_DRIVERS } from "../../../platform/node/sql_test_drivers";
import {
  EPaperLockInfo,
  HotelLockInfo,
  LockerLockInfo,
  type LockInfoAbstract,
} from "../../../sdk/bluetooth/models/device/lock_info_abstract";
import {
  LockBuilding,
  LockGroup,
  LockId,
  LockMainId,
  LockSubId,
} from "../../../sdk/bluetooth/models/device/lock_id";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import { useZelTestStore } from "../../../../test_support/store/zel_test_store";
import { LockInfoProvider } from "../database/provider/lock_info_provider";
import { LockInfoRepository } from "./lock_info_repository";

/**
 * Building and group are fixed, so ids differ only in main and sub. The display text is
 * hexadecimal and leaves the sub id out: main 0x1234 with sub 1 shows as 01-0a-1234.
 */
const lockId = (main: number, sub = 0): LockId =>
  new LockId({
    building: new LockBuilding(1),
    group: new LockGroup(0x0a),
    main: new LockMainId(main),
    sub: new LockSubId(sub),
  });

const A = lockId(0x1234, 1);
const B = lockId(0x0042);

/**
 * The device number is what a lock type selects on: 3 is found as Hotel, and 2 below as Locker.
 */
const hotel = (id: LockId, site = 7, version = 2) =>
  new HotelLockInfo({ version, device: 3, site, lockId: id });
const locker = (id: LockId, site = 7, version = 1) =>
  new LockerLockInfo({ version, device: 2, site, lockId: id });

/**
 * Pairs each record's class name, which is its text form, with its display id, so a record rebuilt
 * as the wrong class shows up.
 */
const ids = (records: readonly LockInfoAbstract[]) => records.map((r) => [String(r), r.lockId?.display]);

describe.each(SQL_TEST_DRIVERS)("lock-information store on $name", (driver) => {
  const store = useZelTestStore(driver);
  const zel = () => store().zel;
  const repo = (site = 7) => new LockInfoRepository(site, new LockInfoProvider(zel()));
  const rows = async () =>
    (await zel().database()).select("LockInfos", { columns: ["id", "site", "device", "lockId"] });

  it("an empty store lists nothing and knows no lock", async () => {
    expect(await repo().loadLockList(LockType.Hotel)).toEqual([]);
    expect(await repo().loadLockInfoList(LockType.Hotel)).toEqual([]);
    expect(await repo().loadAllData()).toEqual([]);
    // True means that the lock id is not stored yet.
    expect(await repo().checkLockID(A)).toBe(true);
    expect(await repo().loadLockInfoSelectedList(LockType.Hotel, [])).toEqual([]);
  });

  it("saves records under their site and lock type and reads them back", async () => {
    await repo().save(hotel(A));
    await repo().save(locker(B));
    await repo(8).save(hotel(B, 8));
    expect(await rows()).toEqual([
      { id: 1, site: 7, device: 3, lockId: A.toJson() },
      { id: 2, site: 7, device: 2, lockId: B.toJson() },
      { id: 3, site: 8, device: 3, lockId: B.toJson() },
    ]);
    // The full JSON form is compared here because the display text would not show a lost sub id.
    expect((await repo().loadLockList(LockType.Hotel)).map((id) => id.toJson())).toEqual([A.toJson()]);
    // No lock type means locker locks.
    expect((await repo().loadLockList()).map((id) => id.display)).toEqual(["01-0a-0042"]);
    const record = await repo().loadLockInfo(A, LockType.Hotel);
    expect(record).toBeInstanceOf(HotelLockInfo);
    expect(record).toMatchObject({ site: 7, device: 3, version: 2 });
    expect(record.lockId?.toJson()).toBe(A.toJson());
    // The default type applies to loading as well: without a lock type, B is looked up as a locker
    // lock although site 8 holds a hotel record with the same id.
    expect(await repo().loadLockInfo(B)).toBeInstanceOf(LockerLockInfo);
    expect(ids(await repo().loadLockInfoList(LockType.Hotel))).toEqual([["HotelLockInfo", "01-0a-1234"]]);
    // All lock types of the repository's own site are returned; the row of site 8 is left out.
    expect(ids(await repo().loadAllData())).toEqual([
      ["HotelLockInfo", "01-0a-1234"],
      ["LockerLockInfo", "01-0a-0042"],
    ]);
    expect(ids(await repo(8).loadLockInfoSelectedList(LockType.Hotel, [B]))).toEqual([
      ["HotelLockInfo", "01-0a-0042"],
    ]);
    expect(await repo().checkLockID(B)).toBe(false);
  });

  it("fails to load a lock that is not stored, and a selected list fails as a whole", async () => {
    await repo().save(hotel(A));
    await expect(repo().loadLockInfo(B, LockType.Hotel)).rejects.toThrow(
      /No lock information stored for 01-0a-0042/,
    );
    // A is stored and B is not. The call rejects instead of returning A alone, so a caller never
    // gets a shortened selection unnoticed.
    await expect(repo().loadLockInfoSelectedList(LockType.Hotel, [A, B])).rejects.toThrow();
    await repo().delete(LockType.Hotel, A);
    await expect(repo().loadLockInfo(A, LockType.Hotel)).rejects.toThrow();
  });

  it("deletes by site, lock type and lock id only", async () => {
    await repo().save(hotel(A));
    await repo().save(locker(A));
    // The three rows share one lock id. Each of the other two differs from the row to be deleted
    // in just one key, the lock type or the site.
    await repo(8).save(hotel(A, 8));
    await repo().delete(LockType.Hotel, A);
    expect((await rows()).map((r) => [r.site, r.device])).toEqual([
      [7, 2],
      [8, 3],
    ]);
    // Unlike the repository's delete, this one is not bound to a site and removes the rows of
    // both.
    expect(String(await new LockInfoProvider(zel()).deleteAll())).toBe("2 items deleted");
  });

  it("a new reading replaces the site's row of that lock type and keeps the others", async () => {
    await repo().save(hotel(A, 7, 2));
    await repo().save(locker(A));
    await repo(8).save(hotel(A, 8));
    await repo().replace(hotel(A, 7, 5));
    // The old row 1 is gone and the reading has the new id 4: a replacement deletes and inserts,
    // so a row id does not stay with a lock.
    expect(await rows()).toEqual([
      { id: 2, site: 7, device: 2, lockId: A.toJson() },
      { id: 3, site: 8, device: 3, lockId: A.toJson() },
      { id: 4, site: 7, device: 3, lockId: A.toJson() },
    ]);
    expect((await repo().loadLockInfo(A, LockType.Hotel)).version).toBe(5);
    await repo().replace(hotel(B));
    expect(await repo().checkLockID(B)).toBe(false);
  });

  it("a reading replaces the row of the record's own site and lock type, whatever the scan list showed", async () => {
    await repo().replace(hotel(A, 7, 2));
    await repo().replace(hotel(A, 7, 5));
    await repo().replace(locker(A, 7, 6));
    // A record read under another site than the store's replaces that site's row.
    await repo().replace(hotel(B, 8, 2));
    // The repository belongs to site 7 but the record says 8, and the record decides. The second
    // reading therefore replaces the first instead of adding a row.
    await repo().replace(hotel(B, 8, 3));
    // A record without a site or lock type replaces only the rows stored without one.
    const bare = () => new HotelLockInfo({ version: 2, lockId: A });
    // Site and lock type are null in the table for these records. An = comparison does not match
    // NULL in SQL, so the second call leaves a single row only if null is matched explicitly.
    await repo().replace(bare());
    await repo().replace(bare());
    expect((await rows()).map((r) => [r.site, r.device, r.lockId])).toEqual([
      [7, 3, A.toJson()],
      [7, 2, A.toJson()],
      [8, 3, B.toJson()],
      [null, null, A.toJson()],
    ]);
    expect((await repo().loadLockInfo(A, LockType.Hotel)).version).toBe(5);
    expect((await repo().loadLockInfo(A, LockType.Locker)).version).toBe(6);
    expect((await repo(8).loadLockInfo(B, LockType.Hotel)).version).toBe(3);
  });

  it("a reading whose write fails after the delete leaves the old row and fails", async () => {
    await repo().save(hotel(A, 7, 2));
    // The trigger refuses inserts with version 99, which lets the delete inside replace run first
    // and fails only the write after it.
    const db = await zel().database();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON LockInfos WHEN NEW.version = 99 BEGIN SELECT RAISE(ABORT, 'storage full'); END",
    );
    await expect(repo().replace(hotel(A, 7, 99))).rejects.toThrow(/storage full/);
    // Version 2 is still there, so the delete was rolled back together with the failed insert.
    expect((await repo().loadLockInfo(A, LockType.Hotel)).version).toBe(2);
    // A plain save that fails reports it too, instead of passing for a success.
    await expect(repo().save(hotel(B, 7, 99))).rejects.toThrow(
      /LockInfos-> Save failed\. Error: .*storage full/,
    );
    // True shows that the failed save left no row for B.
    expect(await repo().checkLockID(B)).toBe(true);
  });

  it("refuses to store a record without a storage form", async () => {
    await expect(repo().save(new EPaperLockInfo({ device: 3, site: 7, lockId: A }))).rejects.toThrow(
      /no storage form/,
    );
    await expect(repo().replace(new EPaperLockInfo({ lockId: A }))).rejects.toThrow();
    // Both refusals happen without leaving a partial row behind.
    expect(await rows()).toEqual([]);
  });

  it.each(["[1,2]", "{not json", '{"building":"1"}'])(
    "fails clearly to list locks when a stored lock id is corrupt (%s)",
    async (stored) => {
      // The bad text goes straight into the table, since the repository takes LockId objects. The
      // cases are JSON of the wrong shape, text that is not JSON, and an object that does not make
      // a full lock id. The error gives only the length, such as 5 for "[1,2]", and not the stored
      // text.
      await (await zel().database()).insert("LockInfos", { site: 7, device: 3, lockId: stored });
      await expect(repo().loadLockList(LockType.Hotel)).rejects.toThrow(
        `A stored lock id cannot be read (${stored.length} characters)`,
      );
    },
  );
});
