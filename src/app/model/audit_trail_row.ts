// One row per audit-trail entry that a Bluetooth read took from a lock, per site.
import type { SqlOperationResult, SqlRow, SqlValue } from "../../platform/sql_database";
import { bound, FilterBuilder, TableField, TableManager, TableRow, type RowSource } from "./table_row";
import type { ZEL, ZelBatch } from "./zel";
import { KEY_COLUMN, RELATION_DEFAULT, TableAuditTrail } from "./zel_tables";

/** Every column of the table, the key first: the order of the batch insert's arguments. */
const INSERT_COLUMNS: readonly string[] = [KEY_COLUMN, ...TableAuditTrail.columns.map((c) => c.name)];
const COLUMNS = TableAuditTrail.columns;
/** One statement text for every queued row, so the driver prepares it once per batch. */
const INSERT_SQL = `INSERT INTO ${TableAuditTrail.name} (${INSERT_COLUMNS.join(", ")}) VALUES (${INSERT_COLUMNS.map(() => "?").join(", ")})`;

export class AuditTrailManager extends TableManager {
  constructor(model: ZEL) {
    super(TableAuditTrail, model);
  }

  /**
   * A trail is thousands of rows: in a batch they are queued as one prepared insert, its values
   * those of the plain insert (`insertValues`) taken straight from the row.
   */
  override queueInsert(row: TableRow, batch: ZelBatch): void {
    const args: SqlValue[] = [row.id === 0 ? null : row.id];
    for (const column of COLUMNS) args.push(bound(row.columnValue(column, true)));
    batch.add({ kind: "rawInsert", sql: INSERT_SQL, args });
  }
}

export class AuditTrailRow extends TableRow {
  static override readonly typeName: string = "AuditTrailRow";

  site: number | null = RELATION_DEFAULT;
  version: number | null = null;
  model: number | null = null;
  lockId: string | null = null;
  time: string | null = null;
  csn: string | null = null;
  issueNo: string | null = null;
  status: number | null = null;
  cardType: number | null = null;
  seqNo: number | null = null;
  subSeqNo: number | null = null;

  private ownManager: AuditTrailManager | null = null;

  get manager(): AuditTrailManager {
    return (this.ownManager ??= new AuditTrailManager(this.zel));
  }

  static fromMap(zel: ZEL, map: RowSource, _setDefaultValues = true): AuditTrailRow {
    const row = new AuditTrailRow(zel);
    row.readMap(map);
    return row;
  }

  static fromMapList(zel: ZEL, maps: readonly RowSource[], setDefaultValues = true): AuditTrailRow[] {
    return maps.map((m) => AuditTrailRow.fromMap(zel, m, setDefaultValues));
  }

  /**
   * Saves the rows as one batch, which is its own transaction: they are queued after whatever
   * `batch` already holds (a replacement's delete), the batch is committed, and each new row
   * takes the key the database gave it. Answers the commit's results. A failing commit raises,
   * copies no key back and leaves none of the batch's statements in effect.
   *
   * Nothing else joins the batch: other writes wait in the database's queue while it commits.
   * The rows are queued at once, before the commit starts, so a write issued after this call
   * starts also runs after the commit.
   */
  static async saveAll(
    zel: ZEL,
    rows: readonly AuditTrailRow[],
    batch: ZelBatch = zel.startBatch(),
  ): Promise<SqlOperationResult[]> {
    const first = batch.length;
    for (const row of rows) row.queueInto(batch);
    const results = await batch.commit();
    rows.forEach((row, i) => {
      if (row.id === null) row.id = results[first + i] ?? null;
    });
    return results;
  }

  select(columnsToSelect?: readonly string[]): AuditTrailFilterBuilder {
    return new AuditTrailFilterBuilder(this.manager, columnsToSelect);
  }

  /** Rule A; with a batch the insert is queued (the answer is null) and takes effect with its commit. */
  save(batch?: ZelBatch): Promise<number | null> {
    return this.saveAutoKey(batch);
  }
}

export class AuditTrailField extends TableField<AuditTrailFilterBuilder> {}

export class AuditTrailFilterBuilder extends FilterBuilder<AuditTrailRow> {
  constructor(manager: AuditTrailManager, columnsToSelect?: readonly string[]) {
    super(
      manager,
      (maps: readonly SqlRow[], defaults) => AuditTrailRow.fromMapList(manager.model, maps, defaults),
      columnsToSelect,
    );
  }

  get site(): AuditTrailField {
    return new AuditTrailField(this, "site", "integer");
  }

  get lockId(): AuditTrailField {
    return new AuditTrailField(this, "lockId", "text");
  }

  get model(): AuditTrailField {
    return new AuditTrailField(this, "model", "integer");
  }
}
