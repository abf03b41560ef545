/*
 * Runs one suite against each driver in SQL_TEST_DRIVERS, so they all have to agree on row ids,
 * change counts, queue order and error shape. Each test gets a new folder and a new factory, and
 * openDb opens one fixed path through them, so no rows pass from test to test. What openDb opens
 * is recorded in `open`, which the teardown closes before it removes the folder.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor } from "../sql_database";
import { SQL_TEST_DRIVERS, temporaryFolder } from "./sql_test_drivers";

const PASSWORD = "test-only-password\n";

describe.each(SQL_TEST_DRIVERS)("$name driver", (driver) => {
  let folder: ReturnType<typeof temporaryFolder>;
  let factory: SqlDatabaseFactory;
  let open: SqlDatabase[];

  beforeEach(async () => {
    folder = temporaryFolder();
    factory = await driver.factory(folder.path);
    open = [];
  });

  afterEach(async () => {
    for (const db of open) await db.close();
    folder.remove();
  });

  // Each call uses the same path, so a second call after a close reopens the same database. The
  // default table's integer primary key numbers rows from 1, and the tests below count on those
  // ids.
  async function openDb(
    version = 4,
    onCreate: (db: SqlExecutor, version: number) => Promise<void> = async (db) =>
      db.execute("CREATE TABLE t (id integer primary key, name text, n integer)"),
  ): Promise<SqlDatabase> {
    const db = await factory.open({
      path: factory.databasePath("T.db"),
      password: PASSWORD,
      version,
      onCreate,
    });
    open.push(db);
    return db;
  }

  it("runs the creation step once, for a new file, and keeps the schema version", async () => {
    let created = 0;
    const onCreate = async (db: SqlExecutor, version: number) => {
      created++;
      expect(version).toBe(4);
      await db.execute("CREATE TABLE t (id integer primary key, name text)");
    };
    const first = await openDb(4, onCreate);
    expect(await first.select("t")).toEqual([]);
    await first.close();
    // The first database is closed already, so the teardown is left with the second one only.
    open = [];
    // Version 5 meets a file stored at 4. In openQueuedDatabase that is neither 0 nor the wanted
    // version, so only user_version is rewritten and the creation step is skipped.
    const again = await openDb(5, onCreate);
    expect(created).toBe(1);
    const [row] = await again.select("sqlite_master", {
      columns: ["count(*) AS n"],
      where: "type = 'table'",
    });
    expect(row.n).toBe(1);
  });

  it("switches foreign-key enforcement off whatever the engine's default", async () => {
    const db = await openDb();
    await db.execute("CREATE TABLE parent (id int UNIQUE)");
    await db.execute(
      "CREATE TABLE child (id integer primary key, p integer, FOREIGN KEY(p) REFERENCES parent(id))",
    );
    await expect(db.insert("child", { p: 99 })).resolves.toBe(1);
  });

  it("inserts, selects, updates and deletes with bound values only", async () => {
    const db = await openDb();
    const hostile = "x'); DROP TABLE t; --";
    // The quote in this name would end a literal if the value were pasted into the SQL. Reading it
    // back unchanged below shows that it was bound.
    expect(await db.insert("t", { name: hostile, n: 1 })).toBe(1);
    expect(await db.insert("t", { name: "b", n: null })).toBe(2);
    expect(await db.select("t", { columns: ["name"], where: "n=?", whereArgs: [1] })).toEqual([
      { name: hostile },
    ]);
    // An insert answers with the new row's id, an update or delete with the number of rows it
    // touched.
    expect(await db.update("t", { n: 7 }, "name=?", ["b"])).toBe(1);
    expect(await db.select("t", { orderBy: "id desc", limit: 1 })).toEqual([{ id: 2, name: "b", n: 7 }]);
    expect(await db.rawInsert("INSERT INTO t (name) VALUES (?)", ["c"])).toBe(3);
    // Ids 2 and 3 match, hence 2. The delete without a condition then finds only row 1.
    expect(await db.delete("t", "id > ?", [1])).toBe(2);
    expect(await db.delete("t")).toBe(1);
    // The letter case of a declared type may differ between drivers, so it is levelled before
    // comparing.
    const info = (await db.tableInfo("t")).map((c) => ({ ...c, type: c.type.toLowerCase() }));
    expect(info).toMatchObject([
      { name: "id", type: "integer", pk: 1 },
      { name: "name", type: "text", pk: 0 },
      { name: "n", type: "integer", pk: 0 },
    ]);
  });

  it("refuses a table or column name that is not a plain identifier", async () => {
    const db = await openDb();
    await expect(db.insert("t; DROP TABLE t", { name: "a" })).rejects.toThrow(/not a valid/);
    await expect(db.insert("t", { "name) VALUES (1); --": "a" })).rejects.toThrow(/not a valid/);
    // tableInfoStatement puts the name between backticks, and the one in this name would close
    // them early.
    await expect(db.tableInfo("t`)")).rejects.toThrow(/not a valid/);
    expect(await db.select("t")).toEqual([]);
  });

  it("runs a batch as one transaction and undoes all of it on a failure", async () => {
    const db = await openDb();
    // One result per operation, in order: row ids 1 and 2 for the inserts, one changed row for the
    // update, null for the plain statement.
    expect(
      await db.batch([
        { kind: "insert", table: "t", values: { name: "a" } },
        { kind: "insert", table: "t", values: { name: "b" } },
        { kind: "update", table: "t", values: { n: 1 }, where: "name=?", whereArgs: ["a"] },
        { kind: "execute", sql: "UPDATE t SET n = 2 WHERE name = ?", args: ["b"] },
      ]),
    ).toEqual([1, 2, 1, null]);
    // The delete is valid by itself and the insert after it fails. Finding both rows below proves
    // that the delete was undone too.
    await expect(
      db.batch([
        { kind: "delete", table: "t" },
        { kind: "insert", table: "missing", values: { name: "c" } },
      ]),
    ).rejects.toMatchObject({ name: "DatabaseException" });
    expect(await db.select("t", { columns: ["name", "n"] })).toEqual([
      { name: "a", n: 1 },
      { name: "b", n: 2 },
    ]);
  });

  it("runs operations one at a time: others wait for a transaction instead of joining it", async () => {
    const db = await openDb();
    // A promise's executor runs at once, so `release` and `started` are set before anything calls
    // them, which the compiler can't see.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let started!: () => void;
    const running = new Promise<void>((r) => (started = r));
    const tx = db.transaction(async (t) => {
      await t.insert("t", { name: "in-tx" });
      started();
      await gate;
      throw new Error("give up");
    });
    // Neither call may be awaited here: both wait for the transaction, which can't end before
    // release() is called, so the test would hang.
    const outside = db.insert("t", { name: "outside" });
    const seen = db.select("t", { columns: ["name"] });
    // Makes sure that the body has written its row and is paused at the gate before the next call
    // is made.
    await running;
    // A call from outside while the body runs waits for it too.
    const during = db.insert("t", { name: "during" });
    release();
    await expect(tx).rejects.toThrow("give up");
    await outside;
    // The select was queued between the two inserts. It sees neither the rolled-back "in-tx" row
    // nor the later "during" row.
    expect(await seen).toEqual([{ name: "outside" }]);
    await during;
    expect(await db.select("t", { columns: ["name"] })).toEqual([{ name: "outside" }, { name: "during" }]);
  });

  it("commits a transaction's statements together and closes its handle afterwards", async () => {
    const db = await openDb();
    let handle!: SqlExecutor;
    const answer = await db.transaction(async (t) => {
      // Kept beyond the body on purpose, to try the handle after its transaction has ended.
      handle = t;
      await t.insert("t", { name: "a" });
      // A batch on the handle joins the running transaction instead of starting its own. Its row
      // follows "a", so its id is 2.
      const [inner] = await t.batch([{ kind: "insert", table: "t", values: { name: "b" } }]);
      return inner;
    });
    expect(answer).toBe(2);
    await expect(handle.insert("t", { name: "late" })).rejects.toThrow(/ended/);
    expect(await db.select("t", { columns: ["name"] })).toEqual([{ name: "a" }, { name: "b" }]);
  });

  it("fails a body's call on the database itself at once instead of waiting for its own end", async () => {
    const db = await openDb();
    const direct: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
      ["before any await", () => db.select("t")],
      ["after an await of the handle", () => db.insert("t", { name: "direct" })],
      ["a nested transaction", () => db.transaction(async () => undefined)],
    ];
    for (const [, call] of direct) {
      const failure = await db
        .transaction(async (t) => {
          // The first case calls the database with nothing awaited before it. The other two call
          // it after an await, where SynchronousTransactionScope would no longer know the
          // transaction and the call would wait forever.
          if (call !== direct[0][1]) await t.insert("t", { name: "in-tx" });
          return call();
        })
        .catch((e: unknown) => e);
      // The catch above turns the rejection into a value. A transaction that wrongly succeeded
      // would give its result here and fail this match.
      expect(failure).toMatchObject({ name: "DatabaseException" });
      expect(String((failure as Error).message)).toMatch(/inside its own transaction/);
    }
    // Each body failed, so nothing it wrote stayed; the database takes calls as before.
    expect(await db.select("t")).toEqual([]);
    expect(await db.insert("t", { name: "after" })).toBe(1);
  });

  it("gives a failing statement's error to its own caller only", async () => {
    const db = await openDb();
    const bad = db.execute("INSERT INTO nowhere VALUES (?)", ["secret-value"]);
    // Queued right behind the failing statement, without waiting for it, to show that one failed
    // job doesn't stop the queue.
    const good = db.insert("t", { name: "ok" });
    const error = await bad.catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "DatabaseException" });
    // The error text must not carry bound values, which can be user data.
    expect(String((error as Error).message)).not.toContain("secret-value");
    expect(await good).toBe(1);
  });
});
