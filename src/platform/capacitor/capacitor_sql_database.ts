// The phone's encrypted store through the community SQLite plugin (SQLCipher 4 on Android). The
// plugin keeps the password in its own encrypted preferences and opens the file with it; the
// queue, the statement texts and the open sequence are those of every other driver.
import type { CapacitorSQLitePlugin } from "@capacitor-community/sqlite";
import {
  SqlDatabaseError,
  SqlDatabaseKeyError,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlOpenOptions,
  type SqlRow,
  type SqlValue,
} from "../sql_database";
import { openAsyncDatabase, type AsyncSqlEngine } from "../async_sql_database";
import { rethrowAsSqlError, type RunResult, type TransactionScope } from "../queued_sql_database";

/** The calls the driver makes of the plugin. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | "isSecretStored"
  | "setEncryptionSecret"
  | "checkEncryptionSecret"
  | "createConnection"
  | "closeConnection"
  | "open"
  | "close"
  | "run"
  | "query"
  | "beginTransaction"
  | "commitTransaction"
  | "rollbackTransaction"
>;

/** How the plugin carries a blob across the bridge: the bytes as a list of numbers. */
interface BridgeBlob {
  readonly type: "Buffer";
  readonly data: readonly number[];
}

type BridgeValue = number | string | null | BridgeBlob;

function bridgeValues(args: readonly SqlValue[]): BridgeValue[] {
  return args.map((a) => (a instanceof Uint8Array ? { type: "Buffer", data: Array.from(a) } : a));
}

/** A row as the plugin answers it: blobs come back as lists of byte values. */
function rowOf(raw: unknown): SqlRow {
  if (typeof raw !== "object" || raw === null)
    throw new SqlDatabaseError("the store answered a malformed row");
  const row: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(raw)) {
    if (Array.isArray(value)) row[column] = Uint8Array.from(value as number[]);
    else if (value === null || typeof value === "number" || typeof value === "string") row[column] = value;
    else throw new SqlDatabaseError(`the store answered a malformed value in ${column}`);
  }
  return row;
}

/** SQLCipher's answer when the key does not open the file. */
const NOT_A_DATABASE = /not a database|SQLITE_NOTADB|code 26\b/i;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class CapacitorSqliteEngine implements AsyncSqlEngine {
  constructor(
    private readonly plugin: SqlitePlugin,
    private readonly database: string,
  ) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    try {
      const { changes } = await this.plugin.run({
        database: this.database,
        statement: sql,
        values: bridgeValues(args),
        // The queue and the transaction calls decide the transactions, never the plugin.
        transaction: false,
      });
      return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
    } catch (error) {
      rethrowAsSqlError(error);
    }
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    let values: unknown[] | undefined;
    try {
      ({ values } = await this.plugin.query({
        database: this.database,
        statement: sql,
        values: bridgeValues(args),
      }));
    } catch (error) {
      rethrowAsSqlError(error);
    }
    return (values ?? []).map(rowOf);
  }

  async begin(): Promise<void> {
    await this.#step(() => this.plugin.beginTransaction({ database: this.database }));
  }
  async commit(): Promise<void> {
    await this.#step(() => this.plugin.commitTransaction({ database: this.database }));
  }
  async rollback(): Promise<void> {
    await this.#step(() => this.plugin.rollbackTransaction({ database: this.database }));
  }

  /** Closes the file and always lets go of the connection, so the name can be opened again. */
  async close(): Promise<void> {
    try {
      await this.#step(() => this.plugin.close({ database: this.database }));
    } finally {
      await this.#step(() => this.plugin.closeConnection({ database: this.database }));
    }
  }

  async #step(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      rethrowAsSqlError(error);
    }
  }
}

/**
 * Opens the app's databases by name in the plugin's own folder. Every database is encrypted
 * with `password`; the plugin is told it once, and a password that differs from the one it
 * holds opens nothing. `newScope` makes each database's transaction scope; a web view has only
 * the synchronous one.
 */
export class CapacitorSqlDatabaseFactory implements SqlDatabaseFactory {
  constructor(
    private readonly plugin: SqlitePlugin,
    private readonly newScope?: () => TransactionScope,
  ) {}

  databasePath(name: string): string {
    return name;
  }

  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    if (options.password === "") throw new SqlDatabaseError("an encrypted database needs a password");
    const database = options.path;
    try {
      await this.#useSecret(options.password, database);
      await this.plugin.createConnection({
        database,
        encrypted: true,
        mode: "secret",
        version: options.version,
        readonly: false,
      });
    } catch (error) {
      rethrowAsSqlError(error);
    }
    const engine = new CapacitorSqliteEngine(this.plugin, database);
    try {
      await this.#openWithKey(engine, database);
      return await openAsyncDatabase(engine, options, this.newScope?.());
    } catch (error) {
      await engine.close().catch(() => undefined);
      rethrowAsSqlError(error);
    }
  }

  async #useSecret(password: string, database: string): Promise<void> {
    const { result: stored } = await this.plugin.isSecretStored();
    if (stored !== true) {
      await this.plugin.setEncryptionSecret({ passphrase: password });
      return;
    }
    const { result: same } = await this.plugin.checkEncryptionSecret({ passphrase: password });
    if (same !== true) throw new SqlDatabaseKeyError(database);
  }

  /** The first read of the file: with a wrong key SQLCipher sees no database at all. */
  async #openWithKey(engine: CapacitorSqliteEngine, database: string): Promise<void> {
    try {
      await this.plugin.open({ database });
      await engine.all("SELECT count(*) FROM sqlite_master", []);
    } catch (error) {
      if (NOT_A_DATABASE.test(messageOf(error))) throw new SqlDatabaseKeyError(database);
      throw error;
    }
  }
}
