// One row per lock whose information was read, per site.
import type { SqlRow } from "../../platform/sql_database";
import { failureText } from "../../sdk/utils/dart_text";
import { logger } from "../../sdk/utils/logger";
import { FilterBuilder, TableField, TableManager, TableRow, type RowSource } from "./table_row";
import type { ZEL, ZelBatch } from "./zel";
import { RELATION_DEFAULT, TableLockInfo } from "./zel_tables";

/**
 * Unlike AuditTrailManager, this one does not override `queueInsert`, so batched rows go through
 * the insert of TableManager.
 */
export class LockInfoManager extends TableManager {
  constructor(model: ZEL) {
    super(TableLockInfo, model);
  }
}

/**
 * Holds one reading as loosely typed columns: most are kept as text, a few as numbers, and
 * `accessFlag` as a boolean. Each field starts at null except the site relation, so a column that
 * was never filled in can be told from one that holds an empty text or 0.
 */
export class LockInfoRow extends TableRow {
  static override readonly typeName: string = "LockInfoRow";

  /**
   * Starts at the shared relation default and not at null, unlike the columns below.
   */
  site: number | null = RELATION_DEFAULT;
  version: number | null = null;
  device: number | null = null;
  lockId: string | null = null;
  mode: string | null = null;
  latch: string | null = null;
  timeLimit: string | null = null;
  shift: string | null = null;
  buzzer: string | null = null;
  inuse: string | null = null;
  maxUserMultiCnt: string | null = null;
  sites: string | null = null;
  masterCode: string | null = null;
  keypadMode: string | null = null;
  tarvo: string | null = null;
  cardPersonalizeEnable: string | null = null;
  lpcd: string | null = null;
  defaultPassword: string | null = null;
  debugMode: string | null = null;
  user: string | null = null;
  userTimeLimit: string | null = null;
  apCommStatistic: string | null = null;
  lockerDeviceInfo: string | null = null;
  mcu: string | null = null;
  serverSideCheck: string | null = null;
  cardConfig: string | null = null;
  cloud: string | null = null;
  guest: string | null = null;
  doorSts: number | null = null;
  cpu: number | null = null;
  devicePowerWired: number | null = null;
  wirelessProtocol: number | null = null;
  accessFlag: boolean | null = null;
  accessCardType: string | null = null;
  guestList: string | null = null;
  cancelCnt: number | null = null;
  accessBlockCardType: string | null = null;
  systemCardRevision: string | null = null;

  private ownManager: LockInfoManager | null = null;

  get manager(): LockInfoManager {
    // The manager is created when first asked for and then reused, so a row that is only read from
    // a map or JSON and never queried or saved need not have one.
    return (this.ownManager ??= new LockInfoManager(this.zel));
  }

  static fromMap(zel: ZEL, map: RowSource, _setDefaultValues = true): LockInfoRow {
    const row = new LockInfoRow(zel);
    row.readMap(map);
    return row;
  }

  static fromMapList(zel: ZEL, maps: readonly RowSource[], setDefaultValues = true): LockInfoRow[] {
    // Gives one row per map in the same order, all bound to the same store.
    return maps.map((m) => LockInfoRow.fromMap(zel, m, setDefaultValues));
  }

  /**
   * The rows of a JSON array of row maps. A text that is no JSON array raises; an element that
   * cannot be read makes the whole answer empty.
   */
  static fromJson(zel: ZEL, text: string): LockInfoRow[] {
    // Parsing and the array check stand outside the try so that their errors reach the caller. For
    // example, `{}` parses but raises the TypeError on the next line, while `[]` passes and gives
    // an empty list.
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError("LockInfoRow.fromJson: not a JSON array");
    try {
      // The answer is all or nothing: for `[{"site": 7}, 3]` the first element becomes a row, the
      // second throws, and the finished row is dropped with the rest.
      return decoded.map((element: unknown) => {
        // In JavaScript `typeof` gives "object" for null and for arrays too, so both need their
        // own test before the element can be used as a row map.
        if (typeof element !== "object" || element === null || Array.isArray(element)) {
          throw new TypeError("element is not a JSON object");
        }
        return LockInfoRow.fromMap(zel, element as RowSource);
      });
    } catch (error) {
      // The reason goes only to the debug log. To the caller an unreadable element looks the same
      // as an empty array.
      logger.d(`LockInfoRow.fromJson error: ${failureText(error)}`);
      return [];
    }
  }

  /**
   * The builder works through this row's manager, so the query runs on the store the row was made
   * with. The column list is passed on as given.
   */
  select(columnsToSelect?: readonly string[]): LockInfoFilterBuilder {
    return new LockInfoFilterBuilder(this.manager, columnsToSelect);
  }

  /** Rule A, inserting at once; with a batch the write waits for the batch's commit. */
  save(batch?: ZelBatch): Promise<number | null> {
    return this.saveAutoKey(batch);
  }
}

export class LockInfoField extends TableField<LockInfoFilterBuilder> {}

/**
 * Hands the base class a function that makes LockInfoRow objects from the result maps, using the
 * manager's model. The getters below name the columns that can be filtered on; another column
 * needs its own getter with the matching type.
 */
export class LockInfoFilterBuilder extends FilterBuilder<LockInfoRow> {
  constructor(manager: LockInfoManager, columnsToSelect?: readonly string[]) {
    super(
      manager,
      (maps: readonly SqlRow[], defaults) => LockInfoRow.fromMapList(manager.model, maps, defaults),
      columnsToSelect,
    );
  }

  get site(): LockInfoField {
    return new LockInfoField(this, "site", "integer");
  }

  get device(): LockInfoField {
    return new LockInfoField(this, "device", "integer");
  }

  /**
   * Declared as text to match the row's `lockId`, which is a string, while `site` and `device` are
   * compared as integers.
   */
  get lockId(): LockInfoField {
    return new LockInfoField(this, "lockId", "text");
  }
}
