/*
 * Checks how audit-trail rows are read from maps and how `AuditTrailRow.saveAll` writes them as
 * one batch. The mapping tests work on a store that is never opened, while the saving tests repeat
 * for every SQL driver in the shared list. Failures are provoked with a trigger that refuses one
 * chosen time, so a commit breaks partway and its rollback can be observed. The last test starts a
 * second write without awaiting the first, to pin down the order in which the two reach the
 * database.
 */
import { describe, expect, it } from "vitest";
import { SQL_TEST_DRIVERS } from "../../platform/node/sql_test_drivers";
import { AuditTrailRow } from "./audit_trail_row";
import { unopenedZel, useZelTestStore } from "../../../test_support/store/zel_test_store";
import type { ZEL } from "./zel";

/**
 * Enough for the mapping tests, which build rows and read them back without running a query.
 */
const offline = unopenedZel();

/**
 * Builds a full row in which only the time and the key vary, so tests can tell rows apart by time.
 * The key is set after the map is read; null marks a row not yet stored.
 */
const trailRow = (zel: ZEL, time: string, id: number | null = null): AuditTrailRow => {
  const r = AuditTrailRow.fromMap(zel, {
    site: 7,
    version: 1,
    model: 140,
    lockId: "03-04-0065",
    time,
    csn: "04:a1",
    issueNo: null,
    status: 2,
    cardType: 45,
    seqNo: 5,
    subSeqNo: 1,
  });
  r.id = id;
  return r;
};

/**
 * The trigger aborts the insert whose time matches and raises "storage full", the text the tests
 * look for. The time is pasted into the SQL, so it must not contain a single quote.
 */
const refuseTime = (time: string) =>
  `CREATE TRIGGER refuse BEFORE INSERT ON AuditTrail WHEN NEW.time = '${time}' BEGIN SELECT RAISE(ABORT, 'storage full'); END`;

describe("AuditTrailRow maps", () => {
  it("gives every column in table order and reads integer columns from their texts", () => {
    // Integer columns parse their text: "156" becomes 156, while "x" and "" become null. Text
    // columns keep what they are given, so the empty csn stays "" and does not turn into null.
    const r = AuditTrailRow.fromMap(offline, {
      site: "7",
      model: "156",
      status: "x",
      seqNo: "",
      time: "t",
      csn: "",
    });
    expect(Object.keys(r.toMap())).toEqual([
      "id",
      "site",
      "version",
      "model",
      "lockId",
      "time",
      "csn",
      "issueNo",
      "status",
      "cardType",
      "seqNo",
      "subSeqNo",
    ]);
    expect(r).toMatchObject({ site: 7, model: 156, status: null, seqNo: null, time: "t", csn: "" });
    // A map without a site reads as none, over the default 0.
    expect(AuditTrailRow.fromMap(offline, {}).site).toBeNull();
    expect(new AuditTrailRow(offline).site).toBe(0);
    expect(String(r)).toBe("AuditTrailRow");
  });
});

describe.each(SQL_TEST_DRIVERS)("AuditTrailRow.saveAll on $name", (driver) => {
  const store = useZelTestStore(driver);
  // A function and not a constant, because the describe body runs while tests are being collected,
  // before any of them has started.
  const zel = () => store().zel;
  const row = (time: string, id: number | null = null) => trailRow(zel(), time, id);
  const stored = async () =>
    (await zel().database()).select("AuditTrail", { columns: ["id", "time"], orderBy: "id" });

  it("saves new rows in one batch and gives each its key in list order", async () => {
    // An id of 0 counts as new just as null does: row "b" is given key 2 and is not stored under
    // 0.
    const rows = [row("a"), row("b", 0), row("c")];
    expect(await AuditTrailRow.saveAll(zel(), rows)).toEqual([1, 2, 3]);
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(await stored()).toEqual([
      { id: 1, time: "a" },
      { id: 2, time: "b" },
      { id: 3, time: "c" },
    ]);
    expect(await AuditTrailRow.saveAll(zel(), [])).toEqual([]);
  });

  it("queues the rows after what the caller's batch holds and copies the right keys", async () => {
    await AuditTrailRow.saveAll(zel(), [row("old"), row("old")]);
    const batch = zel().startBatch();
    // Queues the delete as the batch's first statement, so saveAll starts counting at 1 and row i
    // takes `results[1 + i]`. Without that offset "new1" would take 2, the number of deleted rows,
    // as its key.
    await new AuditTrailRow(zel()).select().delete(batch);
    const rows = [row("new1"), row("new2")];
    // The delete's count comes first; the emptied table hands out its keys afresh.
    expect(await AuditTrailRow.saveAll(zel(), rows, batch)).toEqual([2, 1, 2]);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    expect(await stored()).toEqual([
      { id: 1, time: "new1" },
      { id: 2, time: "new2" },
    ]);
  });

  it("a failing commit raises, stores none of the batch and copies no key", async () => {
    await AuditTrailRow.saveAll(zel(), [row("kept")]);
    const db = await zel().database();
    await db.execute(refuseTime("bad"));
    // "x" goes in before "bad" is refused, so its absence afterwards shows that the commit undid
    // work already done, and not merely that it stopped.
    const rows = [row("x"), row("bad"), row("y")];
    await expect(AuditTrailRow.saveAll(zel(), rows)).rejects.toThrow(/storage full/);
    expect(rows.map((r) => r.id)).toEqual([null, null, null]);
    expect(await stored()).toEqual([{ id: 1, time: "kept" }]);
    // The failed batch is closed: later saves do not end up in it.
    const later = row("later");
    // Only "kept" with key 1 survived, so the next key is 2; the key "x" briefly held was rolled
    // back with it.
    expect(await later.save()).toBe(2);
    expect(later.lastResult?.ok).toBe(true);
  });

  it("other writes do not join the batch: they survive its failure and are not in its results", async () => {
    const db = await zel().database();
    await db.execute(refuseTime("bad"));
    // Deliberately not awaited: the rows are queued and the commit is under way before the single
    // save below is issued.
    const failing = AuditTrailRow.saveAll(zel(), [row("x"), row("bad")]);
    const other = row("other");
    const saved = other.save();
    await expect(failing).rejects.toThrow(/storage full/);
    expect(await saved).not.toBeNull();
    expect((await stored()).map((r) => r.time)).toEqual(["other"]);

    const rows = [row("p"), row("q")];
    const batchDone = AuditTrailRow.saveAll(zel(), rows);
    const alone = row("r").save();
    expect(await batchDone).toHaveLength(2);
    // "other" holds key 1, so "p" and "q" take 2 and 3, and "r" gets 4. A key in between would
    // mean the single save had slipped into the batch.
    expect(await alone).toBe(Math.max(...rows.map((r) => r.id ?? 0)) + 1);
  });
});
