/*
 * Checks the SQLite adapter against a fake plugin that works in a temporary folder, made anew for
 * each test. The tests cover three promises: statements reach the plugin one at a time, bound
 * values come back unchanged, and a wrong password ends in the key error. Databases opened through
 * the helper are listed, so that they are closed before the folder is removed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqlDatabaseKeyError, type SqlDatabase, type SqlOpenOptions } from "../sql_database";
import { SqlitePluginFake } from "../node/sqlite_plugin_fake";
import { temporaryFolder } from "../node/sql_test_drivers";
import { CapacitorSqlDatabaseFactory, type SqlitePlugin } from "./capacitor_sql_database";

const options = (password: string): SqlOpenOptions => ({
  path: "T.db",
  password,
  version: 1,
  onCreate: async (db) => db.execute("CREATE TABLE t (id integer primary key, name text, data blob)"),
});

/** Counts the plugin calls that are under way at once. */
function overlapCounting(plugin: SqlitePlugin): { plugin: SqlitePlugin; most: () => number } {
  // Calls under way now; most keeps the highest value this ever had.
  let running = 0;
  let most = 0;
  const counted = new Proxy(plugin, {
    get(target, key, receiver) {
      const member: unknown = Reflect.get(target, key, receiver);
      if (typeof member !== "function") return member;
      return async (...args: unknown[]) => {
        // Counts the call before comparing: two overlapping calls give 2, strictly serial ones
        // never more than 1.
        most = Math.max(most, ++running);
        try {
          // A native call answers on a later turn.
          await new Promise((resolve) => setTimeout(resolve, 1));
          // Applied to the target and not the proxy, so calls the plugin makes on itself are not
          // counted as overlap.
          return await (member as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        } finally {
          running--;
        }
      };
    },
  });
  // A function, because the peak is still changing when this object is returned.
  return { plugin: counted, most: () => most };
}

describe("the phone's SQLite driver", () => {
  let folder: ReturnType<typeof temporaryFolder>;
  const open: SqlDatabase[] = [];

  beforeEach(() => {
    folder = temporaryFolder();
  });
  afterEach(async () => {
    // splice empties the list while handing over its databases, so the next test starts with none.
    for (const db of open.splice(0)) await db.close();
    folder.remove();
  });

  async function openWith(plugin: SqlitePlugin, password: string): Promise<SqlDatabase> {
    const db = await new CapacitorSqlDatabaseFactory(plugin).open(options(password));
    open.push(db);
    return db;
  }

  it("hands the plugin one statement at a time, however many callers there are", async () => {
    const { plugin, most } = overlapCounting(new SqlitePluginFake(folder.path));
    const db = await openWith(plugin, "test-only-password");
    // All five are started without waiting for one another, one through each kind of entry:
    // insert, batch, transaction, select and delete.
    await Promise.all([
      db.insert("t", { name: "a" }),
      db.batch([{ kind: "insert", table: "t", values: { name: "b" } }]),
      db.transaction(async (tx) => tx.insert("t", { name: "c" })),
      db.select("t"),
      db.delete("t", "name = ?", ["a"]),
    ]);
    expect(most()).toBe(1);
    // Row "a" is gone only if the delete, requested last, ran after the insert requested first;
    // "b" and "c" remain.
    expect(await db.select("t", { columns: ["name"] })).toEqual([{ name: "b" }, { name: "c" }]);
  });

  it("binds text, numbers, null and bytes and reads them back as they were", async () => {
    const db = await openWith(new SqlitePluginFake(folder.path), "test-only-password");
    const data = Uint8Array.of(0, 255, 7);
    // The quote and the SQL after it would break or alter a statement built by joining text; as a
    // bound value they are stored as they stand.
    await db.insert("t", { name: "x'); DROP TABLE t; --", data });
    await db.insert("t", { name: null, data: null });
    const rows = await db.select("t", { where: "data = ?", whereArgs: [data] });
    expect(rows).toEqual([{ id: 1, name: "x'); DROP TABLE t; --", data }]);
    expect(rows[0].data).toBeInstanceOf(Uint8Array);
    // Only the second row has a null name, hence 1.
    expect(await db.select("t", { columns: ["count(*) AS n"], where: "name IS NULL" })).toEqual([{ n: 1 }]);
  });

  it("keeps the password in the plugin's store and refuses a different one with the key error", async () => {
    // Shared by several fakes, it stands for the secret that outlives a single plugin object.
    const store = { secret: undefined };
    const first = await openWith(new SqlitePluginFake(folder.path, store), "first-password");
    await first.insert("t", { name: "kept" });
    await first.close();
    // Already closed by hand, so it is taken off the list to keep afterEach from closing it again.
    open.length = 0;
    expect(store).toEqual({ secret: "first-password" });

    const again = await openWith(new SqlitePluginFake(folder.path, store), "first-password");
    expect(await again.select("t", { columns: ["name"] })).toEqual([{ name: "kept" }]);
    await again.close();
    open.length = 0;

    const plugin = new SqlitePluginFake(folder.path, store);
    await expect(openWith(plugin, "another-password")).rejects.toBeInstanceOf(SqlDatabaseKeyError);
    // A file keyed with another password than the stored one is refused the same way.
    const changed = new SqlitePluginFake(folder.path, { secret: "another-password" });
    // Turns the rejection into a value for several checks; had the open succeeded, the database
    // itself would fail the first one.
    const failure = await openWith(changed, "another-password").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqlDatabaseKeyError);
    expect(String(failure)).not.toContain("another-password");
    // A refused open must leave no connection behind in the plugin.
    expect(changed.connectionCount).toBe(0);
  });
});
