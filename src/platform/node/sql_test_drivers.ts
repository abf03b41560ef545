// The store drivers as the tests and benchmarks run them in Node: the SQLCipher file, the
// browser demo's sql.js (its wasm loaded from node_modules) and the phone's plugin driver over a
// stand-in of the plugin.
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { SqlJsDatabaseFactory } from "../browser/sqljs_database";
import { CapacitorSqlDatabaseFactory } from "../capacitor/capacitor_sql_database";
import type { SqlDatabaseFactory } from "../sql_database";
import { AsyncTransactionScope } from "./async_transaction_scope";
import { SqlCipherDatabaseFactory } from "./sqlcipher_database";
import { SqlitePluginFake } from "./sqlite_plugin_fake";

export interface SqlTestDriver {
  readonly name: string;
  readonly encrypted: boolean;
  /** A factory whose files live in `directory` (sql.js keeps them in memory per factory). */
  factory(directory: string): Promise<SqlDatabaseFactory>;
}

const require = createRequire(import.meta.url);

export const SQL_TEST_DRIVERS: readonly SqlTestDriver[] = [
  {
    name: "sqlcipher",
    encrypted: true,
    factory: async (directory) => new SqlCipherDatabaseFactory(directory),
  },
  {
    name: "sql.js",
    encrypted: false,
    factory: async () => {
      const sqlJs = await initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
      const files = new Map<string, Uint8Array>();
      return new SqlJsDatabaseFactory(
        sqlJs,
        {
          load: (path) => files.get(path) ?? null,
          save: (path, bytes) => void files.set(path, bytes),
        },
        () => new AsyncTransactionScope(),
      );
    },
  },
  {
    name: "phone plugin",
    encrypted: true,
    factory: async (directory) =>
      new CapacitorSqlDatabaseFactory(new SqlitePluginFake(directory), () => new AsyncTransactionScope()),
  },
];

/** A fresh temporary folder and its removal. */
export function temporaryFolder(): { readonly path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), "velmora-store-"));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
