/*
 * Checks the audit-trail store through AuditTrailRepository and AuditTrailProvider on each driver
 * in SQL_TEST_DRIVERS. Trails built here, or parsed from emulated lock frames, are saved or
 * replaced and then compared after loading, with direct table queries showing which rows remain.
 * SQL triggers make chosen writes fail, to show that a failed write leaves the earlier rows in
 * place. The helpers default to site 7, and site 8 serves to show that sites stay apart.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CMD_LOCK,
  ePaperLock,
  hotelLock,
  lockerLock,
  logFrameBodies,
  sampleAuditTrail,
  v1Frame,
} from "../../../../test_support/emulator";
import { SQL_TEST_DRIVERS } from "../../../platform/node/sql_test_drivers";
import { CardSerialNumber } from "../../../sdk/bluetooth/models/card/card_serial_number";
import { CardType } from "../../../sdk/bluetooth/models/card/card_type";
import {
  AuditTrail,
  AuditTrailList,
  AuditTrailModel,
} from "../../../sdk/bluetooth/models/device/audit_trail";
import {
  AuditTrailStatusEPaper,
  AuditTrailStatusHotel,
  AuditTrailStatusLocker,
} from "../../../sdk/bluetooth/models/device/audit_trail_status";
import { ResponseAuditTrailPacket } from "../../../sdk/bluetooth/repository/packet/v1/audit_trail/response_audit_trail_packet";
import { logger } from "../../../sdk/utils/logger";
import { useZelTestStore } from "../../../../test_support/store/zel_test_store";
import { AuditTrailSortingType as Sort } from "../../screens/device_auth/view/pages/audit_trail/audit_trail_list/cubit/audit_trail_sorting_type";
import {
  AUDIT_TRAIL_ORDERS,
  AuditTrailProvider,
  AuditTrailRowException,
} from "../database/provider/audit_trail_provider";
import { AuditTrailRepository } from "./audit_trail_repository";

const HOTEL_ID = "03-04-0065";
const LOCKER_ID = "01-02-000c";

/**
 * The sequence number doubles as the last serial byte, so the records of one trail differ in their
 * serials. The status class follows the model code, 156 giving the e-paper one.
 */
const hotelRecord = (time: string, seqNo: number, status = 2, model = 140) =>
  new AuditTrail({
    time,
    csn: CardSerialNumber.fromList([4, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6, seqNo]),
    status: model === 156 ? new AuditTrailStatusEPaper(status) : new AuditTrailStatusHotel(status),
    cardType: new CardType(45),
    seqNo,
    subSeqNo: 1,
  });

const lockerRecord = (time: string, issueNo: string, status = 1) =>
  new AuditTrail({
    time,
    csn: CardSerialNumber.fromList([4, 0xa1, 0xb2, 0xc3, 0x10, 0x20, 0x30]),
    issueNo,
    status: new AuditTrailStatusLocker(status),
  });

/** Times out of order: saved third, first, fourth, second. */
const HOTEL_TIMES = [
  "2023-11-14 22:15:00.000Z",
  "2023-11-14 22:13:20.000Z",
  "2023-11-15 08:00:00.000Z",
  "2023-11-14 22:14:00.000Z",
];
/** `lockId` null: a trail read without a lock id. */
const hotelTrail = (site = 7, model = 140, lockId: string | null = HOTEL_ID) =>
  new AuditTrailList(
    site,
    model,
    lockId ?? undefined,
    HOTEL_TIMES.map((t, i) => hotelRecord(t, i + 1, 2, model)),
  );
/**
 * The later record comes first, so the saved order differs from the order of time.
 */
const lockerTrail = (site = 7) =>
  new AuditTrailList(site, 76, LOCKER_ID, [
    lockerRecord("2024-03-15 09:05:07", "72", 1),
    lockerRecord("2024-03-15 09:04:00", "123", 254),
  ]);

