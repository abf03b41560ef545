/*
 * Checks how sites and their dependent rows turn into maps, are read, saved and deleted. The map
 * tests need no database; the rest run once per SQL driver against a test store. There, fill and
 * the site helper lay down rows, partly by raw inserts that bypass the row classes, and the tests
 * then compare what the classes answer with what the tables hold. Failures are provoked by
 * dropping a table or reusing a site id, which shows that writes report errors in a result instead
 * of throwing.
 */
import { describe, expect, it } from "vitest";
import { SQL_TEST_DRIVERS } from "../../platform/node/sql_test_drivers";
import { DeviceAuthRow } from "./device_auth_row";
import { SiteKey } from "./site_key";
import { SiteRow } from "./site_row";
import { SiteSetup } from "./site_setup";
import { unopenedZel, useZelTestStore } from "../../../test_support/store/zel_test_store";

const offline = unopenedZel();

/**
 * The same five tables, in the same order, that SiteFilterBuilder.delete empties. A table added
 * there is covered only if it is added here and in fill too.
 */
const DEPENDENT_TABLES = ["LockInfos", "AuditTrail", "DeviceAuths", "SiteKeys", "SiteSetups"] as const;

describe("site row maps", () => {
  it("leave the key out of the one-to-one rows and keep setup flags as booleans", () => {
    const auth = DeviceAuthRow.fromMap(offline, {
      id: 3,
      _site: "4",
      fwUpdate: 1,
      setup: "0",
      adminMobileKey: "AAEC",
    });
    // Values are converted by column kind: the text "4" becomes the number 4, 1 becomes true and
    // the text "0" becomes false.
    expect(auth).toMatchObject({ id: 3, _site: 4, fwUpdate: true, setup: false, isStored: true });
    expect(Object.keys(auth.toMap())[0]).toBe("_site");
    expect(auth.toMap()).not.toHaveProperty("id");
    expect(auth.toMap(true)).toMatchObject({ fwUpdate: 1, setup: 0 });
    expect(new SiteKey(offline).toMap()).toEqual({ _site: 0, vendorMobileKey: null, encKey: null });

    const setup = SiteSetup.fromMap(offline, { id: 1, site: 2, csnMode: "1", shiftAlarmOn: true, name: "S" });
    // csnMode stays true even in the query form, because SiteSetup turns flagsForQuery off; the
    // DeviceAuthRow above gives 1 and 0. shiftAlarmOn is a text column, so true is read as "true".
    expect(setup.toMap(true)).toMatchObject({
      id: 1,
      site: 2,
      csnMode: true,
      shiftAlarmOn: "true",
      name: "S",
    });
    // The id plus the 42 column fields of SiteSetup; a new column changes this number.
    expect(Object.keys(setup.toMap())).toHaveLength(43);
    expect(new SiteRow(offline).toMap()).toEqual({ id: null, name: null });
    // Plain stringify yields only the type name, so column values such as adminMobileKey do not
    // come out this way.
    expect(JSON.stringify(auth)).toBe('"DeviceAuthRow"');
  });
});

