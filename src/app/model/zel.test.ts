/*
 * Exercises the opening of the ZEL database on each driver in SQL_TEST_DRIVERS, from a new file
 * through migration to the failures that can happen on the way. Most cases first plant a file
 * through the factory, close it, and then call `database()`, which opens the same path, runs
 * `initialiseModel` and resolves only once that has ended. The results are read back from SQLite's
 * own catalogue and from the rows, so the checks see what was really stored. One group needs no
 * database and looks at the table definitions alone.
 */
import { describe, expect, it, vi } from "vitest";
import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { SQL_TEST_DRIVERS } from "../../platform/node/sql_test_drivers";
import { logger } from "../../sdk/utils/logger";
import { useZelTestStore } from "../../../test_support/store/zel_test_store";
import { initialiseModel, openZel } from "./zel";
import { TABLE_OF_SEQUENCES, TABLE_OF_TABLES, ZEL_TABLES } from "./zel_tables";

/**
 * Ordering by rowid gives the entries in the order they were created, so a test can compare whole
 * lists of names without sorting.
 */
const master = (db: SqlExecutor, type: string): Promise<SqlRow[]> =>
  db.select("sqlite_master", {
    columns: ["name", "tbl_name", "sql"],
    where: "type=?",
    whereArgs: [type],
    orderBy: "rowid",
  });

describe("the table definitions", () => {
  // The counts leave out the key but include the relation column: SiteKeys has 3 (`_site`,
  // `vendorMobileKey`, `encKey`) although its stored table has four columns.
  it("hold the six tables with their column counts", () => {
    expect(ZEL_TABLES.map((t) => [t.name, t.columns.length])).toEqual([
      ["LockInfos", 38],
      ["AuditTrail", 11],
      ["DeviceAuths", 15],
      ["Sites", 1],
      ["SiteKeys", 3],
      ["SiteSetups", 42],
    ]);
  });
});

