// The queue, statement texts and open sequence shared by the drivers whose engines run
// statements synchronously (better-sqlite3 in Node, sql.js in the browser demo).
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

/** What a driver translates: one statement at a time, synchronously. */
export interface SyncSqlEngine {
  run(sql: string, args: readonly SqlValue[]): RunResult;
  all(sql: string, args: readonly SqlValue[]): SqlRow[];
  /** Called after every queued job that may have written (the browser demo keeps its file). */
  afterWrite?(): void;
  close(): void;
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

/** Statements straight on the engine; used inside a queued job. */
class EngineExecutor implements SqlExecutor {
  private savepoints = 0;
  private closed = false;

  constructor(private readonly engine: SyncSqlEngine) {}

  /** A transaction's handle stops working when its transaction has ended. */
  end(): void {
    this.closed = true;
  }

  private get live(): SyncSqlEngine {
    if (this.closed) throw new SqlDatabaseError("the transaction has already ended");
    return this.engine;
  }

  tableInfoSync(table: string): ColumnInfo[] {
    return this.live.all(`PRAGMA table_info(\`${checkIdentifier(table)}\`)`, []).map(toColumnInfo);
  }
  userVersionSync(): number {
    const value = this.live.all("PRAGMA user_version", [])[0]?.user_version;
    return typeof value === "number" ? value : 0;
  }
  executeSync(sql: string, args: readonly SqlValue[] = []): void {
    this.live.run(sql, args);
  }
  selectSync(table: string, options?: SelectOptions): SqlRow[] {
    return this.live.all(selectStatement(table, options), options?.whereArgs ?? []);
  }
  insertSync(table: string, values: Readonly<Record<string, SqlValue>>): number {
    const [sql, args] = insertStatement(table, values);
    return this.live.run(sql, args).lastInsertRowid;
  }
  updateSync(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): number {
    const [sql, args] = updateStatement(table, values, where, whereArgs);
    return this.live.run(sql, args).changes;
  }
  deleteSync(table: string, where?: string, whereArgs: readonly SqlValue[] = []): number {
    return this.live.run(deleteStatement(table, where), whereArgs).changes;
  }
  rawInsertSync(sql: string, args: readonly SqlValue[] = []): number {
    return this.live.run(sql, args).lastInsertRowid;
  }

  private operationSync(op: SqlOperation): SqlOperationResult {
    switch (op.kind) {
      case "execute":
        this.executeSync(op.sql, op.args);
        return null;
      case "insert":
        return this.insertSync(op.table, op.values);
      case "rawInsert":
        return this.rawInsertSync(op.sql, op.args);
      case "update":
        return this.updateSync(op.table, op.values, op.where, op.whereArgs);
      case "delete":
        return this.deleteSync(op.table, op.where, op.whereArgs);
    }
  }

  /** All or nothing; nested in a transaction it is a savepoint of its own. */
  batchSync(operations: readonly SqlOperation[], nested: boolean): SqlOperationResult[] {
    const name = `batch${++this.savepoints}`;
    this.live.run(nested ? `SAVEPOINT ${name}` : "BEGIN", []);
    try {
      const results = operations.map((op) => this.operationSync(op));
      this.live.run(nested ? `RELEASE ${name}` : "COMMIT", []);
      return results;
    } catch (error) {
      rollback(this.engine, nested ? `ROLLBACK TO ${name}` : "ROLLBACK", nested ? `RELEASE ${name}` : null);
      throw error;
    } finally {
      this.savepoints--;
    }
  }

  // The async face of a transaction's handle: each call runs at once, inside the held queue.
  async tableInfo(table: string): Promise<ColumnInfo[]> {
    return this.tableInfoSync(table);
  }
  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.executeSync(sql, args);
  }
  async batch(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]> {
    return this.batchSync(operations, true);
  }
  async select(table: string, options?: SelectOptions): Promise<SqlRow[]> {
    return this.selectSync(table, options);
  }
  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.insertSync(table, values);
  }
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.updateSync(table, values, where, whereArgs);
  }
  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.deleteSync(table, where, whereArgs);
  }
  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.rawInsertSync(sql, args);
  }
}

