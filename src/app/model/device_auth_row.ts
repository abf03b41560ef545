// A site's device authorisation (one-to-one with Sites).
import type { SqlRow } from "../../platform/sql_database";
import { failureText } from "../../sdk/utils/dart_text";
import { logger } from "../../sdk/utils/logger";
import { StoreResult } from "./store_result";
import {
  boundArgs,
  FilterBuilder,
  TableField,
  TableManager,
  UniqueKeyRow,
  type RowSource,
} from "./table_row";
import { RELATION_DEFAULT, TableDeviceAuth } from "./zel_tables";
import type { ZEL } from "./zel";

export class DeviceAuthManager extends TableManager {
  constructor(model: ZEL) {
    super(TableDeviceAuth, model);
  }
}

/** Every column but the key, in table order: the upsert's names and the order of its arguments. */
const UPSERT_COLUMNS: readonly string[] = TableDeviceAuth.columns.map((c) => c.name);
/**
 * Names and placeholders come from the same list, so the statement always has one `?` per column,
 * and arguments must be given in that list's order.
 */
const UPSERT = `INSERT OR REPLACE INTO ${TableDeviceAuth.name} (${UPSERT_COLUMNS.join(", ")}) VALUES (${UPSERT_COLUMNS.map(() => "?").join(",")})`;

/**
 * There are two ways to write a row: `_save` follows the inherited unique-key rule, while `upsert`
 * runs its own statement and bypasses that rule. Only the `lastResult` handling of `upsert` is
 * spelled out here.
 */
export class DeviceAuthRow extends UniqueKeyRow {
  static override readonly typeName: string = "DeviceAuthRow";

  _site: number | null = RELATION_DEFAULT;
  sn: number | null = null;
  validTimeFrom: string | null = null;
  validTimeTo: string | null = null;
  /**
   * This and the other flags have three states: null means no value was set, which is different
   * from false.
   */
  fwUpdate: boolean | null = null;
  setup: boolean | null = null;
  maintenance: boolean | null = null;
  master1: boolean | null = null;
  master2: boolean | null = null;
  lockInfo: boolean | null = null;
  auditTrail: boolean | null = null;
  adminMobileKey: string | null = null;
  masterAccessControl: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  private ownManager: DeviceAuthManager | null = null;

  get manager(): DeviceAuthManager {
    // Made on first use and then kept, so `select` and `upsert` on one row work through the same
    // manager.
    return (this.ownManager ??= new DeviceAuthManager(this.zel));
  }

  static fromMap(zel: ZEL, map: RowSource, _setDefaultValues = true): DeviceAuthRow {
    const row = new DeviceAuthRow(zel);
    row.readMap(map);
    return row;
  }

  static fromMapList(zel: ZEL, maps: readonly RowSource[], setDefaultValues = true): DeviceAuthRow[] {
    return maps.map((m) => DeviceAuthRow.fromMap(zel, m, setDefaultValues));
  }

  select(): DeviceAuthFilterBuilder {
    return new DeviceAuthFilterBuilder(this.manager);
  }

  /** Rule B; the site row saves its authorisation through this. */
  _save(): Promise<number | null> {
    return this.saveUniqueKey();
  }

  /**
   * Writes the row at once. The key is not among the columns, so this adds a row with a null
   * key. Answers the row's own `id`, or null after an error.
   */
  async upsert(): Promise<number | null> {
    const map = this.toMap(true);
    // Walks the column list, not the map, so the arguments line up with the placeholders whatever
    // order the map has. A column absent from the map is written as null.
    const args = boundArgs(UPSERT_COLUMNS.map((c) => map[c] ?? null));
    // Opening the database and running the insert both happen inside the try, so a failure of
    // either is turned into a null answer. Building the arguments happens before it, and an error
    // there rejects the promise.
    try {
      const rowNumber = await (await this.manager.model.database()).rawInsert(UPSERT, args);
      // The number returned by the insert decides only `lastResult`; the id is answered either
      // way. A caller that must know whether a row was written has to look at `lastResult`, since
      // the id can itself be null.
      this.lastResult =
        rowNumber < 1
          ? StoreResult.failure(`DeviceAuth id=${String(this.id)} did not update`)
          : StoreResult.success(`DeviceAuth id=${String(this.id)} updated successfully`);
      return this.id;
    } catch (error) {
      // Converted once, so the log and the stored result carry the same text.
      const text = failureText(error);
      logger.e(`DeviceAuth upsert error: ${text}`);
      this.lastResult = StoreResult.failure(`DeviceAuth Save failed. Error: ${text}`);
      return null;
    }
  }
}

export class DeviceAuthField extends TableField<DeviceAuthFilterBuilder> {}

export class DeviceAuthFilterBuilder extends FilterBuilder<DeviceAuthRow> {
  constructor(manager: DeviceAuthManager) {
    // The base class receives a function that turns result maps into rows. It uses the manager's
    // own model, so loaded rows belong to the store they were read from.
    super(manager, (maps: readonly SqlRow[], defaults) =>
      DeviceAuthRow.fromMapList(manager.model, maps, defaults),
    );
  }

  /**
   * Each access makes a new field tied to this builder. The name must match the column's name,
   * underscore included.
   */
  get _site(): DeviceAuthField {
    return new DeviceAuthField(this, "_site", "integer");
  }
}
