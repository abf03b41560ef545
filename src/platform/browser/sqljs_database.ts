// SQLite in the browser demo through sql.js: unencrypted, in memory or kept in the browser's
// storage. Demo only: the phone's store is an SQLCipher file.
import type { Database as SqlJsNative, SqlJsStatic } from "sql.js";
import {
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlOpenOptions,
  type SqlRow,
  type SqlValue,
} from "../sql_database";
import { rethrowAsSqlError, type RunResult, type TransactionScope } from "../queued_sql_database";
import { openSyncDatabase, type SyncSqlEngine } from "../sync_sql_database";

/** Where the demo keeps database files between page loads. */
export interface SqlJsFileStore {
  load(path: string): Uint8Array | null;
  save(path: string, bytes: Uint8Array): void;
}

/** Keeps each file as Base64 text in the page's local storage. */
export class LocalStorageFileStore implements SqlJsFileStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = "sqljs:",
  ) {}

  load(path: string): Uint8Array | null {
    const text = this.storage.getItem(this.prefix + path);
    if (text === null) return null;
    const binary = atob(text);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  }

  save(path: string, bytes: Uint8Array): void {
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    this.storage.setItem(this.prefix + path, btoa(binary));
  }
}

class SqlJsEngine implements SyncSqlEngine {
  constructor(
    private readonly db: SqlJsNative,
    private readonly persist: (() => void) | null,
  ) {}

  run(sql: string, args: readonly SqlValue[]): RunResult {
    try {
      // Always with an argument list: sql.js runs a statement text without one as a script.
      this.db.run(sql, [...args]);
      const changes = this.db.getRowsModified();
      const rowid = this.db.exec("SELECT last_insert_rowid() AS id", [])[0]?.values[0]?.[0];
      return { changes, lastInsertRowid: typeof rowid === "number" ? rowid : 0 };
    } catch (error) {
      rethrowAsSqlError(error);
    }
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    let stmt: ReturnType<SqlJsNative["prepare"]> | null = null;
    const rows: SqlRow[] = [];
    try {
      stmt = this.db.prepare(sql, [...args]);
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
    } catch (error) {
      rethrowAsSqlError(error);
    } finally {
      stmt?.free();
    }
    return rows;
  }

  afterWrite(): void {
    if (this.persist === null) return;
    this.persist();
    // Exporting reopens the database, which sets its pragmas back to their defaults.
    this.db.run("PRAGMA foreign_keys = OFF", []);
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Opens sql.js databases. The password is not used: the demo's file is not encrypted. Without a
 * file store every database lives in memory for the page's lifetime. `newScope` makes each
 * database's transaction scope; the browser has only the synchronous one.
 */
export class SqlJsDatabaseFactory implements SqlDatabaseFactory {
  constructor(
    private readonly sqlJs: SqlJsStatic,
    private readonly files: SqlJsFileStore | null = null,
    private readonly newScope?: () => TransactionScope,
  ) {}

  databasePath(name: string): string {
    return `databases/${name}`;
  }

  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    let native: SqlJsNative;
    try {
      native = new this.sqlJs.Database(this.files?.load(options.path) ?? null);
    } catch (error) {
      rethrowAsSqlError(error);
    }
    try {
      // A kept file that is no database fails here, before anything is written to it.
      native.exec("SELECT count(*) FROM sqlite_master", []);
    } catch (error) {
      native.close();
      rethrowAsSqlError(error);
    }
    const files = this.files;
    const persist = files === null ? null : () => files.save(options.path, native.export());
    try {
      return await openSyncDatabase(new SqlJsEngine(native, persist), options, this.newScope?.());
    } catch (error) {
      rethrowAsSqlError(error);
    }
  }
}
