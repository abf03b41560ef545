// The pattern every table follows: a row class, its access object (manager), its query builder
// and its column conditions. Values reach SQL only as bound arguments; names only from the
// table definitions.
import { dartToString, failureText, PlainException } from "../../sdk/utils/dart_text";
import type { SqlRow, SqlValue } from "../../platform/sql_database";
import { StoreResult } from "./store_result";
import type { ZEL, ZelBatch } from "./zel";
import { KEY_COLUMN, type ColumnDefinition, type ColumnKind, type TableDefinition } from "./zel_tables";

export type RowValue = number | string | boolean | null;
/** A row's map: column name to value, in table order. */
export type RowMap = Record<string, RowValue>;
/** What a row is read from: a stored row, or a decoded JSON object. */
export type RowSource = Readonly<Record<string, unknown>>;

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** The whole number of a whole-number text (digits, optional sign); null for anything else. */
export function wholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A flag reads true only for the texts "1" and "true". */
export function flagValue(text: string): boolean {
  return text === "1" || text === "true";
}

export function readValue(kind: ColumnKind, value: unknown): RowValue {
  // What the text forms below give for a text or a whole number, without making the text.
  if (typeof value === "string" && kind === "text") return value;
  if (
    typeof value === "number" &&
    (kind === "integer" || kind === "numeric") &&
    Number.isSafeInteger(value)
  ) {
    return value === 0 ? 0 : value;
  }
  const text = dartToString(value);
  switch (kind) {
    case "text":
      return text;
    case "integer":
    case "numeric":
      return wholeNumber(text);
    case "flag":
      return flagValue(text);
  }
}

export function bound(value: RowValue): SqlValue {
  if (typeof value === "boolean") return value ? 1 : 0;
  return value;
}

export function boundValues(map: RowMap): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  // A row's map is a plain object; for-in spares the entry pairs, which a trail of thousands of
  // rows pays for.
  for (const k in map) out[k] = bound(map[k]);
  return out;
}

export function boundArgs(values: readonly RowValue[]): SqlValue[] {
  return values.map(bound);
}

type Fields = Record<string, RowValue>;

/** The base of every row class. */
export abstract class TableRow {
  id: number | null = null;
  /** The result of the row's last insert, update or upsert. */
  lastResult: StoreResult | null = null;

  readonly #zel: ZEL;

  constructor(zel: ZEL) {
    this.#zel = zel;
  }

  /** The database the row is read from and saved to. */
  get zel(): ZEL {
    return this.#zel;
  }

  abstract get manager(): TableManager;

  protected get definition(): TableDefinition {
    return this.manager.definition;
  }

  private get fields(): Fields {
    return this as unknown as Fields;
  }

  /** Reads `map` into this row (the defaults are the constructor's). */
  protected readMap(map: RowSource): void {
    const def = this.definition;
    this.id = wholeNumber(dartToString(map[KEY_COLUMN]));
    const relation = def.relation?.name;
    if (relation !== undefined) this.fields[relation] = wholeNumber(dartToString(map[relation]));
    for (const column of def.columns) {
      if (column.name === relation) continue;
      const value = map[column.name];
      if (value !== null && value !== undefined) this.fields[column.name] = readValue(column.kind, value);
    }
  }

  /** `id`, the relation, then every column in table order; flags as 1 or 0 when `forQuery`. */
  toMap(forQuery = false): RowMap {
    const def = this.definition;
    const map: RowMap = {};
    if (def.relation?.oneToOne !== true) map[KEY_COLUMN] = this.id;
    for (const column of def.columns) map[column.name] = this.columnValue(column, forQuery);
    return map;
  }

  /** One column's entry of `toMap`. */
  columnValue(column: ColumnDefinition, forQuery = false): RowValue {
    const value = this.fields[column.name] ?? null;
    if (column.kind !== "flag" || !forQuery || !this.flagsForQuery || value === null) return value;
    return value ? 1 : 0;
  }

  /** Whether `toMap(true)` gives flags as 1 or 0 (one table keeps them as booleans). */
  protected get flagsForQuery(): boolean {
    return true;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Rule A into `batch`, at once: a new row is queued as an insert and its id becomes null until
   * the commit; a stored one is queued as an update.
   */
  queueInto(batch: ZelBatch): void {
    if (this.id === null || this.id === 0) {
      this.manager.queueInsert(this, batch);
      this.id = null;
    } else {
      this.manager.queueUpdate(this, batch);
    }
  }

  /** Rule A: automatic key. A new row is inserted and takes its key; a stored one is updated. */
  protected async saveAutoKey(batch?: ZelBatch): Promise<number | null> {
    if (batch !== undefined) {
      this.queueInto(batch);
      return this.id;
    }
    if (this.id === null || this.id === 0) {
      this.id = await this.manager.insert(this);
    } else {
      await this.manager.update(this);
    }
    return this.id;
  }

  /** The class's name as the rows print it (names survive minifying this way). */
  static readonly typeName: string = "TableRow";

  toString(): string {
    return (this.constructor as typeof TableRow).typeName;
  }

  /** Rows hold keys, frames and lock passwords: only `toJson` gives their values. */
  toJSON(): string {
    return this.toString();
  }
}

/** Rows whose key is the server's id (Rule B). */
export abstract class UniqueKeyRow extends TableRow {
  isStored = false;