/** What a record shows, its status class included. */
const view = (r: AuditTrail) => ({
  time: r.time,
  csn: r.csn.toString(),
  issueNo: r.issueNo,
  status: `${r.status.constructor.name}(${r.status.status})`,
  cardType: r.cardType?.value,
  seqNo: r.seqNo,
  subSeqNo: r.subSeqNo,
  errorMessage: r.getErrorMessage(),
});

describe("AUDIT_TRAIL_ORDERS", () => {
  it("has one order per sorting type", () => {
    expect(AUDIT_TRAIL_ORDERS.size).toBe(4);
  });
});

describe.each(SQL_TEST_DRIVERS)("audit-trail store on $name", (driver) => {
  const store = useZelTestStore(driver);
  const zel = () => store().zel;
  // Each call makes a new repository and provider over the same store, so nothing a test reads
  // back can come from an object that did the writing.
  const repo = (site = 7) => new AuditTrailRepository(site, new AuditTrailProvider(zel()));
  const db = () => zel().database();
  const rows = async () =>
    (await db()).select("AuditTrail", { columns: ["id", "site", "model", "lockId", "time"], orderBy: "id" });
  // Gives undefined when the lock has no trail, because the null from the repository ends the
  // optional chain.
  const load = async (lockId: string | undefined, sort = Sort.event_based_sorting, site = 7) =>
    (await repo(site).loadAuditTrailList(lockId, sort))?.list.map(view);

  it("saves trails of each lock kind and loads them back as they were read", async () => {
    const epaper = hotelTrail(7, 156, "05-06-00c9");
    for (const list of [hotelTrail(), lockerTrail(), epaper]) await repo().save(list);
    // The three trails add 4, 2 and 4 rows, numbered on in the order they were saved.
    expect((await rows()).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    const hotel = await repo().loadAuditTrailList(HOTEL_ID, Sort.event_based_sorting);
    expect(hotel).toMatchObject({ site: 7, model: 140, lockId: HOTEL_ID });
    expect(hotel?.list.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // Records are compared through view, which leaves out the row id: the records built here were
    // never stored and cannot match on it.
    expect(hotel?.list.map(view)).toEqual(hotelTrail().list.map(view));
    // Locker records keep their issue number and error message, and carry no hotel fields.
    expect(await load(LOCKER_ID)).toEqual(lockerTrail().list.map(view));
    // E-paper and hotel records have the same fields, so the status class is what tells them
    // apart. It has to be chosen from the stored model code, and view exposes it through the
    // constructor name.
    expect(await load("05-06-00c9")).toEqual(epaper.list.map(view));

    // Each lock id is listed once, however many rows its trail has.
    expect(await repo().loadLockList(76)).toEqual([LOCKER_ID]);
    expect(await repo().loadLockList(140)).toEqual([HOTEL_ID]);
    expect(await repo().loadLockList(156)).toEqual(["05-06-00c9"]);
    expect(await repo(8).loadLockList(140)).toEqual([]);
    // The check looks beyond its own site: the id is stored under site 7, so site 8 gets false as
    // well. True means the id is still free.
    expect(await repo(8).checkLockID(HOTEL_ID)).toBe(false);
    expect(await repo().checkLockID("09-09-0009")).toBe(true);
  });

  it.each([
    [Sort.event_based_sorting, "", [0, 1, 2, 3]],
    [Sort.event_based_sorting_reverse, "id desc", [3, 2, 1, 0]],
    [Sort.chronological_based_sorting, "time", [1, 3, 0, 2]],
    [Sort.chronological_based_sorting_reverse, "time desc", [2, 0, 3, 1]],
  ])("lists a trail in order %s (ordering text %j)", async (sort, orderBy, saved) => {
    await repo().save(hotelTrail());
    // The second trail has the same times under another lock id. If the lock filter were lost, the
    // list below would have eight entries instead of four.
    await repo().save(hotelTrail(7, 140, "other"));
    const select = vi.spyOn(await db(), "select");
    // The numbers are positions in HOTEL_TIMES. By time, [1, 3, 0, 2] means 22:13:20, 22:14:00,
    // 22:15:00 and then 08:00:00 of the next day.
    expect((await load(HOTEL_ID, sort))?.map((r) => r.time)).toEqual(saved.map((i) => HOTEL_TIMES[i]));
    expect(select.mock.calls[0][1]).toMatchObject({ orderBy });
  });

  it("loads nothing for a lock id without rows, and refuses an unknown order", async () => {
    await repo().save(hotelTrail());
    expect(await repo().loadAuditTrailList("09-09-0009", Sort.chronological_based_sorting)).toBeNull();
    expect(await repo(8).loadAuditTrailList(HOTEL_ID, Sort.chronological_based_sorting)).toBeNull();
    // The cast gets a value past the type that no sorting type has. The load must reject even
    // though the lock has rows, rather than fall back to some order.
    await expect(repo().loadAuditTrailList(HOTEL_ID, 9 as Sort)).rejects.toThrow(
      /Unknown audit trail order: 9/,
    );
  });

  it("a read replaces the site's trail of the lock id, whatever its model, and keeps the others", async () => {
    await repo().replace(hotelTrail());
    await repo().replace(lockerTrail());
    await repo(8).replace(hotelTrail(8));
    const epaper = hotelTrail(7, 156);
    // Two records replace four, so any hotel row left behind would show in the row count.
    epaper.list = epaper.list.slice(0, 2);
    await repo().replace(epaper);
    // The rows come in id order: the untouched locker trail and site 8 first, then the new e-paper
    // rows. The four hotel rows of site 7 are gone although their model differs from the new
    // trail's.
    expect((await rows()).map((r) => [r.site, r.model, r.lockId])).toEqual([
      [7, 76, LOCKER_ID],
      [7, 76, LOCKER_ID],
      [8, 140, HOTEL_ID],
      [8, 140, HOTEL_ID],
      [8, 140, HOTEL_ID],
      [8, 140, HOTEL_ID],
      [7, 156, HOTEL_ID],
      [7, 156, HOTEL_ID],
    ]);
    expect(await load(HOTEL_ID)).toEqual(epaper.list.map(view));
    expect(await repo().loadLockList(140)).toEqual([]);
    expect(await load(HOTEL_ID, Sort.event_based_sorting, 8)).toHaveLength(4);
  });

  it("a trail without records is kept as one placeholder row: listed, but its load fails", async () => {
    await repo().replace(hotelTrail());
    await repo().replace(new AuditTrailList(7, 140, HOTEL_ID, []));
    // The placeholder carries the site, model and lock id with blank or null record fields. Its id
    // is 1 because the four earlier rows were deleted first and numbering starts again in an empty
    // table.
    expect(await (await db()).select("AuditTrail")).toEqual([
      {
        id: 1,
        site: 7,
        version: 1,
        model: 140,
        lockId: HOTEL_ID,
        time: "",
        csn: "",
        issueNo: "",
        status: null,
        cardType: null,
        seqNo: null,
        subSeqNo: null,
      },
    ]);
    expect(await repo().loadLockList(140)).toEqual([HOTEL_ID]);
    // The placeholder's blank fields do not make up a record, so a caller must expect this
    // exception for a listed lock and not only null or a list.
    await expect(repo().loadAuditTrailList(HOTEL_ID, Sort.chronological_based_sorting)).rejects.toThrow(
      AuditTrailRowException,
    );
  });

  it("a failed replacement keeps the old trail and fails", async () => {
    await repo().replace(hotelTrail());
    // The trigger lets records 1 and 2 in and aborts on the third, so the failure comes after the
    // old rows were deleted and part of the new trail was written.
    await (
      await db()
    ).execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON AuditTrail WHEN NEW.seqNo = 3 BEGIN SELECT RAISE(ABORT, 'storage full'); END",
    );
    await expect(repo().replace(hotelTrail())).rejects.toThrow(/storage full/);
    await expect(repo().save(hotelTrail())).rejects.toThrow(/storage full/);
    // Ids 1 to 4 show that both calls were undone whole: replace brought back the deleted rows,
    // and save left none of the two rows it had already added.
    expect((await rows()).map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(await load(HOTEL_ID)).toEqual(hotelTrail().list.map(view));
  });

  it("other writes wait for a replacement's transaction instead of joining it", async () => {
    await repo().replace(hotelTrail());
    // Issued after the replacement started, the delete runs after its commit.
    const replacing = repo().replace(hotelTrail());
    // The replacement is deliberately not awaited yet, so both calls are pending together. A
    // delete that ran before the replacement's inserts would leave four new rows in the table.
    const deleting = repo().delete(HOTEL_ID);
    await replacing;
    expect((await deleting).ok).toBe(true);
    expect(await rows()).toEqual([]);

    // A write issued meanwhile is not undone with a failing replacement.
    await (
      await db()
    ).execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON AuditTrail WHEN NEW.lockId = 'bad' BEGIN SELECT RAISE(ABORT, 'storage full'); END",
    );
    const failing = repo().replace(hotelTrail(7, 140, "bad"));
    // This save is issued while the replacement is still pending. Had it joined that transaction,
    // the rollback would have taken the two locker rows with it.
    const saving = repo().save(lockerTrail());
    await expect(failing).rejects.toThrow(/storage full/);
    await saving;
    expect((await rows()).map((r) => r.lockId)).toEqual([LOCKER_ID, LOCKER_ID]);
  });

  it("a stored row that cannot be rebuilt fails its lock's load by row id and loses nothing", async () => {
    await repo().save(hotelTrail());
    await repo().save(lockerTrail());
    // Row 2 is the second hotel record. Its serial is spoiled directly in the table, since "zz" is
    // not a hex byte.
    await (await db()).update("AuditTrail", { csn: "zz:01" }, "id=?", [2]);
    await expect(repo().loadAuditTrailList(HOTEL_ID, Sort.chronological_based_sorting)).rejects.toThrow(
      /^Audit trail row 2 cannot be read: FormatException: Card serial number: piece 0 is not a hex byte$/,
    );
    // The unreadable row is neither skipped nor removed: all 4 + 2 rows remain. The other lock
    // still loads, and listing the lock ids does not need the serials.
    expect(await rows()).toHaveLength(6);
    expect(await load(LOCKER_ID)).toHaveLength(2);
    expect(await repo().loadLockList(140)).toEqual([HOTEL_ID]);
    // A row without its site or model code cannot head a trail either.
    await (await db()).update("AuditTrail", { model: null }, "id=?", [5]);
    // Row 5 is the first of the two locker rows, after hotel rows 1 to 4.
    await expect(repo().loadAuditTrailList(LOCKER_ID, Sort.event_based_sorting)).rejects.toThrow(
      /Audit trail row 5 cannot be read: it has no site or no model code/,
    );
    // The next read of the lock replaces the broken trail.
    await repo().replace(hotelTrail());
    // Replacing works on a trail that cannot be loaded, so a new read is enough to recover the
    // lock.
    expect(await load(HOTEL_ID)).toEqual(hotelTrail().list.map(view));
  });

  it("keeps trails without a lock id apart from every other lock", async () => {
    await repo().save(hotelTrail());
    await repo().replace(hotelTrail(7, 140, null));
    // The second replacement has to find the rows of the first by their null lock id. In SQL an =
    // comparison never matches NULL, so without a condition of its own for null the load below
    // would give eight records instead of four.
    await repo().replace(hotelTrail(7, 140, null));
    expect(await repo().loadLockList(140)).toEqual([HOTEL_ID, null]);
    expect(await repo().checkLockID(undefined)).toBe(false);
    const noId = await repo().loadAuditTrailList(undefined, Sort.event_based_sorting);
    expect(noId?.lockId).toBeUndefined();
    expect(noId?.list).toHaveLength(4);
    // Deleting with null removes only the rows without a lock id and must not be taken as "every
    // lock".
    await repo().delete(null);
    expect((await rows()).map((r) => r.lockId)).toEqual([HOTEL_ID, HOTEL_ID, HOTEL_ID, HOTEL_ID]);
  });

  it("deletes a lock's rows of every model in its site only; a failed delete is logged and reported", async () => {
    await repo().save(hotelTrail());
    await repo().save(hotelTrail(7, 156));
    await repo(8).save(hotelTrail(8));
    const error = vi.spyOn(logger, "e");
    // Four hotel and four e-paper rows share the lock id in site 7, hence 8. The rows of site 8
    // are not counted.
    expect(String(await repo().delete(HOTEL_ID))).toBe("8 items deleted");
    expect((await rows()).map((r) => r.site)).toEqual([8, 8, 8, 8]);

    // A BEFORE DELETE trigger fires for each row, so this failure depends on the four rows of site
    // 8 still being there; on an empty table nothing would fire.
    await (
      await db()
    ).execute("CREATE TRIGGER keep BEFORE DELETE ON AuditTrail BEGIN SELECT RAISE(ABORT, 'locked'); END");
    // A failed delete does not reject. It resolves with ok false, so a caller that ignores the
    // result misses the failure.
    const failed = await new AuditTrailProvider(zel()).deleteAll();
    expect(failed.ok).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^delete error: .*locked/));
    await (await db()).execute("DROP TRIGGER keep");

    // Forgets the error logged above, so that the last check covers only the two deletes that
    // follow.
    error.mockClear();
    expect((await new AuditTrailProvider(zel()).deleteAll()).ok).toBe(true);
    // The table is already empty here: deleting nothing counts as success too.
    expect((await new AuditTrailProvider(zel()).deleteAll()).ok).toBe(true);
    expect(await rows()).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  // The log frames a lock sends for its trail, cut off after `k` of them, read as the exchange
  // reads them and handed over as the read's result.
  it.each([
    ["locker", 1, lockerLock],
    ["hotel", 2, hotelLock],
    ["e-paper", 2, ePaperLock],
  ] as const)("a %s trail cut short after %i frames is stored as delivered", async (_kind, k, make) => {
    // The frames carry nine records each, so 22 records do not fit in two frames and every case
    // here ends before the trail is complete. The e-paper lock uses the hotel layout.
    const lock = make({ auditTrail: sampleAuditTrail(make === lockerLock ? "locker" : "hotel", 22) });
    const answer = new ResponseAuditTrailPacket();
    for (const body of logFrameBodies(lock).slice(0, k)) {
      expect(answer.getRespResult(v1Frame(CMD_LOCK, lock.auditModel, body))).toBe(true);
    }
    // The end of the trail was not seen, which makes this a cut-off read and not just a short one.
    expect(answer.endFlag).toBe(false);
    // The packet's sub-command serves as the trail's model code, with the locker code standing in
    // when the packet has none.
    const delivered = new AuditTrailList(
      7,
      answer.subCmd ?? AuditTrailModel.locker,
      answer.lockId,
      answer.logs,
    );
    expect(delivered.list).toHaveLength(9 * k);

    // An earlier hotel trail is stored under the same lock id first. The delivered part must
    // displace all of it, even in the locker case where the models differ, so exactly 9 rows per
    // frame remain.
    await repo().replace(hotelTrail(7, 140, answer.lockId ?? null));
    await repo().replace(delivered);
    const stored = await repo().loadAuditTrailList(answer.lockId, Sort.event_based_sorting);
    expect(stored).toMatchObject({ site: 7, model: lock.auditModel, lockId: answer.lockId });
    expect(stored?.list.map(view)).toEqual(delivered.list.map(view));
    expect(await rows()).toHaveLength(9 * k);
  });
});
