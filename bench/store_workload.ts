// Saving and listing 1,000 lock-information rows through the store, and the bare SQLCipher
// driver doing the same inserts and select on a file of its own.
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import { SqlCipherDatabaseFactory } from "../src/platform/node/sqlcipher_database";
import { LockInfoRow } from "../src/app/model/lock_info_row";
import { boundValues } from "../src/app/model/table_row";
import { zelDatabase } from "../src/app/model/zel";
import { createStatement, indexStatements } from "../src/app/model/zel_schema";
import { TableLockInfo } from "../src/app/model/zel_tables";

export const ROW_COUNT = 1000;
const SITE = 7;
const PASSWORD = "bench-only-password";

/** One lock's row as the lock-information store writes it: storage-map texts in every text column. */
function templateRow(): LockInfoRow {
  const row = new LockInfoRow();
  for (const column of TableLockInfo.columns) {
    const fields = row as unknown as Record<string, unknown>;
    fields[column.name] =
      column.kind === "text" ? `{"${column.name}":"48"}` : column.kind === "flag" ? true : 3;
  }
  row.site = SITE;
  row.device = 3;
  row.lockId = '{"building":1,"group":10,"main":4660,"sub":0}';
  return row;
}

export interface StoreWorkload {
  /** The bare driver: prepared insert run 1,000 times, one select of the site, a delete. */
  baseline(): number;
  /** The store: 1,000 row saves, the site's rows as row objects, a delete. */
  measured(): Promise<number>;
  close(): Promise<void>;
}

export function createStoreWorkload(folder: string): StoreWorkload {
  const template = templateRow();
  const values = boundValues(template.toMap(true));
  const columns = Object.keys(values);

  const bare = new Database(join(folder, "bare.db"));
  bare.pragma("cipher='sqlcipher'");
  bare.pragma("legacy=4");
  bare.key(Buffer.from(PASSWORD, "utf8"));
  bare.pragma("foreign_keys = OFF");
  bare.exec(createStatement(TableLockInfo));
  for (const statement of indexStatements(TableLockInfo)) bare.exec(statement);
  const insert = bare.prepare(
    `INSERT INTO LockInfos (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  const select = bare.prepare("SELECT * FROM LockInfos WHERE site=?");
  const clear = bare.prepare("DELETE FROM LockInfos");
  const args = columns.map((c) => values[c]);

  zelDatabase.configure({ factory: new SqlCipherDatabaseFactory(folder), password: () => PASSWORD });

  return {
    baseline() {
      for (let i = 0; i < ROW_COUNT; i++) insert.run(...args);
      const n = select.all(SITE).length;
      clear.run();
      return n;
    },
    async measured() {
      for (let i = 0; i < ROW_COUNT; i++) {
        const row = LockInfoRow.fromMap(template.toMap());
        row.id = null;
        await row.save();
      }
      const n = (await new LockInfoRow().select().site.equals(SITE).toList()).length;
      await new LockInfoRow().select().delete();
      return n;
    },
    async close() {
      bare.close();
      await zelDatabase.close();
    },
  };
}
