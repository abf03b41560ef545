/*
 * Runs the sql.js database against the real WebAssembly build, with a map in place of the
 * browser's storage. The first test writes through one factory and reads back through another over
 * the same storage, so the data can only have travelled through the saved file. The second works
 * purely in memory and checks that a transaction body cannot call the database it is blocking.
 */
import { createRequire } from "node:module";
import initSqlJs from "sql.js";
import { expect, it } from "vitest";
import { LocalStorageFileStore, SqlJsDatabaseFactory } from "./sqljs_database";

/**
 * An ES module has no `require`; this one is needed to resolve the path of the files that sql.js
 * loads from its package.
 */
const require = createRequire(import.meta.url);

/**
 * Has just the two methods the file store calls, hence the cast where it is handed over.
 */
class MapStorage implements Pick<Storage, "getItem" | "setItem"> {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

it("keeps the demo's database in the page's storage across openings", async () => {
  const sqlJs = await initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  const storage = new MapStorage();
  const files = new LocalStorageFileStore(storage as unknown as Storage);
  const factory = new SqlJsDatabaseFactory(sqlJs, files);
  const options = {
    path: factory.databasePath("ZEL.db"),
    password: "unused",
    version: 4,
    onCreate: async (db: { execute(sql: string): Promise<void> }) =>
      db.execute("CREATE TABLE t (id integer primary key, name text)"),
  };
  const first = await factory.open(options);
  await first.insert("t", { name: "kept" });
  await first.close();
  // The key is the store's prefix "sqljs:" followed by the path from `databasePath`,
  // "databases/ZEL.db". One key holds the whole file, and each save replaces it.
  expect([...storage.items.keys()]).toEqual(["sqljs:databases/ZEL.db"]);

  // The same options are passed again: a second run of `onCreate` would fail, as table t already
  // exists in the loaded file.
  const again = await new SqlJsDatabaseFactory(sqlJs, files).open(options);
  expect(await again.select("t")).toEqual([{ id: 1, name: "kept" }]);
  expect(await again.select("pragma_foreign_keys")).toEqual([{ foreign_keys: 0 }]);
  await again.close();
});

it("fails a transaction body's call on the database before its first await, without context tracking", async () => {
  const sqlJs = await initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  const db = await new SqlJsDatabaseFactory(sqlJs).open({
    path: "T.db",
    password: "unused",
    version: 1,
    onCreate: async (tx) => tx.execute("CREATE TABLE t (id integer primary key)"),
  });
  // The body uses `db` instead of the transaction handed to it. Waiting for its turn would never
  // end, so the call has to reject.
  await expect(db.transaction(() => db.select("t"))).rejects.toThrow(/inside its own transaction/);
  // The failed transaction must leave the database usable for later calls.
  expect(await db.select("t")).toEqual([]);
  await db.close();
});
