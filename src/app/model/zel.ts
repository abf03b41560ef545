// The model of the application's only local database, and the one open database of a run.
import { logger } from "../../sdk/utils/logger";
import { failureText, PlainException } from "../../sdk/utils/dart_text";
import type {
  SqlDatabase,
  SqlDatabaseFactory,
  SqlExecutor,
  SqlOperation,
  SqlOperationResult,
} from "../../platform/sql_database";
import {
  CREATE_TABLE_OF_SEQUENCES,
  CREATE_TABLE_OF_TABLES,
  createStatement,
  indexStatements,
  migrationStatements,
} from "./zel_schema";
import {
  KEY_COLUMN,
  SequenceIdentitySequence,
  TABLE_OF_SEQUENCES,
  ZEL_TABLES,
  type SequenceDefinition,
  type TableDefinition,
} from "./zel_tables";

/** What the application's database opens with: the platform's files and the build's password. */
export interface ZelOptions {
  readonly factory: SqlDatabaseFactory;
  /** The SQLCipher key: used only to open the file, never logged or shown. */
  readonly password: string;
}

/**
 * The model `ZEL` and the one open database of a run. It opens the file and brings its tables up
 * to the model at the first operation, then keeps it open. Callers that come while the first
 * opening runs share its result; a failed opening leaves nothing behind and the next call opens
 * again; a failed initialisation fails its callers but keeps the database open for later ones.
 */
export class ZEL {
  static readonly databaseName = "ZEL.db";
  static readonly schemaVersion = 4;
  static readonly tables: readonly TableDefinition[] = ZEL_TABLES;
  static readonly sequences: readonly SequenceDefinition[] = [SequenceIdentitySequence];

  readonly #options: ZelOptions;
  #opened: SqlDatabase | null = null;
  #pending: Promise<SqlDatabase> | null = null;

  constructor(options: ZelOptions) {
    this.#options = options;
  }

  /** The open database, opened and initialised by the first call. */
  database(): Promise<SqlDatabase> {
    if (this.#opened !== null) return Promise.resolve(this.#opened);
    if (this.#pending === null) {
      this.#pending = this.#openAndInitialise().finally(() => {
        this.#pending = null;
      });
    }
    return this.#pending;
  }

  async #openAndInitialise(): Promise<SqlDatabase> {
    const { factory, password } = this.#options;
    const db = await factory.open({
      path: factory.databasePath(ZEL.databaseName),
      password,
      version: ZEL.schemaVersion,
      onCreate: createBookkeeping,
    });
    try {
      await initialiseModel(db);
    } finally {
      // Kept open even after a failed initialisation; later operations use it as it is.
      this.#opened = db;
    }
    return db;
  }

  /**
   * A batch of writes owned by its caller: nothing else joins it, and its statements run as
   * one transaction when it commits. Other writes wait in the database's queue meanwhile.
   */
  startBatch(): ZelBatch {
    return new ZelBatch(this);
  }

  /** Closes the open database (tests and benchmarks; the application keeps it open). */
  async close(): Promise<void> {
    const pending = this.#pending;
    if (pending !== null) await pending.catch(() => undefined);
    const db = this.#opened;
    this.#opened = null;
    if (db !== null) await db.close();
  }

  toString(): string {
    return "ZEL";
  }
}

/**
 * The application's database, made once by whoever composes the app and handed to the stores.
 * Nothing is opened yet: the file opens at the first operation and stays open.
 */
export function openZel(factory: SqlDatabaseFactory, password: string): ZEL {
  return new ZEL({ factory, password });
}

type BatchState = "open" | "committing" | "closed";

export class ZelBatch {
  private readonly operations: SqlOperation[] = [];
  private state: BatchState = "open";

  constructor(private readonly model: ZEL) {}

  get isOpen(): boolean {
    return this.state === "open";
  }

  get length(): number {
    return this.operations.length;
  }

  add(operation: SqlOperation): void {
    if (this.state !== "open") throw new PlainException("the batch is already committed");
    this.operations.push(operation);
  }

  /**
   * Runs the queued statements as one transaction and answers their results in queue order
   * (an insert's new key). A failure undoes them all and rejects; the batch is closed either way,
   * so nothing is queued into a batch that no one will commit.
   */
  async commit(): Promise<SqlOperationResult[]> {
    if (this.state !== "open") throw new PlainException("the batch is already committed");
    this.state = "committing";
    try {
      const db = await this.model.database();
      return await db.batch(this.operations);
    } finally {
      this.state = "closed";
    }
  }

  toString(): string {
    return "ZelBatch";
  }
}

/** Prepares a new file: the layer's bookkeeping tables. */
async function createBookkeeping(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_TABLE_OF_TABLES);
  await db.execute(CREATE_TABLE_OF_SEQUENCES);
}

/** Brings the file's tables up to the model; runs once per run, right after opening. */
export async function initialiseModel(db: SqlExecutor): Promise<void> {
  if ((await db.tableInfo(TABLE_OF_SEQUENCES)).length === 0) await db.execute(CREATE_TABLE_OF_SEQUENCES);
  for (const sequence of ZEL.sequences) {
    const rows = await db.select(TABLE_OF_SEQUENCES, { where: "id=?", whereArgs: [sequence.name] });
    if (rows.length === 0) {
      await db.rawInsert(`INSERT INTO ${TABLE_OF_SEQUENCES} (id, value) VALUES (?,?)`, [
        sequence.name,
        sequence.start,
      ]);
    }
  }

  let initialised = 0;
  for (const table of ZEL.tables) {
    const columns = await db.tableInfo(table.name);
    if (columns.length === 0) {
      try {
        await db.execute(createStatement(table));
      } catch (error) {
        logger.e(`Create table ${table.name} failed: ${failureText(error)}`);
        return;
      }
      if (++initialised === ZEL.tables.length) return;
      for (const statement of indexStatements(table)) await db.execute(statement);
      continue;
    }
    const key = columns.find((c) => c.pk > 0) ?? columns[0];
    if (key.name !== KEY_COLUMN) {
      throw new PlainException(
        `The key column ${key.name} of table ${table.name} is not one of the allowed key names: ${KEY_COLUMN}`,
      );
    }
    const statements = migrationStatements(table, columns);
    if (statements.length === 0) {
      initialised++;
    } else {
      try {
        await db.batch(statements.map((sql) => ({ kind: "execute" as const, sql })));
        logger.d(`Table ${table.name} migrated: ${statements.join("; ")}`);
        initialised++;
      } catch (error) {
        logger.e(`Table ${table.name} migration failed: ${failureText(error)}; ${statements.join("; ")}`);
      }
    }
    if (initialised === ZEL.tables.length) return;
  }
}
