// Saving and listing 1,000 lock-information rows through the store, and the bare SQLCipher
// driver doing the same inserts and select on a file of its own.
import { LockInfoRow } from "../src/app/model/lock_info_row";
import { boundValues } from "../src/app/model/table_row";
import type { ZEL } from "../src/app/model/zel";
import { TableLockInfo } from "../src/app/model/zel_tables";
import { BENCH_SITE, openBareTable, openBenchStore } from "./bare_store";
import type { WorkerWorkload } from "./worker_bench";

export const ROW_COUNT = 1000;

/** One lock's row as the lock-information store writes it: storage-map texts in every text column. */
function templateRow(zel: ZEL): LockInfoRow {
  const row = new LockInfoRow(zel);
  for (const column of TableLockInfo.columns) {
    const fields = row as unknown as Record<string, unknown>;
    fields[column.name] =
      column.kind === "text" ? `{"${column.name}":"48"}` : column.kind === "flag" ? true : 3;
  }
  row.site = BENCH_SITE;
  row.device = 3;
  row.lockId = '{"building":1,"group":10,"main":4660,"sub":0}';
  return row;
}

export interface StoreWorkload extends WorkerWorkload {
  /** The bare driver: prepared insert run 1,000 times, one select of the site, a delete. */
  baseline(): number;
  /** The store: 1,000 row saves, the site's rows as row objects, a delete. */
  measured(): Promise<number>;
  /** The store's database (tests look at what it holds). */
  readonly zel: ZEL;
  close(): Promise<void>;
}

export function createStoreWorkload(folder: string): StoreWorkload {
  const zel = openBenchStore(folder);
  const template = templateRow(zel);
  const values = boundValues(template.toMap(true));
  const columns = Object.keys(values);

  const bare = openBareTable(folder, TableLockInfo, columns);
  const select = bare.db.prepare(`SELECT * FROM ${TableLockInfo.name} WHERE site=?`);
  const args = columns.map((c) => values[c]);

  return {
    zel,
    baseline() {
      for (let i = 0; i < ROW_COUNT; i++) bare.insert.run(...args);
      const n = select.all(BENCH_SITE).length;
      bare.clear();
      return n;
    },
    async measured() {
      for (let i = 0; i < ROW_COUNT; i++) {
        const row = LockInfoRow.fromMap(zel, template.toMap());
        row.id = null;
        await row.save();
      }
      const n = (await new LockInfoRow(zel).select().site.equals(BENCH_SITE).toList()).length;
      await new LockInfoRow(zel).select().delete();
      return n;
    },
    async close() {
      bare.db.close();
      await zel.close();
    },
  };
}
