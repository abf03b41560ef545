// What the store benchmarks share: the run's store on the bench folder, and the bare SQLCipher
// driver they measure it against, with one table of the model on a file of its own.
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import { openZel, type ZEL } from "../src/app/model/zel";
import { createStatement, indexStatements } from "../src/app/model/zel_schema";
import type { TableDefinition } from "../src/app/model/zel_tables";
import { SqlCipherDatabaseFactory } from "../src/platform/node/sqlcipher_database";

const PASSWORD = "bench-only-password";
export const BENCH_SITE = 7;

export interface BareTable {
  readonly db: Database.Database;
  /** One prepared insert of the given columns, in their order. */
  readonly insert: Database.Statement;
  readonly countRows: () => number;
  readonly clear: () => void;
}

/** The table on "bare.db" in `folder`, with the store's cipher settings and schema statements. */
export function openBareTable(folder: string, table: TableDefinition, columns: readonly string[]): BareTable {
  const db = new Database(join(folder, "bare.db"));
  db.pragma("cipher='sqlcipher'");
  db.pragma("legacy=4");
  db.key(Buffer.from(PASSWORD, "utf8"));
  db.pragma("foreign_keys = OFF");
  db.exec(createStatement(table));
  for (const statement of indexStatements(table)) db.exec(statement);
  const insert = db.prepare(
    `INSERT INTO ${table.name} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  const count = db.prepare(`SELECT COUNT(1) AS n FROM ${table.name}`);
  const clear = db.prepare(`DELETE FROM ${table.name}`);
  return {
    db,
    insert,
    countRows: () => (count.get() as { n: number }).n,
    clear: () => void clear.run(),
  };
}

/** The store's database as the app makes it, on an SQLCipher file in `folder`. */
export function openBenchStore(folder: string): ZEL {
  return openZel(new SqlCipherDatabaseFactory(folder), PASSWORD);
}
