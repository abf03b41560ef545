// A stand-in for the phone's SQLite plugin, for tests: real SQLCipher 4 files in a folder, the
// password kept in the plugin's own secret store, and every call's options and answers passed
// through JSON as the native bridge passes them.
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import type { SqlitePlugin } from "../capacitor/capacitor_sql_database";

type NativeDatabase = InstanceType<typeof Database>;

/** What outlives one run of the app: the plugin's stored secret. */
export interface SqlitePluginStore {
  secret: string | undefined;
}

/**
 * The round trip changes values: undefined properties vanish, NaN becomes null, a Buffer becomes
 * an object with `type` and `data`, and a plain Uint8Array becomes an object with index keys,
 * which nativeValue refuses.
 */
const bridged = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** A bound value as the native side reads it: a Buffer object becomes bytes, no other object is taken. */
function nativeValue(value: unknown): unknown {
  // Booleans aren't in this list and end at the error below.
  if (value === null || typeof value === "number" || typeof value === "string") return value;
  const blob = value as { type?: unknown; data?: unknown };
  if (blob.type === "Buffer" && Array.isArray(blob.data)) return Buffer.from(blob.data as number[]);
  throw new Error("Object not implemented");
}

/**
 * Turns a blob into a plain number array, so the bytes 01 FF answer as [1, 255]. Left as a Buffer,
 * it would cross the bridge as a `type` and `data` object.
 */
function answerValue(value: unknown): unknown {
  return Buffer.isBuffer(value) ? Array.from(value) : value;
}

/**
 * `db` is set only while the file is open; the entry itself lasts from createConnection to
 * closeConnection.
 */
interface Connection {
  readonly file: string;
  db: NativeDatabase | undefined;
}

type Named = { database?: string };

/** The part of the plugin the driver uses, over files in `directory`. */
export class SqlitePluginFake implements SqlitePlugin {
  readonly #connections = new Map<string, Connection>();

  constructor(
    private readonly directory: string,
    readonly store: SqlitePluginStore = { secret: undefined },
  ) {}

  async isSecretStored() {
    return { result: this.store.secret !== undefined };
  }

  async setEncryptionSecret(options: { passphrase?: string }) {
    // The secret can be set once per store; even the same passphrase is refused a second time.
    if (this.store.secret !== undefined) throw new Error("a passphrase has already been set ");
    this.store.secret = bridged(options).passphrase;
  }

  async checkEncryptionSecret(options: { passphrase?: string }) {
    if (this.store.secret === undefined) throw new Error("no passphrase stored  in sharedPreferences");
    // The plugin closes every connection here.
    for (const connection of this.#connections.values()) connection.db?.close();
    // This happens whether or not the passphrase matches, so a caller has to create and open its
    // connections again after a check.
    this.#connections.clear();
    return { result: this.store.secret === bridged(options).passphrase };
  }

  async createConnection(options: { database?: string; encrypted?: boolean; mode?: string }) {
    const { encrypted, mode } = bridged(options);
    const name = this.#name(options);
    if (this.#connections.has(name)) throw new Error(`Connection ${name} already exists`);
    if (encrypted !== true || mode !== "secret") throw new Error("the stand-in opens encrypted files only");
    // Only registers the connection; the file isn't touched before open. The database "T.db" has
    // the name "T" and the file "TSQLite.db".
    this.#connections.set(name, { file: join(this.directory, `${name}SQLite.db`), db: undefined });
  }

  async closeConnection(options: Named) {
    const name = this.#name(options);
    // Closes the file first if it is open, so close need not have been called.
    this.#connection(name).db?.close();
    this.#connections.delete(name);
  }

  async open(options: Named) {
    const connection = this.#connection(this.#name(options));
    if (this.store.secret === undefined) throw new Error("No Passphrase stored");
    const db = new Database(connection.file);
    try {
      db.pragma("cipher='sqlcipher'");
      db.pragma("legacy=4");
      // The key must follow the two cipher settings, which decide how it is used. A wrong key
      // shows only at a read of the file, inside this try.
      db.key(Buffer.from(this.store.secret, "utf8"));
      // The plugin reads the version at once and switches foreign keys on.
      db.pragma("user_version");
      db.pragma("foreign_keys = ON");
    } catch (error) {
      // The connection keeps its undefined `db`, so it still counts as not opened and open can be
      // tried again.
      db.close();
      throw new Error(`Error in creating the database${(error as Error).message}`, { cause: error });
    }
    connection.db = db;
  }

  async close(options: Named) {
    const connection = this.#connection(this.#name(options));
    // Unlike closeConnection, this fails on a connection that isn't open, and it keeps the entry
    // for a later open.
    if (connection.db === undefined) throw new Error("database not opened");
    connection.db.close();
    connection.db = undefined;
  }

  async run(options: Named & { statement?: string; values?: unknown[]; transaction?: boolean }) {
    const { statement = "", values = [], transaction } = bridged(options);
    // Leaving the option out is refused as well: the caller must pass false and handle
    // transactions through the begin, commit and rollback calls.
    if (transaction !== false)
      throw new Error("the stand-in runs statements inside the caller's transactions only");
    const result = this.#db(options)
      .prepare(statement)
      .run(...values.map(nativeValue));
    // The row id may be a bigint, which JSON can't write, so it becomes a number before the
    // bridge.
    return bridged({ changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } });
  }

  async query(options: Named & { statement?: string; values?: unknown[] }) {
    const { statement = "", values = [] } = bridged(options);
    const rows = this.#db(options)
      .prepare(statement)
      .all(...values.map(nativeValue)) as Record<string, unknown>[];
    // Blobs are converted cell by cell before the bridge, while they are still Buffers.
    const answer = rows.map((row) =>
      Object.fromEntries(Object.entries(row).map(([column, value]) => [column, answerValue(value)])),
    );
    return bridged({ values: answer });
  }

  async beginTransaction(options: Named) {
    // Transaction state lives in the connection's one native handle, so statements run on it
    // belong to this transaction until COMMIT or ROLLBACK.
    this.#db(options).exec("BEGIN");
    return { changes: { changes: 0 } };
  }
  async commitTransaction(options: Named) {
    this.#db(options).exec("COMMIT");
    return { changes: { changes: 0 } };
  }
  async rollbackTransaction(options: Named) {
    this.#db(options).exec("ROLLBACK");
    return { changes: { changes: 0 } };
  }

  /** Connections still held, for tests. */
  get connectionCount(): number {
    // Counts created connections, whether their files are open or not.
    return this.#connections.size;
  }

  #name(options: Named): string {
    const database = bridged(options).database ?? "";
    // "T.db" and "T" lead to the same connection, since the ending is dropped before each lookup.
    return database.endsWith(".db") ? database.slice(0, -3) : database;
  }

  #connection(name: string): Connection {
    const connection = this.#connections.get(name);
    if (connection === undefined) throw new Error(`No available connection for database ${name}`);
    return connection;
  }

  /**
   * Two failures are kept apart: a connection that was never created fails in #connection, one
   * that isn't open fails here.
   */
  #db(options: Named): NativeDatabase {
    const db = this.#connection(this.#name(options)).db;
    if (db === undefined) throw new Error("Database not opened");
    return db;
  }
}
