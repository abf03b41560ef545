// What every driver shares: the statement texts, the one queue per database with its
// transactions, and the open sequence. A driver brings its engine's statements as a handle
// (synchronous engines run a whole batch in one step, asynchronous ones await each statement).
import {
  SqlDatabaseError,
  type ColumnInfo,
  type SelectOptions,
  type SqlDatabase,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlOperation,
  type SqlOperationResult,
  type SqlRow,
  type SqlValue,
} from "./sql_database";
import { SerialQueue } from "./serial_queue";

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * Which transaction, if any, the running code was started from: a transaction's body must use
 * its handle, and a call it makes on the database itself would wait for the body's own end.
 */
export interface TransactionScope {
  run<T>(transaction: object, body: () => Promise<T>): Promise<T>;
  current(): object | undefined;
}

/**
 * For a platform that tracks no asynchronous context: the transaction is known only while the
 * body runs up to its first await.
 */
export class SynchronousTransactionScope implements TransactionScope {
  private active: object | undefined;

  run<T>(transaction: object, body: () => Promise<T>): Promise<T> {
    const outer = this.active;
    this.active = transaction;
    try {
      return body();
    } finally {
      this.active = outer;
    }
  }

  current(): object | undefined {
    return this.active;
  }
}

/** Any failure of an engine as the layer's own error, keeping the engine's code where it has one. */
export function rethrowAsSqlError(error: unknown): never {
  if (error instanceof SqlDatabaseError) throw error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    throw new SqlDatabaseError(error.message, typeof code === "string" ? code : undefined);
  }
  throw new SqlDatabaseError(String(error));
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Names come from the schema's constants; anything else is refused before it reaches SQL. */
export function checkIdentifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new SqlDatabaseError(`not a valid table or column name: ${name.length} characters`);
  return name;
}

export function checkCount(n: number, what: string): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new SqlDatabaseError(`${what} must be a whole number`);
  return n;
}

export function tableInfoStatement(table: string): string {
  return `PRAGMA table_info(\`${checkIdentifier(table)}\`)`;
}

export const USER_VERSION_STATEMENT = "PRAGMA user_version";

/** The file's user_version out of the rows of `USER_VERSION_STATEMENT`. */
export function userVersionOf(rows: readonly SqlRow[]): number {
  const value = rows[0]?.user_version;
  return typeof value === "number" ? value : 0;
}

export function selectStatement(table: string, options: SelectOptions = {}): string {
  const columns =
    options.columns !== undefined && options.columns.length > 0 ? options.columns.join(", ") : "*";
  let sql = `SELECT ${columns} FROM ${checkIdentifier(table)}`;
  if (options.where !== undefined && options.where !== "") sql += ` WHERE ${options.where}`;
  if (options.orderBy !== undefined && options.orderBy !== "") sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) sql += ` LIMIT ${checkCount(options.limit, "limit")}`;
  return sql;
}

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): [string, SqlValue[]] {
  const names = Object.keys(values).map(checkIdentifier);
  if (names.length === 0) return [`INSERT INTO ${checkIdentifier(table)} DEFAULT VALUES`, []];
  const marks = names.map(() => "?").join(", ");
  return [
    `INSERT INTO ${checkIdentifier(table)} (${names.join(", ")}) VALUES (${marks})`,
    names.map((n) => values[n]),
  ];
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
): [string, SqlValue[]] {
  const names = Object.keys(values).map(checkIdentifier);
  if (names.length === 0) throw new SqlDatabaseError("an update needs at least one column");
  const sets = names.map((n) => `${n} = ?`).join(", ");
  const sql = `UPDATE ${checkIdentifier(table)} SET ${sets}${where === "" ? "" : ` WHERE ${where}`}`;
  return [sql, [...names.map((n) => values[n]), ...whereArgs]];
}

export function deleteStatement(table: string, where: string | undefined): string {
  const clause = where === undefined || where === "" ? "" : ` WHERE ${where}`;
  return `DELETE FROM ${checkIdentifier(table)}${clause}`;
}

export function toColumnInfo(row: SqlRow): ColumnInfo {
  return {
    cid: Number(row.cid),
    name: String(row.name),
    type: row.type === null ? "" : String(row.type),
    notNull: Number(row.notnull) !== 0,
    defaultValue: row.dflt_value ?? null,
    pk: Number(row.pk),
  };
}