  protected override readMap(map: RowSource): void {
    super.readMap(map);
    this.isStored = true;
  }

  /** Rule B: update a stored row, otherwise insert it at once as it is. */
  protected async saveUniqueKey(): Promise<number | null> {
    if (this.id !== null && this.id !== 0 && this.isStored) {
      await this.manager.update(this);
    } else {
      await this.manager.insert(this);
      if (this.lastResult?.ok === true) this.isStored = true;
    }
    return this.id;
  }
}

/** A table's access object: its name, key and the one open database. */
export class TableManager {
  // Shared by every manager: a trail's rows each make one.
  static readonly #keys: readonly string[] = Object.freeze([KEY_COLUMN]);

  get primaryKeyList(): readonly string[] {
    return TableManager.#keys;
  }

  get whereStr(): string {
    return `${KEY_COLUMN}=?`;
  }

  constructor(
    readonly definition: TableDefinition,
    readonly model: ZEL,
  ) {}

  get tableName(): string {
    return this.definition.name;
  }

  /** The values an insert binds: the row's map, nulls as NULL. */
  protected insertValues(row: TableRow): Record<string, SqlValue> {
    const values = boundValues(row.toMap(true));
    // Key 0 means "not stored yet" in an automatic-key table: the database assigns the key.
    if (this.definition.keyKind === "auto" && values[KEY_COLUMN] === 0) values[KEY_COLUMN] = null;
    return values;
  }

  /** Queues the row's insert into `batch`; it takes effect with the commit. */
  queueInsert(row: TableRow, batch: ZelBatch): void {
    batch.add({ kind: "insert", table: this.tableName, values: this.insertValues(row) });
  }

  /** Inserts the row's map; answers the new key, or null when queued or failed. */
  async insert(row: TableRow, batch?: ZelBatch): Promise<number | null> {
    if (batch !== undefined) {
      this.queueInsert(row, batch);
      return null;
    }
    const values = this.insertValues(row);
    try {
      const id = await (await this.model.database()).insert(this.tableName, values);
      row.lastResult = StoreResult.success(`${this.tableName}-> ${KEY_COLUMN}=${id} saved successfully`);
      return id;
    } catch (error) {
      row.lastResult = this.saveFailed(error);
      return null;
    }
  }

  /**
   * Updates the row by its key. The one-to-one rows carry no key in their map, so they are found
   * by their site instead: a key condition on a missing key would change nothing.
   */
  async update(row: TableRow, batch?: ZelBatch): Promise<number | null> {
    if (batch !== undefined) {
      this.queueUpdate(row, batch);
      return 0;
    }
    const { values, where, keyName, keyValue } = this.updateOf(row);
    try {
      const db = await this.model.database();
      const changed = await db.update(this.tableName, values, where, boundArgs([keyValue]));
      row.lastResult = StoreResult.success(
        `${this.tableName}-> ${keyName} = ${dartToString(keyValue)} saved successfully`,
      );
      return changed;
    } catch (error) {
      row.lastResult = this.saveFailed(error);
      return null;
    }
  }

  /** Queues the row's update into `batch`; it takes effect with the commit. */
  queueUpdate(row: TableRow, batch: ZelBatch): void {
    const { values, where, keyValue } = this.updateOf(row);
    batch.add({ kind: "update", table: this.tableName, values, where, whereArgs: boundArgs([keyValue]) });
    row.lastResult = StoreResult.success(`${this.tableName}-> update: added to batch successfully`);
  }

  private updateOf(row: TableRow): {
    values: Record<string, SqlValue>;
    where: string;
    keyName: string;
    keyValue: RowValue;
  } {
    const map = row.toMap(true);
    const keyName = this.definition.relation?.oneToOne === true ? this.definition.relation.name : KEY_COLUMN;
    return { values: boundValues(map), where: `${keyName}=?`, keyName, keyValue: map[keyName] ?? null };
  }

  /** Deletes the rows of a condition; every row without one. Never raises. */
  async delete(where: string, args: readonly SqlValue[], batch?: ZelBatch): Promise<StoreResult> {
    if (batch !== undefined) {
      batch.add({ kind: "delete", table: this.tableName, where, whereArgs: args });
      return StoreResult.success("added to batch that item will be deleted");
    }
    try {
      const count = await (await this.model.database()).delete(this.tableName, where, args);
      return StoreResult.success(`${count} items deleted`);
    } catch (error) {
      return StoreResult.failure(failureText(error));
    }
  }

  private saveFailed(error: unknown): StoreResult {
    return StoreResult.failure(`${this.tableName}-> Save failed. Error: ${failureText(error)}`);
  }

