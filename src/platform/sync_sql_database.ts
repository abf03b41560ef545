// The statements of the drivers whose engines run them synchronously (better-sqlite3 in Node,
// sql.js in the browser demo): a whole batch runs in one step of the queue.
import {
  SqlDatabaseError,
  type ColumnInfo,
  type SelectOptions,
  type SqlDatabase,
  type SqlOpenOptions,
  type SqlOperation,
  type SqlOperationResult,
  type SqlRow,
  type SqlValue,
} from "./sql_database";
import {
  deleteStatement,
  insertStatement,
  openQueuedDatabase,
  selectStatement,
  tableInfoStatement,
  toColumnInfo,
  updateStatement,
  userVersionOf,
  USER_VERSION_STATEMENT,
  type EngineHandle,
  type QueuedEngine,
  type RunResult,
  type TransactionScope,
} from "./queued_sql_database";

/** What a driver translates: one statement at a time, synchronously. */
export interface SyncSqlEngine {
  run(sql: string, args: readonly SqlValue[]): RunResult;
  all(sql: string, args: readonly SqlValue[]): SqlRow[];
  /** Called after every queued job that may have written (the browser demo keeps its file). */
  afterWrite?(): void;
  close(): void;
}

/** Statements straight on the engine; used inside a queued job. */
class EngineExecutor implements EngineHandle {
  private savepoints = 0;
  private closed = false;

  constructor(private readonly engine: SyncSqlEngine) {}

  end(): void {
    this.closed = true;
  }

  private get live(): SyncSqlEngine {
    if (this.closed) throw new SqlDatabaseError("the transaction has already ended");
    return this.engine;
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
    return this.live.all(tableInfoStatement(table), []).map(toColumnInfo);
  }
  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.executeSync(sql, args);
  }
  async batch(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]> {
    return this.batchSync(operations, true);
  }
  async batchAlone(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]> {
    return this.batchSync(operations, false);
  }
  async userVersion(): Promise<number> {
    return userVersionOf(this.live.all(USER_VERSION_STATEMENT, []));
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

/** The queue's view of a synchronous engine. */
function queuedEngine(engine: SyncSqlEngine): QueuedEngine {
  return {
    handle: () => new EngineExecutor(engine),
    begin: () => void engine.run("BEGIN", []),
    commit: () => void engine.run("COMMIT", []),
    rollback: () => void engine.run("ROLLBACK", []),
    afterWrite: engine.afterWrite?.bind(engine),
    close: () => engine.close(),
  };
}

/** The open sequence of every driver, once the driver has set and proved its key. */
export function openSyncDatabase(
  engine: SyncSqlEngine,
  options: SqlOpenOptions,
  scope?: TransactionScope,
): Promise<SqlDatabase> {
  return openQueuedDatabase(queuedEngine(engine), options, scope);
}