/** A driver's statements straight on its engine, run inside a queued job. */
export interface EngineHandle extends SqlExecutor {
  userVersion(): Promise<number>;
  /** A batch outside any transaction: a transaction of its own. */
  batchAlone(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]>;
  /** A transaction's handle stops working when its transaction has ended. */
  end(): void;
}

/** A driver's engine as the queue uses it; each call may answer at once or later. */
export interface QueuedEngine {
  /** A fresh handle on the engine: one for the database's own jobs, one per transaction. */
  handle(): EngineHandle;
  begin(): void | Promise<void>;
  commit(): void | Promise<void>;
  rollback(): void | Promise<void>;
  /** Called after every queued job that may have written (the browser demo keeps its file). */
  afterWrite?(): void;
  close(): void | Promise<void>;
}

/** Runs a step of a rollback, whose failure changes nothing. */
export async function quietly(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // SQLite may already have rolled the transaction back itself.
  }
}

/** One open database whose every operation runs through one queue. */
export class QueuedSqlDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private readonly direct: EngineHandle;
  private closed = false;
  /** The handle of the transaction whose body holds the queue. */
  private holder: EngineHandle | null = null;

  constructor(
    private readonly engine: QueuedEngine,
    readonly path: string,
    private readonly scope: TransactionScope = new SynchronousTransactionScope(),
  ) {
    this.direct = engine.handle();
  }

  private job<T>(work: (ex: EngineHandle) => Promise<T>, writes: boolean): Promise<T> {
    // A call from the body of the transaction that holds the queue could never run.
    if (this.holder !== null && this.scope.current() === this.holder) {
      return Promise.reject(
        new SqlDatabaseError(
          "a transaction's body called the database inside its own transaction: use the transaction's handle",
        ),
      );
    }
    return this.queue.run(() => {
      if (this.closed) throw new SqlDatabaseError("the database is closed");
      const done = work(this.direct);
      if (!writes || this.engine.afterWrite === undefined) return done;
      return done.then((result) => {
        this.engine.afterWrite?.();
        return result;
      });
    });
  }

  tableInfo(table: string): Promise<ColumnInfo[]> {
    return this.job((ex) => ex.tableInfo(table), false);
  }
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.job((ex) => ex.execute(sql, args), true);
  }
  batch(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]> {
    return this.job((ex) => ex.batchAlone(operations), true);
  }
  select(table: string, options?: SelectOptions): Promise<SqlRow[]> {
    return this.job((ex) => ex.select(table, options), false);
  }
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.job((ex) => ex.insert(table, values), true);
  }
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.job((ex) => ex.update(table, values, where, whereArgs), true);
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.job((ex) => ex.delete(table, where, whereArgs), true);
  }
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.job((ex) => ex.rawInsert(sql, args), true);
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.job(async () => {
      const tx = this.engine.handle();
      await this.engine.begin();
      this.holder = tx;
      try {
        const result = await this.scope.run(tx, () => body(tx));
        await this.engine.commit();
        return result;
      } catch (error) {
        await quietly(() => this.engine.rollback());
        throw error;
      } finally {
        this.holder = null;
        tx.end();
      }
    }, true);
  }

  /** The file's user_version. */
  userVersion(): Promise<number> {
    return this.job((ex) => ex.userVersion(), false);
  }

  /** Runs a setting of the connection, which leaves the file as it is. */
  configure(sql: string): Promise<void> {
    return this.job((ex) => ex.execute(sql), false);
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.engine.close();
    });
  }
}

/**
 * The open sequence after the driver has opened the file with its key: foreign-key enforcement
 * set explicitly off (the drivers' defaults differ; dependent rows are removed by the
 * application), then the creation step for a new file and the schema version.
 */
export async function openQueuedDatabase(
  engine: QueuedEngine,
  options: SqlOpenOptions,
  scope?: TransactionScope,
): Promise<SqlDatabase> {
  const version = checkCount(options.version, "the schema version");
  const db = new QueuedSqlDatabase(engine, options.path, scope);
  try {
    await db.configure("PRAGMA foreign_keys = OFF");
    const current = await db.userVersion();
    if (current === 0) {
      await db.transaction(async (tx) => {
        await options.onCreate(tx, version);
        await tx.execute(`PRAGMA user_version = ${version}`);
      });
    } else if (current !== version) {
      await db.execute(`PRAGMA user_version = ${version}`);
    }
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