describe.each(SQL_TEST_DRIVERS)("ZEL.db on $name", (driver) => {
  const store = useZelTestStore(driver);
  // A function rather than a value, so the store is looked up while a test runs and not while the
  // suite is being described.
  const zel = () => store().zel;

  it("a fresh file holds exactly the model's schema", async () => {
    const db = await zel().database();
    expect(db.path.endsWith("ZEL.db")).toBe(true);
    // The bookkeeping tables come first because `onCreate` makes them before `initialiseModel`
    // walks the model. AuditTrail may precede Sites, which it references, since SQLite does not
    // look for a parent table when the child is created.
    expect((await master(db, "table")).map((r) => r.name)).toEqual([
      TABLE_OF_TABLES,
      TABLE_OF_SEQUENCES,
      "LockInfos",
      "AuditTrail",
      "DeviceAuths",
      "Sites",
      "SiteKeys",
      "SiteSetups",
    ]);
    const sql = Object.fromEntries((await master(db, "table")).map((r) => [r.name, r.sql]));
    // The key's wording matters: `int UNIQUE` is an ordinary column that stores the id it is
    // given, while `integer primary key`, as in AuditTrail, is SQLite's rowid and is assigned when
    // an insert leaves it null.
    expect(sql.SiteKeys).toBe(
      "CREATE TABLE SiteKeys (id int UNIQUE, _site integer DEFAULT '0', vendorMobileKey text, encKey text, FOREIGN KEY(_site) REFERENCES Sites(id) ON DELETE CASCADE)",
    );
    expect(sql.Sites).toBe("CREATE TABLE Sites (id int UNIQUE, name text)");
    expect(sql[TABLE_OF_TABLES]).toBe(
      `CREATE TABLE ${TABLE_OF_TABLES} (id integer primary key, tablename text, version int, properties text)`,
    );
    expect(sql[TABLE_OF_SEQUENCES]).toBe(
      `CREATE TABLE ${TABLE_OF_SEQUENCES} (id text UNIQUE, value integer)`,
    );
    expect(sql.AuditTrail).toBe(
      "CREATE TABLE AuditTrail (id integer primary key, site integer DEFAULT '0', version integer, model integer, lockId text, time text, csn text, issueNo text, status integer, cardType integer, seqNo integer, subSeqNo integer, FOREIGN KEY(site) REFERENCES Sites(id) ON DELETE CASCADE)",
    );

    for (const table of ZEL_TABLES) {
      const info = await db.tableInfo(table.name);
      expect(info.map((c) => c.name)).toEqual(["id", ...table.columns.map((c) => c.name)]);
      // The key is skipped because the definitions do not list it. A flag has no column type of
      // its own and is stored as numeric.
      const types = info.slice(1).map((c) => c.type.toLowerCase());
      expect(types).toEqual(table.columns.map((c) => (c.kind === "flag" ? "numeric" : c.kind)));
    }
    const lockInfo = (await db.tableInfo("LockInfos")).map((c) => c.name);
    expect(lockInfo.slice(-3)).toEqual(["cancelCnt", "accessBlockCardType", "systemCardRevision"]);

    // SQLite makes `sqlite_autoindex` entries itself for the UNIQUE keys, so they are filtered out
    // before the named indexes are compared.
    expect((await master(db, "index")).filter((r) => !String(r.name).startsWith("sqlite_autoindex"))).toEqual(
      [
        { name: "IDXSitesite", tbl_name: "LockInfos", sql: "CREATE INDEX IDXSitesite ON LockInfos (site)" },
        {
          name: "IDXSite_site",
          tbl_name: "DeviceAuths",
          sql: "CREATE INDEX IDXSite_site ON DeviceAuths (_site)",
        },
      ],
    );
    // The sequence row is seeded at its start value during initialisation; the table of tables is
    // created but gets no rows.
    expect(await db.select(TABLE_OF_SEQUENCES)).toEqual([{ id: "identity", value: 0 }]);
    expect(await db.select(TABLE_OF_TABLES)).toEqual([]);
    expect(await db.select("pragma_user_version")).toEqual([{ user_version: 4 }]);
  });

  it("an older file gains the missing columns, keeps its rows and is stamped 4", async () => {
    const { factory } = store();
    const old = await factory.open({
      path: factory.databasePath("ZEL.db"),
      password: store().password,
      version: 3,
      // Each table stands for a different migration: LockInfos only lacks columns, AuditTrail also
      // holds `status` as text where the model has integer, and DeviceAuths declares its flags as
      // numeric and bool. The other three tables are absent and have to be created.
      onCreate: async (db) => {
        await db.execute(
          "CREATE TABLE LockInfos (id integer primary key, site integer DEFAULT '0', version integer, device integer, lockId text)",
        );
        await db.execute(
          "CREATE TABLE AuditTrail (id integer primary key, site integer, status text, time text)",
        );
        await db.execute(
          "CREATE TABLE DeviceAuths (id int UNIQUE, _site integer DEFAULT '0', fwUpdate numeric, setup bool)",
        );
      },
    });
    await old.insert("LockInfos", { id: 5, site: 1, version: 1, device: 2, lockId: "L" });
    await old.insert("AuditTrail", { id: 9, site: 1, status: "3", time: "t" });
    await old.insert("DeviceAuths", { id: 2, _site: 1, fwUpdate: 1, setup: 0 });
    await old.close();

    const db = await zel().database();
    expect(await db.select("pragma_user_version")).toEqual([{ user_version: 4 }]);
    const lockInfo = await db.select("LockInfos");
    expect(lockInfo).toHaveLength(1);
    // Columns added to an existing row read as null; the values it already had stay as they were.
    expect(lockInfo[0]).toMatchObject({ id: 5, site: 1, lockId: "L", systemCardRevision: null, mode: null });
    // A changed type rebuilds through a copy table; the rows keep their ids.
    expect((await db.tableInfo("AuditTrail")).map((c) => [c.name, c.type.toLowerCase()])).toEqual([
      ["id", "integer"],
      ...ZEL_TABLES[1].columns.map((c) => [c.name, c.kind]),
    ]);
    // The text "3" comes back as the number 3, because the rebuilt column has integer affinity and
    // converts it during the copy.
    expect(await db.select("AuditTrail", { columns: ["id", "site", "status", "time"] })).toEqual([
      { id: 9, site: 1, status: 3, time: "t" },
    ]);
    // A flag recorded as numeric or bool is no change: no rebuild, the table's own create text stays.
    const [deviceAuths] = await db.select("sqlite_master", {
      columns: ["sql"],
      where: "name=?",
      whereArgs: ["DeviceAuths"],
    });
    // The pattern is left open at its end: added columns, beginning with `sn`, follow the old ones
    // in the stored text.
    expect(deviceAuths.sql).toMatch(
      /^CREATE TABLE DeviceAuths \(id int UNIQUE, _site integer DEFAULT '0', fwUpdate numeric, setup bool, sn integer/,
    );
    expect(await db.select("DeviceAuths", { columns: ["id", "_site", "fwUpdate", "setup"] })).toEqual([
      { id: 2, _site: 1, fwUpdate: 1, setup: 0 },
    ]);
    expect((await master(db, "table")).map((r) => r.name)).toContain("SiteSetups");
    expect((await master(db, "table")).map((r) => r.name)).not.toContain("_AuditTrail_old");
  });

  it("opening an unchanged file again only looks: no create, alter or insert", async () => {
    const db = await zel().database();
    const statements: string[] = [];
    // Each method records its call and then passes it on to the real database. They are written
    // out because a spread copies only an object's own properties, not methods from a prototype.
    const recording: SqlExecutor = {
      ...db,
      tableInfo: (t) => (statements.push(`info ${t}`), db.tableInfo(t)),
      select: (t, o) => (statements.push(`select ${t}`), db.select(t, o)),
      execute: (s, a) => (statements.push(s), db.execute(s, a)),
      batch: (ops) => (statements.push("batch"), db.batch(ops)),
      rawInsert: (s, a) => (statements.push(s), db.rawInsert(s, a)),
      insert: (t, v) => (statements.push(`insert ${t}`), db.insert(t, v)),
      update: (t, v, w, a) => (statements.push(`update ${t}`), db.update(t, v, w, a)),
      delete: (t, w, a) => (statements.push(`delete ${t}`), db.delete(t, w, a)),
    };
    await initialiseModel(recording);
    // Two calls for the sequence and one look at each table. Any migration would show up here as
    // an extra "batch".
    expect(statements).toEqual([
      `info ${TABLE_OF_SEQUENCES}`,
      `select ${TABLE_OF_SEQUENCES}`,
      ...ZEL_TABLES.map((t) => `info ${t.name}`),
    ]);
  });

  it("callers during the first opening share it; a failed opening is retried by the next call", async () => {
    const { factory } = store();
    const open = vi.spyOn(factory, "open");
    // The second call arrives while the first is still pending and gets the same promise; the
    // later call gets the database already kept.
    const [a, b] = await Promise.all([zel().database(), zel().database()]);
    expect(a).toBe(b);
    expect(await zel().database()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    await zel().close();

    const again = openZel(factory, store().password);
    // Only the next `open` rejects; after that the spy calls the real method again. The final
    // count of 3 is the shared opening, this rejection and the retry.
    open.mockRejectedValueOnce(new Error("storage unavailable"));
    await expect(again.database()).rejects.toThrow("storage unavailable");
    await expect(again.database()).resolves.toBeDefined();
    expect(open).toHaveBeenCalledTimes(3);
    await again.close();
  });

  it("a key column other than id fails the opening operation but keeps the database open", async () => {
    const { factory } = store();
    const old = await factory.open({
      path: factory.databasePath("ZEL.db"),
      password: store().password,
      version: 4,
      // DeviceAuths is third in the model, so the two tables before it are created before its key
      // is checked and the error ends the walk. Sites comes later and stays missing.
      onCreate: async (db) => db.execute("CREATE TABLE DeviceAuths (key integer primary key, _site integer)"),
    });
    await old.close();
    await expect(zel().database()).rejects.toThrow(
      "The key column key of table DeviceAuths is not one of the allowed key names: id",
    );
    // The second call resolves because the database was kept despite the error; initialisation is
    // not run again.
    const db = await zel().database();
    const names = (await master(db, "table")).map((r) => r.name);
    expect(names).toContain("AuditTrail");
    expect(names).not.toContain("Sites");
  });

  it("a failed create is logged and ends the initialisation", async () => {
    const { factory } = store();
    const old = await factory.open({
      path: factory.databasePath("ZEL.db"),
      password: store().password,
      version: 4,
      onCreate: async (db) => {
        await db.execute("CREATE TABLE other (a integer)");
        // Tables and indexes share one namespace in SQLite, so an index with this name makes the
        // later CREATE TABLE AuditTrail fail.
        await db.execute("CREATE INDEX AuditTrail ON other (a)");
      },
    });
    await old.close();
    // The spy has to be in place before `database()`, since the message is logged during the
    // opening. Unlike a wrong key column, a failed create does not reject the call.
    const errors = vi.spyOn(logger, "e");
    const db = await zel().database();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("Create table AuditTrail failed"));
    const names = (await master(db, "table")).map((r) => r.name);
    expect(names).toContain("LockInfos");
    expect(names).not.toContain("DeviceAuths");
  });
});
