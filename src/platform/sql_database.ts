/** A value as it is bound to a statement or read from a row. Flags are bound as 1 or 0. */
export type SqlValue = number | string | Uint8Array | null;

/** One result row: column name (or alias) to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One line of PRAGMA table_info. */
export interface ColumnInfo {
  readonly cid: number;
  readonly name: string;
  readonly type: string;
  readonly notNull: boolean;
  readonly defaultValue: SqlValue;
  readonly pk: number;
}

export interface SelectOptions {
  /** Column expressions; every column when absent or empty. */
  readonly columns?: readonly string[];
  /** A condition text with "?" placeholders; no WHERE clause when absent. */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  readonly orderBy?: string;
  readonly limit?: number;
}

/** A statement of a batch; the batch runs them in order as one transaction. */
export type SqlOperation =
  | { readonly kind: "execute"; readonly sql: string; readonly args?: readonly SqlValue[] }
  | { readonly kind: "insert"; readonly table: string; readonly values: Readonly<Record<string, SqlValue>> }
  | { readonly kind: "rawInsert"; readonly sql: string; readonly args?: readonly SqlValue[] }
  | {
      readonly kind: "update";
      readonly table: string;
      readonly values: Readonly<Record<string, SqlValue>>;
      readonly where: string;
      readonly whereArgs?: readonly SqlValue[];
    }
  | {
      readonly kind: "delete";
      readonly table: string;
      readonly where?: string;
      readonly whereArgs?: readonly SqlValue[];
    };

/** Per operation of a batch: the new row's key of an insert, the changed rows of an update or delete, null for a plain statement. */
export type SqlOperationResult = number | null;

/**
 * The statements of one open database. Table and column names reach SQL text only from the
 * caller's own constants; values reach it only as bound arguments.
 */
export interface SqlExecutor {
  tableInfo(table: string): Promise<ColumnInfo[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs the operations in order as one transaction; any failure undoes them all and rejects. */
  batch(operations: readonly SqlOperation[]): Promise<SqlOperationResult[]>;
  select(table: string, options?: SelectOptions): Promise<SqlRow[]>;
  /** Answers the new row's key. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Answers the number of changed rows. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Answers the number of deleted rows; every row without a condition. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Answers the new row's internal row number. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
}

/** An open database. Every operation waits for the one before it (one queue per database). */
export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /**
   * Runs `body` as one transaction while the queue waits: statements of others run after it,
   * never inside it. Statements of the body go through `tx`; a call the body makes on the
   * database itself could only run after the body, so it fails at once instead.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  readonly path: string;
  readonly password: string;
  /** Schema version kept in the file's user_version. */
  readonly version: number;
  /** Runs in one transaction for a new file (user version 0), before the version is set. */
  readonly onCreate: (db: SqlExecutor, version: number) => Promise<void>;
}

/** Opens database files of one platform. */
export interface SqlDatabaseFactory {
  /** Where the application's database of this name lives on this platform. */
  databasePath(name: string): string;
  open(options: SqlOpenOptions): Promise<SqlDatabase>;
}

/** A failure of the database; its text is the engine's message, never a statement's values. */
export class SqlDatabaseError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = "DatabaseException";
  }
}

/** The file could not be read with the given password (or is no database at all). */
export class SqlDatabaseKeyError extends SqlDatabaseError {
  constructor(file: string) {
    super(`cannot open ${file}: wrong password or not an encrypted database`, "SQLITE_NOTADB");
    this.name = "DatabaseKeyException";
  }
}