  toString(): string {
    return `TableManager(${this.tableName})`;
  }
}

interface Condition {
  readonly text: string;
  readonly args: readonly SqlValue[];
}

/** The query text and arguments of a builder's conditions. */
export interface WhereClause {
  readonly where: string;
  readonly args: readonly SqlValue[];
}

/** A selected column may be asked for without repeats. */
const DISTINCT = /^DISTINCT (.*)$/;

/** A column of a query builder; `equals` adds its condition and hands the builder back. */
export class TableField<B extends FilterBuilder<TableRow>> {
  constructor(
    private readonly builder: B,
    readonly name: string,
    readonly kind: ColumnKind,
  ) {}

  /** A null value adds no condition at all. */
  equals(value: RowValue | undefined): B {
    return this.builder.addEquals(this.name, value ?? null);
  }
}

/** A query over one table, used for one final operation. */
export class FilterBuilder<R extends TableRow> {
  private readonly conditions: Condition[] = [];
  private readonly ordering: string[] = [];

  constructor(
    protected readonly manager: TableManager,
    private readonly readRows: (maps: readonly SqlRow[], setDefaultValues: boolean) => R[],
    protected readonly columnsToSelect?: readonly string[],
  ) {
    for (const entry of columnsToSelect ?? []) {
      const distinct = DISTINCT.exec(entry);
      this.column(distinct === null ? entry : distinct[1], "select");
    }
  }

  /** @internal the condition of a column accessor */
  addEquals(column: string, value: RowValue): this {
    if (value !== null) this.conditions.push({ text: ` ${column}=? `, args: boundArgs([value]) });
    return this;
  }

  /** Conditions are joined by AND. */
  get and(): this {
    return this;
  }

  /** A condition text of the layer's own, in parentheses, with its arguments. */
  where(text: string, args: readonly SqlValue[] = []): this {
    this.conditions.push({ text: `(${text})`, args: text.includes("?") ? args : [] });
    return this;
  }

  orderBy(columns: readonly string[]): this {
    this.ordering.push(...columns.map((c) => this.column(c, "order by")));
    return this;
  }

  orderByDesc(columns: readonly string[]): this {
    this.ordering.push(...columns.map((c) => `${this.column(c, "order by")} desc`));
    return this;
  }

  /** Only the table's own column names reach the selected columns and the ordering text. */
  private column(name: string, use: "select" | "order by"): string {
    const def = this.manager.definition;
    if (name !== KEY_COLUMN && !def.columns.some((c) => c.name === name)) {
      throw new PlainException(`${def.name} has no column to ${use}: ${name.length} characters`);
    }
    return name;
  }

  protected get whereClause(): WhereClause {
    return {
      where: this.conditions.map((c) => c.text).join(" AND "),
      args: this.conditions.flatMap((c) => c.args),
    };
  }

  protected async query(columns: readonly string[] | undefined, limit?: number): Promise<SqlRow[]> {
    const { where, args } = this.whereClause;
    const db = await this.manager.model.database();
    return db.select(this.manager.tableName, {
      columns,
      where,
      whereArgs: args,
      orderBy: this.ordering.join(","),
      limit,
    });
  }

  /** The selected rows as plain column maps. */
  toMapList(): Promise<SqlRow[]> {
    return this.query(this.columnsToSelect);
  }

  async toList(): Promise<R[]> {
    return this.readRows(await this.query(this.columnsToSelect), this.columnsToSelect === undefined);
  }

  /** The first selected row, read with defaults, or null. */
  async toSingle(): Promise<R | null> {
    return this.readRows(await this.query(this.columnsToSelect, 1), true)[0] ?? null;
  }

  async toCount(): Promise<number> {
    const rows = await this.query(["COUNT(1) AS CNT"]);
    const count = rows[0]?.CNT;
    return typeof count === "number" ? count : 0;
  }

  /** Deletes the matching rows (every row without a condition). Never raises. */
  delete(batch?: ZelBatch): Promise<StoreResult> {
    const { where, args } = this.whereClause;
    return this.manager.delete(where, args, batch);
  }

  async toJson(): Promise<string> {
    return JSON.stringify((await this.toList()).map((r) => r.toMap()));
  }

  toString(): string {
    return `FilterBuilder(${this.manager.tableName})`;
  }
}

/** A row of any table, read as it stands; used where only conditions matter (the site delete). */
export class PlainRow extends TableRow {
  static override readonly typeName: string = "PlainRow";

  constructor(private readonly own: TableManager) {
    super(own.model);
  }

  get manager(): TableManager {
    return this.own;
  }

  static builder(model: ZEL, definition: TableDefinition): FilterBuilder<PlainRow> {
    const manager = new TableManager(definition, model);
    return new FilterBuilder(manager, (maps) =>
      maps.map((m) => {
        const row = new PlainRow(manager);
        row.readMap(m);
        return row;
      }),
    );
  }
}
