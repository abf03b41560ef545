/*
 * Pins down the shared behaviour of table rows through LockInfoRow and SiteRow: how values are
 * converted, how rows become maps and JSON, and how queries, saves, deletes and batches act on a
 * database. The conversion and map tests use a store that is not opened; the others run once per
 * SQL driver and count on starting from an empty store, since they expect ids from 1 up. Two kinds
 * of key are contrasted: a lock row gets its id from the database, while a site brings its own.
 * Reads reject on a database error, whereas saves and deletes put it into a StoreResult.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SQL_TEST_DRIVERS } from "../../platform/node/sql_test_drivers";
import { LockInfoRow } from "./lock_info_row";
import { SiteRow } from "./site_row";
import { StoreResult } from "./store_result";
import { flagValue, readValue, wholeNumber } from "./table_row";
import type { ColumnKind } from "./zel_tables";
import { dartToString } from "../../sdk/utils/dart_text";
import { unopenedZel, useZelTestStore } from "../../../test_support/store/zel_test_store";

const offline = unopenedZel();

describe("StoreResult", () => {
  it.each([
    [new StoreResult(true, "3 items deleted"), "3 items deleted"],
    [new StoreResult(true), "Result: OK! Successful"],
    [new StoreResult(false, "", "disk full"), "disk full"],
    [new StoreResult(false), "Result: ERROR!"],
  ])("%# prints %s", (result, text) => {
    expect(String(result)).toBe(text);
  });
});

describe("value readers", () => {
  // The entire text must be decimal digits with an optional sign. "007" is 7, but a fraction, a
  // hex prefix, a leading space or a number too large to hold gives null instead of a partial
  // value.
  it.each([
    ["12", 12],
    ["-3", -3],
    ["+4", 4],
    ["007", 7],
    ["1.5", null],
    ["0x10", null],
    [" 1", null],
    ["", null],
    ["null", null],
    ["99999999999999999999", null],
  ])("whole number of %j is %j", (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  it("read every value as its text form reads, whatever the column kind", () => {
    const kinds = fc.constantFrom<ColumnKind>("text", "integer", "numeric", "flag");
    const values = fc.oneof(
      fc.integer(),
      fc.double(),
      fc.constantFrom(0, -0, 2 ** 53, 1e21, Number.NaN),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
    );
    fc.assert(
      fc.property(kinds, values, (kind, value) => {
        // The raw value and its text form must read alike, so a row is the same whether its source
        // held 1 or "1". The listed constants add numbers with unusual text forms, such as NaN and
        // 1e21.
        expect(readValue(kind, value)).toEqual(readValue(kind, dartToString(value)));
      }),
    );
  });

  // Only "1" and lower-case "true" count as set. Any other text is false, not null and not an
  // error.
  it.each([
    ["1", true],
    ["true", true],
    ["TRUE", false],
    ["0", false],
    ["yes", false],
  ])("flag of %j is %j", (text, flag) => {
    expect(flagValue(text)).toBe(flag);
  });
});

describe("LockInfoRow maps", () => {
  it("reads texts, numbers and flags by column kind and keeps a missing relation null", () => {
    const row = LockInfoRow.fromMap(offline, {
      id: "4",
      device: "2",
      lockId: 12,
      accessFlag: "true",
      cpu: "x",
      mode: null,
    });
    // lockId is a text column, so the number 12 becomes "12". cpu is not, so "x" cannot be read
    // and becomes null. The missing site is null as well, not the 0 of a newly built row.
    expect(row).toMatchObject({ id: 4, site: null, device: 2, lockId: "12", accessFlag: true, cpu: null });
    expect(row.mode).toBeNull();
    expect(LockInfoRow.fromMap(offline, { site: 3, accessFlag: 1 })).toMatchObject({
      site: 3,
      accessFlag: true,
    });
    expect(LockInfoRow.fromMap(offline, { accessFlag: "TRUE" }).accessFlag).toBe(false);
  });

  it("gives id, relation, then the columns in order; flags as 1 or 0 for a query", () => {
    const row = new LockInfoRow(offline);
    row.accessFlag = true;
    const keys = Object.keys(row.toMap());
    expect(keys.slice(0, 5)).toEqual(["id", "site", "version", "device", "lockId"]);
    expect(keys).toHaveLength(39);
    expect(row.toMap()).toMatchObject({ id: null, site: 0, accessFlag: true });
    expect(row.toMap(true).accessFlag).toBe(1);
    // The row's own toJson uses the plain map, with flags as true or false, while JSON.stringify
    // on a row gives just its type name.
    expect(JSON.parse(row.toJson())).toEqual(row.toMap());
    expect(String(row)).toBe("LockInfoRow");
    expect(JSON.stringify({ row })).toBe('{"row":"LockInfoRow"}');
  });

  it("reads a JSON array; any bad element empties the answer and no array raises", () => {
    expect(LockInfoRow.fromJson(offline, "[]")).toEqual([]);
    // The text "{}" in lockId is kept as it stands and is not parsed as nested JSON.
    const [row] = LockInfoRow.fromJson(offline, '[{"version":"1","device":"3","lockId":"{}"}]');
    expect(row).toMatchObject({ site: null, version: 1, device: 3, lockId: "{}" });
    // The first element is good, but the 5 is not an object, so the whole list is dropped. An
    // empty answer can therefore mean bad input as well as no rows.
    expect(LockInfoRow.fromJson(offline, '[{"device":"2"}, 5]')).toEqual([]);
    expect(() => LockInfoRow.fromJson(offline, '{"device":"2"}')).toThrow();
    expect(() => LockInfoRow.fromJson(offline, "not json")).toThrow();
  });
});

describe("query builder names", () => {
  it("selects only the table's own columns, plain or distinct; anything else never reaches SQL", () => {
    // Accepted are a bare column name or one preceded by DISTINCT; expressions, aliases and lists
    // are refused. The check runs in select itself, before any query is built.
    expect(() => new LockInfoRow(offline).select(["lockId", "DISTINCT site", "id"])).not.toThrow();
    for (const hostile of [
      "lockId FROM Sites --",
      "DISTINCT lockId, (SELECT name FROM Sites)",
      "COUNT(1) AS CNT",
      "DISTINCT ",
      "",
    ]) {
      expect(() => new LockInfoRow(offline).select([hostile]), hostile).toThrow(/has no column to select/);
    }
  });
});

describe.each(SQL_TEST_DRIVERS)("rows and queries on $name", (driver) => {
  const store = useZelTestStore(driver);
  const zel = () => store().zel;

  async function lockRow(site: number | null, device: number, lockId: string | null): Promise<LockInfoRow> {
    const row = new LockInfoRow(zel());
    row.site = site;
    row.device = device;
    row.lockId = lockId;
    // The flag follows the device, so a test gets a row with a set flag by asking for device 3.
    row.accessFlag = device === 3;
    await row.save();
    return row;
  }

  it("inserts a new row under Rule A, updates a stored one, and reads it back", async () => {
    const row = await lockRow(1, 2, "A");
    expect(row.id).toBe(1);
    // The two success texts differ by their spaces: "id=1" comes from an insert, "id = 1" from the
    // update below. The tests use this to tell which path ran.
    expect(String(row.lastResult)).toBe("LockInfos-> id=1 saved successfully");
    row.mode = "48";
    expect(await row.save()).toBe(1);
    expect(String(row.lastResult)).toBe("LockInfos-> id = 1 saved successfully");
    const zero = new LockInfoRow(zel());
    // Under Rule A an id of 0 counts as no key, so the row is inserted and gets the next id, 2.
    zero.id = 0;
    expect(await zero.save()).toBe(2);

    const stored = await new LockInfoRow(zel()).select().site.equals(1).toSingle();
    expect(stored).toMatchObject({ id: 1, site: 1, device: 2, lockId: "A", mode: "48", accessFlag: false });
    expect(await new LockInfoRow(zel()).select().toCount()).toBe(2);
  });

  // The four rows as (id, site, device, lockId): (1, 1, 2, A), (2, 1, 3, B), (3, 2, 2, A), (4, 1,
  // 2, C).
  it("joins conditions by AND, drops a null condition and orders as asked", async () => {
    await lockRow(1, 2, "A");
    await lockRow(1, 3, "B");
    await lockRow(2, 2, "A");
    await lockRow(1, 2, "C");
    const ids = async (rows: Promise<LockInfoRow[]>) => (await rows).map((r) => r.id);
    expect(await ids(new LockInfoRow(zel()).select().site.equals(1).and.device.equals(2).toList())).toEqual([
      1, 4,
    ]);
    // Comparing with null does not search for NULL; the condition is left out, so all four rows
    // count. The same holds for undefined below, where only lockId A remains and rows 1 and 3
    // match. A delete filtered by a value that may be null needs care for this reason.
    expect(await new LockInfoRow(zel()).select().lockId.equals(null).toCount()).toBe(4);
    expect(
      await new LockInfoRow(zel()).select().site.equals(undefined).and.lockId.equals("A").toCount(),
    ).toBe(2);
    expect(await ids(new LockInfoRow(zel()).select().orderByDesc(["id"]).toList())).toEqual([4, 3, 2, 1]);
    // Later orderings refine earlier ones: the two A rows come first, site 2 before site 1 (ids 3,
    // 1), then B and C (ids 2, 4).
    expect(
      await ids(new LockInfoRow(zel()).select().orderBy(["lockId"]).orderByDesc(["site"]).toList()),
    ).toEqual([3, 1, 2, 4]);
    expect(() => new LockInfoRow(zel()).select().orderBy(["lockId; DROP TABLE Sites"])).toThrow(
      /no column to order by/,
    );
    const distinct = await new LockInfoRow(zel()).select(["DISTINCT lockId"]).site.equals(1).toList();
    expect(distinct.map((r) => r.lockId)).toEqual(["A", "B", "C"]);
    // Columns that were not selected read as null, including the relation, so such a row is not a
    // full copy of a stored one.
    expect(distinct[0]).toMatchObject({ id: null, site: null, device: null });
    // toMapList keeps flags in their query form, 1 or 0, while toJson gives true or false.
    expect(await new LockInfoRow(zel()).select().device.equals(3).toMapList()).toEqual([
      expect.objectContaining({ id: 2, lockId: "B", accessFlag: 1 }),
    ]);
    expect(JSON.parse(await new LockInfoRow(zel()).select().device.equals(3).toJson())).toEqual([
      expect.objectContaining({ id: 2, accessFlag: true }),
    ]);
  });

  it("takes hostile texts as values, never as SQL", async () => {
    const hostile = "A' OR '1'='1";
    await lockRow(1, 2, "A");
    await lockRow(1, 2, hostile);
    // Put into the SQL as text, the quote would end the literal and the OR would match both rows.
    // The count of 1 shows that it is compared as a value.
    expect(await new LockInfoRow(zel()).select().lockId.equals(hostile).toCount()).toBe(1);
    expect(String(await new LockInfoRow(zel()).select().lockId.equals(hostile).delete())).toBe(
      "1 items deleted",
    );
    expect(await new LockInfoRow(zel()).select().toCount()).toBe(1);
  });

  it("answers null and 0 on an empty table and deletes every row without a condition", async () => {
    expect(await new LockInfoRow(zel()).select().toSingle()).toBeNull();
    expect(await new LockInfoRow(zel()).select().toCount()).toBe(0);
    expect(await new LockInfoRow(zel()).select().toList()).toEqual([]);
    for (const id of ["A", "B", "C"]) await lockRow(1, 2, id);
    // Without a condition, delete empties the table; nothing asks for a filter first.
    expect(await new LockInfoRow(zel()).select().delete()).toEqual(new StoreResult(true, "3 items deleted"));
  });

  it("stores a row read without its relation with NULL there", async () => {
    // A row read without its relation holds null and is stored as NULL, whereas a new row left
    // alone would store site 0.
    const [row] = LockInfoRow.fromJson(zel(), '[{"device":"2","lockId":"X"}]');
    await row.save();
    const [stored] = await new LockInfoRow(zel()).select().toMapList();
    expect(stored).toMatchObject({ site: null, lockId: "X" });
    const built = await lockRow(null, 2, "Y");
    built.site = null;
    expect((await new LockInfoRow(zel()).select().lockId.equals("Y").toSingle())?.site).toBeNull();
  });

  it("reports a database error in lastResult and leaves the new row without a key", async () => {
    await (await zel().database()).execute("DROP TABLE LockInfos");
    const row = new LockInfoRow(zel());
    // A failed save resolves to null instead of rejecting, so the caller has to look at
    // lastResult. The toList at the end of this test rejects.
    expect(await row.save()).toBeNull();
    expect(row.id).toBeNull();
    expect(row.lastResult?.ok).toBe(false);
    expect(String(row.lastResult)).toMatch(
      /^LockInfos-> Save failed\. Error: DatabaseException: no such table/,
    );
    const deleted = await new LockInfoRow(zel()).select().delete();
    expect(deleted.ok).toBe(false);
    expect(deleted.errorText).toMatch(/no such table/);
    await expect(new LockInfoRow(zel()).select().toList()).rejects.toThrow(/no such table/);
  });

  it("inserts a unique-key row once, updates it when stored and reports a taken key", async () => {
    const site = new SiteRow(zel());
    // Unlike under Rule A, 0 is a real key here and is inserted as given. Saving that row again
    // still ends in a UNIQUE failure although isStored is true; the row with id 5 below is updated
    // instead.
    site.id = 0;
    site.name = "zero";
    expect(await site.save()).toBe(0);
    expect(site.isStored).toBe(true);
    site.name = "again";
    await site.save();
    expect(site.lastResult?.ok).toBe(false);
    expect(String(site.lastResult)).toMatch(
      /^Sites-> Save failed\. Error: DatabaseException: UNIQUE constraint failed/,
    );

    const named = new SiteRow(zel());
    named.id = 5;
    named.name = "five";
    await named.save();
    named.name = "renamed";
    await named.save();
    expect(String(named.lastResult)).toBe("Sites-> id = 5 saved successfully");
    const rows = await new SiteRow(zel()).select().toList();
    expect(rows.map((r) => [r.id, r.name, r.isStored])).toEqual([
      [0, "zero", true],
      [5, "renamed", true],
    ]);
  });

  it("queues writes into a batch owned by its caller; they land together at its commit", async () => {
    await lockRow(1, 2, "old");
    const batch = zel().startBatch();
    const row = new LockInfoRow(zel());
    row.lockId = "new";
    // A queued insert has no key yet, so save answers null and leaves lastResult null. Here null
    // does not mean failure.
    expect(await row.save(batch)).toBeNull();
    expect(row.lastResult).toBeNull();
    expect(String(await new LockInfoRow(zel()).select().lockId.equals("old").delete(batch))).toBe(
      "added to batch that item will be deleted",
    );
    // A write outside the batch is not part of it.
    await lockRow(1, 2, "outside");
    // The rows are "old" and "outside"; the queued insert and delete do not show before the
    // commit.
    expect(await new LockInfoRow(zel()).select().toCount()).toBe(2);
    // One answer per statement, in the order queued: the insert got id 3, as "outside" had taken
    // 2, and the delete removed 1 row.
    expect(await batch.commit()).toEqual([3, 1]);
    expect((await new LockInfoRow(zel()).select().toList()).map((r) => r.lockId)).toEqual(["outside", "new"]);
    await expect(batch.commit()).rejects.toThrow(/already committed/);
    // add throws at once, while a second commit rejects its promise; a batch can be used for one
    // commit only.
    expect(() => batch.add({ kind: "delete", table: "LockInfos" })).toThrow(/already committed/);
  });

  it("a failed batch commit rejects, undoes all of its statements and closes the batch", async () => {
    await lockRow(1, 2, "old");
    const batch = zel().startBatch();
    await new LockInfoRow(zel()).select().delete(batch);
    // The delete is queued first and would succeed alone. The insert into a table that does not
    // exist makes the commit fail, and the count of 1 shows the delete was undone.
    batch.add({ kind: "insert", table: "Nowhere", values: { a: 1 } });
    await expect(batch.commit()).rejects.toThrow(/no such table/);
    // A failed commit closes the batch too, so a retry has to queue its statements in a new one.
    expect(batch.isOpen).toBe(false);
    expect(await new LockInfoRow(zel()).select().toCount()).toBe(1);
  });
});
