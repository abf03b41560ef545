// SQLCipher 4 files through better-sqlite3-multiple-ciphers: the phone's encrypted store, in Node.
import { mkdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import {
  SqlDatabaseError,
  SqlDatabaseKeyError,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlOpenOptions,
  type SqlRow,
  type SqlValue,
} from "../sql_database";
import { rethrowAsSqlError, type RunResult } from "../queued_sql_database";
import { openSyncDatabase, type SyncSqlEngine } from "../sync_sql_database";
import { AsyncTransactionScope } from "./async_transaction_scope";

type NativeDatabase = InstanceType<typeof Database>;

const needsBuffer = (a: SqlValue): a is Uint8Array => a instanceof Uint8Array && !Buffer.isBuffer(a);

// The driver binds Buffers, not plain byte arrays. Most statements bind none: their arguments
// go through as they are, without a copy per statement.
function bindable(args: readonly SqlValue[]): readonly unknown[] {
  if (!args.some(needsBuffer)) return args;
  return args.map((a) => (needsBuffer(a) ? Buffer.from(a.buffer, a.byteOffset, a.byteLength) : a));
}

interface Statement {
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  all(...params: unknown[]): unknown[];
}

// The layer builds the same few statement texts over and over.
const CACHED_STATEMENTS = 64;

class BetterSqliteEngine implements SyncSqlEngine {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: NativeDatabase) {}

  private prepare(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare<unknown[]>(sql);
      if (this.statements.size >= CACHED_STATEMENTS) {
        this.statements.delete(this.statements.keys().next().value!);
      }
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  run(sql: string, args: readonly SqlValue[]): RunResult {
    try {
      const r = this.prepare(sql).run(...bindable(args));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    } catch (error) {
      rethrowAsSqlError(error);
    }
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    try {
      return this.prepare(sql).all(...bindable(args)) as SqlRow[];
    } catch (error) {
      rethrowAsSqlError(error);
    }
  }

  close(): void {
    this.db.close();
  }
}

/** Opens SQLCipher 4 files (cipher sqlcipher, legacy 4) under one databases directory. */
export class SqlCipherDatabaseFactory implements SqlDatabaseFactory {
  constructor(private readonly directory: string) {}

  databasePath(name: string): string {
    return join(this.directory, name);
  }

  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    if (options.password === "") throw new SqlDatabaseError("an encrypted database needs a password");
    mkdirSync(dirname(options.path), { recursive: true });
    let native: NativeDatabase;
    try {
      native = new Database(options.path);
    } catch (error) {
      rethrowAsSqlError(error);
    }
    try {
      // The cipher settings configure the key call, so they come first; the key goes through the
      // driver's key call and never into SQL text.
      native.pragma("cipher='sqlcipher'");
      native.pragma("legacy=4");
      native.key(Buffer.from(options.password, "utf8"));
      proveKey(native, basename(options.path));
      return await openSyncDatabase(new BetterSqliteEngine(native), options, new AsyncTransactionScope());
    } catch (error) {
      if (native.open) native.close();
      rethrowAsSqlError(error);
    }
  }
}

/** The first read of the file: with a wrong key SQLCipher sees no database at all. */
function proveKey(native: NativeDatabase, file: string): void {
  try {
    native.prepare("SELECT count(*) FROM sqlite_master").get();
  } catch (error) {
    if ((error as { code?: unknown }).code === "SQLITE_NOTADB") throw new SqlDatabaseKeyError(file);
    throw error;
  }
}
