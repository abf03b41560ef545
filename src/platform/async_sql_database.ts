// The statements of a driver whose engine answers every statement later (the phone's SQLite
// plugin): the same behaviour as the synchronous drivers, each statement awaited inside its
// queued job.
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
  quietly,
  selectStatement,
  tableInfoStatement,
  toColumnInfo,
  updateStatement,
  userVersionOf,
  USER_VERSION_STATEMENT,
  type EngineHandle,
  type RunResult,
  type TransactionScope,
} from "./queued_sql_database";

/** What an asynchronous driver translates: one statement at a time, and its own transaction calls. */
export interface AsyncSqlEngine {
  /**
   * The result carries both numbers the executor needs: lastInsertRowid for inserts, changes for
   * updates and deletes.
   */
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/** Statements straight on the engine; used inside a queued job. */
class AsyncEngineExecutor implements EngineHandle {
  /**
   * Batches under way on this handle. The count names the savepoint: the first is batch1, one
   * begun while it runs is batch2.
   */
  private savepoints = 0;
  private closed = false;

  constructor(private readonly engine: AsyncSqlEngine) {}

  /**
   * Makes every later statement on this handle fail, so a handle kept past its transaction cannot
   * write outside it.
   */
  end(): void {
    this.closed = true;
  }

  /**
   * The statement methods fetch the engine here at each call, so the check is repeated for every
   * statement of a batch.
   */
  private get live(): AsyncSqlEngine {
    if (this.closed) throw new SqlDatabaseError("the transaction has already ended");
    return this.engine;
  }

  async tableInfo(table: string): Promise<ColumnInfo[]> {
    return (await this.live.all(tableInfoStatement(table), [])).map(toColumnInfo);
  }
  async userVersion(): Promise<number> {
    return userVersionOf(await this.live.all(USER_VERSION_STATEMENT, []));
  }
  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.live.run(sql, args);
  }
  /**
   * Being async, it answers an ended handle with a rejected promise instead of throwing at the
   * call.
   */
  async select(table: string, options?: SelectOptions): Promise<SqlRow[]> {
    return this.live.all(selectStatement(table, options), options?.whereArgs ?? []);
  }
  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const [sql, args] = insertStatement(table, values);
    return (await this.live.run(sql, args)).lastInsertRowid;
  }
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const [sql, args] = updateStatement(table, values, where, whereArgs);
    return (await this.live.run(sql, args)).changes;
  }
  async delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return (await this.live.run(deleteStatement(table, where), whereArgs)).changes;
  }
  async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.live.run(sql, args)).lastInsertRowid;
  }

  /**
   * Gives each operation one result: null for execute, the row id for inserts, the number of
   * changed rows for update and delete.
   */
  private operation(op: SqlOperation): Promise<SqlOperationResult> {
    switch (op.kind) {
      case "execute":
        return this.execute(op.sql, op.args).then(() => null);
      case "insert":
        return this.insert(op.table, op.values);
      case "rawInsert":
        return this.rawInsert(op.sql, op.args);
      case "update":
        return this.update(op.table, op.values, op.where, op.whereArgs);
      case "delete":
        return this.delete(op.table, op.where, op.whereArgs);
    }
  }

  /** All or nothing; nested in a transaction it is a savepoint of its own. */
  private async batchIn(operations: readonly SqlOperation[], nested: boolean): Promise<SqlOperationResult[]> {
    const name = `batch${++this.savepoints}`;
    try {
      // Stands outside the inner try: if the start itself fails, there is nothing to roll back and
      // only the counter is restored.
      if (nested) await this.live.run(`SAVEPOINT ${name}`, []);
      else await this.live.begin();
      try {
        const results: SqlOperationResult[] = [];
        // Awaited one by one, so results keep the order of the operations and the first failure
        // stops the rest.
        for (const op of operations) results.push(await this.operation(op));
        // Still inside the inner try, so a failing release or commit is rolled back too.
        if (nested) await this.live.run(`RELEASE ${name}`, []);
        else await this.live.commit();
        return results;
      } catch (error) {
        if (nested) {
          // ROLLBACK TO undoes the changes but leaves the savepoint open, so the RELEASE after it
          // is needed to remove it. Both use the engine directly, because `live` would refuse them
          // once the handle has ended.
          await quietly(() => this.engine.run(`ROLLBACK TO ${name}`, []));
          await quietly(() => this.engine.run(`RELEASE ${name}`, []));
        } else {
          await quietly(() => this.engine.rollback());
        }
        // The caller gets the error that stopped the batch, after the rollback has been tried.
        throw error;
      }
    } finally {
      this.savepoints--;
    }
  }

  /**
   * For use inside an open transaction: a failure undoes this batch alone, and earlier statements
   * of the transaction stay.
   */
  batch(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]> {
    return this.batchIn(operations, true);
  }
  /**
   * Begins and commits a transaction itself, so none may be open on the engine; SQLite does not
   * nest BEGIN.
   */
  batchAlone(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]> {
    return this.batchIn(operations, false);
  }
}

/** The open sequence of every driver, once the driver has opened the file with its key. */
export function openAsyncDatabase(
  engine: AsyncSqlEngine,
  options: SqlOpenOptions,
  scope?: TransactionScope,
): Promise<SqlDatabase> {
  return openQueuedDatabase(
    {
      // Each call makes a new executor on the same engine. The closed mark and the savepoint count
      // belong to one handle, so ending it does not affect the next.
      handle: () => new AsyncEngineExecutor(engine),
      begin: () => engine.begin(),
      commit: () => engine.commit(),
      rollback: () => engine.rollback(),
      close: () => engine.close(),
    },
    options,
    scope,
  );
}