describe.each(SQL_TEST_DRIVERS)("site tables on $name", (driver) => {
  const store = useZelTestStore(driver);
  const zel = () => store().zel;

  const db = () => zel().database();
  const count = async (table: string) =>
    ((await (await db()).select(table, { columns: ["COUNT(1) AS n"] }))[0].n as number) ?? 0;

  // The caller chooses the id, as Sites does not number its rows here. A repeated id would not
  // throw; it would show only in the row's lastResult.
  async function site(id: number, name: string): Promise<SiteRow> {
    const row = new SiteRow(zel());
    row.id = id;
    row.name = name;
    await row.save();
    return row;
  }

  /** Two sites and rows of every dependent table for each, plus rows that belong to no stored site. */
  async function fill(): Promise<void> {
    await site(1, "One");
    await site(2, "Two");
    const d = await db();
    // Site 0 is never stored in Sites, so its rows are the ones that must survive a delete. Each
    // dependent table ends up with three rows.
    for (const s of [1, 2, 0]) {
      await d.insert("LockInfos", { site: s, lockId: `L${s}` });
      await d.insert("AuditTrail", { site: s, lockId: `L${s}` });
      await d.insert("DeviceAuths", { _site: s, sn: s });
      await d.insert("SiteKeys", { _site: s, encKey: `k${s}` });
      await d.insert("SiteSetups", { id: 10 + s, site: s });
    }
  }

  it("reads sites with their device authorisation and key", async () => {
    await fill();
    const [one, two] = await new SiteRow(zel()).select().toList();
    expect(one).toMatchObject({ id: 1, name: "One", isStored: true });
    // The raw insert gave no id, and the table leaves it null; the child is found by _site alone.
    expect(one.deviceAuthRow).toMatchObject({ _site: 1, sn: 1, id: null });
    expect(one.siteKeyRow).toMatchObject({ _site: 1, encKey: "k1" });
    expect(two.deviceAuthRow?.sn).toBe(2);
    await (await db()).delete("SiteKeys", "_site=?", [2]);
    expect((await new SiteRow(zel()).select().toList())[1].siteKeyRow).toBeNull();
    // toJson maps the site rows without loading children, so only id and name appear.
    expect(JSON.parse(await new SiteRow(zel()).select().toJson())).toEqual([
      { id: 1, name: "One" },
      { id: 2, name: "Two" },
    ]);
  });

  it("deletes the sites with every dependent row, leaving rows of no stored site", async () => {
    await fill();
    const result = await new SiteRow(zel()).select().delete();
    // The count comes from the last step, the delete on Sites; the ten dependent rows removed
    // before it are not included.
    expect(String(result)).toBe("2 items deleted");
    expect(await count("Sites")).toBe(0);
    for (const table of DEPENDENT_TABLES) {
      expect(await count(table), table).toBe(1);
    }
  });

  it("deletes only the dependent rows of the filtered sites", async () => {
    await fill();
    const filter = new SiteRow(zel()).select().where("id=?", [2]);
    // The value stays a placeholder with its argument, so the text can be nested in another
    // table's IN condition without the id being written into the SQL.
    expect(filter.toListPrimaryKeySQL()).toEqual({ sql: "SELECT `id` FROM Sites WHERE (id=?)", args: [2] });
    expect(String(await filter.delete())).toBe("1 items deleted");
    expect((await new SiteRow(zel()).select().toList()).map((r) => r.id)).toEqual([1]);
    for (const table of DEPENDENT_TABLES) expect(await count(table), table).toBe(2);
  });

  it("with no stored site deletes nothing and says 0 items deleted", async () => {
    // This row names site 1, which is not stored. The subselect over the empty Sites table yields
    // no ids, so nothing matches and the row stays.
    await (await db()).insert("LockInfos", { site: 1 });
    expect(new SiteRow(zel()).select().toListPrimaryKeySQL()).toEqual({
      sql: "SELECT `id` FROM Sites",
      args: [],
    });
    expect(String(await new SiteRow(zel()).select().delete())).toBe("0 items deleted");
    expect(await count("LockInfos")).toBe(1);
  });

  it("stops at a failing step: earlier tables are emptied, later ones and the sites stay", async () => {
    await fill();
    // AuditTrail is second in the delete order. LockInfos has by then gone from 3 rows to 1, and
    // without a batch that step is not undone when the next one fails.
    await (await db()).execute("DROP TABLE AuditTrail");
    const result = await new SiteRow(zel()).select().delete();
    expect(result.ok).toBe(false);
    expect(result.errorText).toMatch(/no such table: AuditTrail/);
    expect(await count("LockInfos")).toBe(1);
    for (const table of ["DeviceAuths", "SiteKeys", "SiteSetups"]) expect(await count(table), table).toBe(3);
    expect(await count("Sites")).toBe(2);
  });

  it("an upsert always adds a row with a null key and answers the row's own id", async () => {
    const auth = DeviceAuthRow.fromMap(zel(), {
      id: 77,
      _site: 3,
      sn: 5,
      fwUpdate: true,
      adminMobileKey: "AAEC",
    });
    // The answer is the id held by the object, not one from the database: the stored rows below
    // have a null id.
    expect(await auth.upsert()).toBe(77);
    expect(String(auth.lastResult)).toBe("DeviceAuth id=77 updated successfully");
    // The same object is upserted twice and two equal rows result; _site 3 does not act as a
    // unique key here.
    await auth.upsert();
    const rows = await (
      await db()
    ).select("DeviceAuths", { columns: ["id", "_site", "sn", "fwUpdate", "setup"] });
    expect(rows).toEqual([
      { id: null, _site: 3, sn: 5, fwUpdate: 1, setup: null },
      { id: null, _site: 3, sn: 5, fwUpdate: 1, setup: null },
    ]);
    await (await db()).execute("DROP TABLE DeviceAuths");
    expect(await auth.upsert()).toBeNull();
    expect(String(auth.lastResult)).toMatch(
      /^DeviceAuth Save failed\. Error: DatabaseException: no such table/,
    );
  });

  it("saves a site with its children under the site's id, and a stored child by its site", async () => {
    const row = new SiteRow(zel());
    row.id = 8;
    row.name = "Eight";
    row.deviceAuthRow = new DeviceAuthRow(zel());
    row.deviceAuthRow.sn = 1;
    // Neither child is given a _site; SiteRow.save sets both to 8 just before it writes them.
    row.siteKeyRow = new SiteKey(zel());
    row.siteKeyRow.encKey = "e";
    expect(await row.save()).toBe(8);
    expect(row.deviceAuthRow.isStored).toBe(true);
    const d = await db();
    expect(await d.select("DeviceAuths", { columns: ["id", "_site", "sn"] })).toEqual([
      { id: null, _site: 8, sn: 1 },
    ]);
    expect(await d.select("SiteKeys", { columns: ["id", "_site", "encKey"] })).toEqual([
      { id: null, _site: 8, encKey: "e" },
    ]);

    // Read back, changed and saved again: the stored row of the site changes, no row is added.
    const [stored] = await new SiteRow(zel()).select().toList();
    stored.deviceAuthRow!.sn = 2;
    // The changed id does not misdirect the update: the row is looked up by _site, as the message
    // with "_site = 8" shows.
    stored.deviceAuthRow!.id = 4;
    await stored.save();
    expect(String(stored.deviceAuthRow!.lastResult)).toBe("DeviceAuths-> _site = 8 saved successfully");
    expect(await d.select("DeviceAuths", { columns: ["_site", "sn"] })).toEqual([{ _site: 8, sn: 2 }]);
  });

  it("a failed site write does not stop its children", async () => {
    await site(8, "Eight");
    const row = new SiteRow(zel());
    row.id = 8;
    row.name = "Dup";
    row.deviceAuthRow = new DeviceAuthRow(zel());
    // The new object is not marked as stored, so its save is an insert that collides with the
    // existing id 8. save still answers 8, so only lastResult and isStored tell that the site was
    // not written.
    expect(await row.save()).toBe(8);
    expect(String(row.lastResult)).toMatch(/^Sites-> Save failed\. Error: /);
    expect(row.isStored).toBe(false);
    expect(await count("DeviceAuths")).toBe(1);
  });

  it("reads setups of a site and deletes them", async () => {
    await (await db()).insert("SiteSetups", { id: 1, site: 4, csnMode: 1, multiUserCnt: 3 });
    const [setup] = await new SiteSetup(zel()).select().toList();
    // A column left NULL reads as null, not false, so an unset flag can be told from one that is
    // off.
    expect(setup).toMatchObject({ id: 1, site: 4, csnMode: true, multiUserCnt: 3, deadBolt: null });
    expect(String(await new SiteSetup(zel()).select().delete())).toBe("1 items deleted");
  });
});
