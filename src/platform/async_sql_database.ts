// The queue, statement texts and open sequence of a driver whose engine answers every statement
// later (the phone's SQLite plugin): the same behaviour as the synchronous drivers, each
// statement awaited inside its queued job.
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
import {
  checkCount,
  checkIdentifier,
  deleteStatement,
  insertStatement,
  selectStatement,
  SynchronousTransactionScope,
  toColumnInfo,
  updateStatement,
  type RunResult,
  type TransactionScope,
} from "./sync_sql_database";

/** What an asynchronous driver translates: one statement at a time, and its own transaction calls. */
export interface AsyncSqlEngine {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // SQLite may already have rolled the transaction back itself.
  }
}

/** Statements straight on the engine; used inside a queued job. */
class AsyncEngineExecutor implements SqlExecutor {
  private savepoints = 0;
  private closed = false;

  constructor(private readonly engine: AsyncSqlEngine) {}

  /** A transaction's handle stops working when its transaction has ended. */
  end(): void {
    this.closed = true;
  }

  private get live(): AsyncSqlEngine {
    if (this.closed) throw new SqlDatabaseError("the transaction has already ended");
    return this.engine;
  }

  async tableInfo(table: string): Promise<ColumnInfo[]> {
    return (await this.live.all(`PRAGMA table_info(\`${checkIdentifier(table)}\`)`, [])).map(toColumnInfo);
  }
  async userVersion(): Promise<number> {
    const value = (await this.live.all("PRAGMA user_version", []))[0]?.user_version;
    return typeof value === "number" ? value : 0;
  }
  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.live.run(sql, args);
  }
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
  async batchIn(operations: readonly SqlOperation[], nested: boolean): Promise<SqlOperationResult[]> {
    const name = `batch${++this.savepoints}`;
    try {
      if (nested) await this.live.run(`SAVEPOINT ${name}`, []);
      else await this.live.begin();
      try {
        const results: SqlOperationResult[] = [];
        for (const op of operations) results.push(await this.operation(op));
        if (nested) await this.live.run(`RELEASE ${name}`, []);
        else await this.live.commit();
        return results;
      } catch (error) {
        if (nested) {
          await quietly(() => this.engine.run(`ROLLBACK TO ${name}`, []));
          await quietly(() => this.engine.run(`RELEASE ${name}`, []));
        } else {
          await quietly(() => this.engine.rollback());
        }
        throw error;
      }
    } finally {
      this.savepoints--;
    }
  }

  batch(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]> {
    return this.batchIn(operations, true);
  }
}

/** One open database whose every operation runs through one queue. */
export class AsyncSqlDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private readonly direct: AsyncEngineExecutor;
  private closed = false;
  /** The handle of the transaction whose body holds the queue. */
  private holder: AsyncEngineExecutor | null = null;

  constructor(
    private readonly engine: AsyncSqlEngine,
    readonly path: string,
    private readonly scope: TransactionScope = new SynchronousTransactionScope(),
  ) {
    this.direct = new AsyncEngineExecutor(engine);
  }

  private job<T>(work: (ex: AsyncEngineExecutor) => Promise<T>): Promise<T> {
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
      return work(this.direct);
    });
  }

  tableInfo(table: string): Promise<ColumnInfo[]> {
    return this.job((ex) => ex.tableInfo(table));
  }
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.job((ex) => ex.execute(sql, args));
  }
  batch(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]> {
    return this.job((ex) => ex.batchIn(operations, false));
  }
  select(table: string, options?: SelectOptions): Promise<SqlRow[]> {
    return this.job((ex) => ex.select(table, options));
  }
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.job((ex) => ex.insert(table, values));
  }
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.job((ex) => ex.update(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.job((ex) => ex.delete(table, where, whereArgs));
  }
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.job((ex) => ex.rawInsert(sql, args));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.job(async () => {
      const tx = new AsyncEngineExecutor(this.engine);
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
    });
  }

  /** The file's user_version. */
  userVersion(): Promise<number> {
    return this.job((ex) => ex.userVersion());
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
 * set explicitly off, then the creation step for a new file and the schema version, as the
 * synchronous drivers do.
 */
export async function openAsyncDatabase(
  engine: AsyncSqlEngine,
  options: SqlOpenOptions,
  scope?: TransactionScope,
): Promise<SqlDatabase> {
  const version = checkCount(options.version, "the schema version");
  const db = new AsyncSqlDatabase(engine, options.path, scope);
  try {
    await db.execute("PRAGMA foreign_keys = OFF");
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