function rollback(engine: SyncSqlEngine, statement: string, release: string | null): void {
  try {
    engine.run(statement, []);
    if (release !== null) engine.run(release, []);
  } catch {
    // SQLite may already have rolled the transaction back itself.
  }
}

/** One open database whose every operation runs through one queue. */
export class SyncSqlDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private readonly direct: EngineExecutor;
  private closed = false;
  /** The handle of the transaction whose body holds the queue. */
  private holder: EngineExecutor | null = null;

  constructor(
    private readonly engine: SyncSqlEngine,
    readonly path: string,
    private readonly scope: TransactionScope = new SynchronousTransactionScope(),
  ) {
    this.direct = new EngineExecutor(engine);
  }

  /** A call from the body of the transaction that holds the queue could never run. */
  private calledFromHolder(): boolean {
    return this.holder !== null && this.scope.current() === this.holder;
  }

  private refuseHolder<T>(): Promise<T> {
    return Promise.reject(
      new SqlDatabaseError(
        "a transaction's body called the database inside its own transaction: use the transaction's handle",
      ),
    );
  }

  private job<T>(work: (ex: EngineExecutor) => T, writes: boolean): Promise<T> {
    if (this.calledFromHolder()) return this.refuseHolder();
    return this.queue.run(() => {
      if (this.closed) throw new SqlDatabaseError("the database is closed");
      const result = work(this.direct);
      if (writes) this.engine.afterWrite?.();
      return result;
    });
  }

  tableInfo(table: string): Promise<ColumnInfo[]> {
    return this.job((ex) => ex.tableInfoSync(table), false);
  }
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.job((ex) => ex.executeSync(sql, args), true);
  }
  batch(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]> {
    return this.job((ex) => ex.batchSync(operations, false), true);
  }
  select(table: string, options?: SelectOptions): Promise<SqlRow[]> {
    return this.job((ex) => ex.selectSync(table, options), false);
  }
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.job((ex) => ex.insertSync(table, values), true);
  }
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.job((ex) => ex.updateSync(table, values, where, whereArgs), true);
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.job((ex) => ex.deleteSync(table, where, whereArgs), true);
  }
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.job((ex) => ex.rawInsertSync(sql, args), true);
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.calledFromHolder()) return this.refuseHolder();
    return this.queue.run(async () => {
      if (this.closed) throw new SqlDatabaseError("the database is closed");
      const tx = new EngineExecutor(this.engine);
      this.engine.run("BEGIN", []);
      this.holder = tx;
      try {
        const result = await this.scope.run(tx, () => body(tx));
        this.engine.run("COMMIT", []);
        return result;
      } catch (error) {
        rollback(this.engine, "ROLLBACK", null);
        throw error;
      } finally {
        this.holder = null;
        tx.end();
        this.engine.afterWrite?.();
      }
    });
  }

  /** The file's user_version. */
  userVersion(): Promise<number> {
    return this.job((ex) => ex.userVersionSync(), false);
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      if (this.closed) return;
      this.closed = true;
      this.engine.close();
    });
  }
}

/**
 * The open sequence after the driver has set and proved its key: foreign-key enforcement set
 * explicitly off (the drivers' defaults differ; dependent rows are removed by the application),
 * then the creation step for a new file and the schema version.
 */
export async function openSyncDatabase(
  engine: SyncSqlEngine,
  options: SqlOpenOptions,
  scope?: TransactionScope,
): Promise<SqlDatabase> {
  const version = checkCount(options.version, "the schema version");
  engine.run("PRAGMA foreign_keys = OFF", []);
  const db = new SyncSqlDatabase(engine, options.path, scope);
  try {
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
