// The store of audit trails: one row per record, by site, lock id and model code.
import { AuditTrail, AuditTrailList } from "../../../../sdk/bluetooth/models/device/audit_trail";
import { CardType } from "../../../../sdk/bluetooth/models/card/card_type";
import { failureText, PlainException } from "../../../../sdk/utils/dart_text";
import { logger } from "../../../../sdk/utils/logger";
import { AuditTrailRow, type AuditTrailFilterBuilder } from "../../../model/audit_trail_row";
import { StoreResult } from "../../../model/store_result";
import type { ZEL } from "../../../model/zel";
import { AuditTrailSortingType } from "../../../screens/device_auth/view/pages/audit_trail/audit_trail_list/cubit/audit_trail_sorting_type";

/** Rows are written in this layout version. */
const ROW_VERSION = 1;

export interface AuditTrailOrder {
  /** None: the order in which the database returns the rows. */
  readonly column: "id" | "time" | null;
  readonly descending: boolean;
}

/**
 * The order each sorting type asks of the database; nothing else reaches the query's ordering.
 * `time` is a text column, so the chronological orders are orders of the time texts.
 */
export const AUDIT_TRAIL_ORDERS: ReadonlyMap<AuditTrailSortingType, AuditTrailOrder> = new Map([
  [AuditTrailSortingType.event_based_sorting, { column: null, descending: false }],
  [AuditTrailSortingType.event_based_sorting_reverse, { column: "id", descending: true }],
  [AuditTrailSortingType.chronological_based_sorting, { column: "time", descending: false }],
  [AuditTrailSortingType.chronological_based_sorting_reverse, { column: "time", descending: true }],
]);

/** A stored row that cannot be made back into a record; the rows themselves stay stored. */
export class AuditTrailRowException extends PlainException {
  constructor(
    readonly rowId: number | null,
    reason: string,
  ) {
    super(`Audit trail row ${rowId ?? "null"} cannot be read: ${reason}`);
  }
}

export class AuditTrailProvider {
  constructor(private readonly zel: ZEL) {}

  /**
   * One lock's trail in the chosen order; null when the site holds no row of that lock id.
   * A row that cannot be rebuilt fails the whole load with its row id in the failure; the rows
   * stay stored, the lock stays listed and its next read replaces them.
   */
  async selectBySiteLockId(
    siteId: number,
    lockId: string | null | undefined,
    sortingType: AuditTrailSortingType,
  ): Promise<AuditTrailList | null> {
    const order = AUDIT_TRAIL_ORDERS.get(sortingType);
    if (order === undefined) throw new PlainException(`Unknown audit trail order: ${String(sortingType)}`);
    let selection = this.lockSelection(siteId, lockId);
    if (order.column !== null) {
      selection = order.descending
        ? selection.orderByDesc([order.column])
        : selection.orderBy([order.column]);
    }
    return this.convertInstanceList(await selection.toList());
  }

  /** The distinct lock ids the site holds under a model code; an entry may be null. */
  async selectLockListBySite(siteId: number, model: number): Promise<(string | null)[]> {
    const rows = await new AuditTrailRow(this.zel)
      .select(["DISTINCT lockId"])
      .site.equals(siteId)
      .and.model.equals(model)
      .toList();
    return rows.map((row) => row.lockId);
  }

  /** Deletes the site's rows of a lock id, of every model. A failure is logged, not raised. */
  async deleteByLockId(siteId: number, lockId: string | null | undefined): Promise<StoreResult> {
    return this.logged(await this.lockSelection(siteId, lockId).delete());
  }

  /** Saves the list's rows in one batch; a failed commit fails the call and stores nothing. */
  async insert(list: AuditTrailList): Promise<void> {
    await AuditTrailRow.saveAll(this.zel, this.convertDBmodelList(list));
  }

  /**
   * A new read of a lock in place of what the site held for its lock id, whatever the model
   * code: the delete and the new rows run as one transaction, so a failure leaves the old
   * trail and fails the call.
   */
  async replace(siteId: number, list: AuditTrailList): Promise<void> {
    // Converted before anything is queued: the list a cut-short read hands over is taken as it
    // stands now.
    const rows = this.convertDBmodelList(list);
    const batch = this.zel.startBatch();
    const removed = this.lockSelection(siteId, list.lockId).delete(batch);
    await Promise.all([removed, AuditTrailRow.saveAll(this.zel, rows, batch)]);
  }

  /** True when no row of any site holds this lock id. */
  async checkLockID(lockId: string | null | undefined): Promise<boolean> {
    return (await this.withLockId(new AuditTrailRow(this.zel).select(), lockId).toCount()) === 0;
  }

  /** Wipes the table (logout). A failure is logged, not raised. */
  async deleteAll(): Promise<StoreResult> {
    return this.logged(await new AuditTrailRow(this.zel).select().delete());
  }

  /**
   * One row per record. A list without records gives one placeholder row, so the lock stays
   * listed; loading it fails, as the placeholder has no card serial number.
   */
  convertDBmodelList(list: AuditTrailList): AuditTrailRow[] {
    const lock = { site: list.site, version: ROW_VERSION, model: list.model, lockId: list.lockId ?? null };
    if (list.list.length === 0) {
      return [
        AuditTrailRow.fromMap(this.zel, {
          ...lock,
          time: "",
          csn: "",
          issueNo: "",
          status: "",
          cardType: "",
          seqNo: "",
          subSeqNo: "",
        }),
      ];
    }
    // Written out rather than spread from `lock`: a spread before further keys makes each of a
    // trail's thousands of maps several times slower to build.
    return list.list.map((record) =>
      AuditTrailRow.fromMap(this.zel, {
        site: lock.site,
        version: lock.version,
        model: lock.model,
        lockId: lock.lockId,
        time: record.time,
        csn: record.csn.toString(),
        issueNo: record.issueNo ?? null,
        status: record.status.status ?? null,
        cardType: record.cardType?.value ?? null,
        seqNo: record.seqNo ?? null,
        subSeqNo: record.subSeqNo ?? null,
      }),
    );
  }

  /** The trail of stored rows in their order; null for no rows. */
  convertInstanceList(rows: readonly AuditTrailRow[]): AuditTrailList | null {
    const first = rows[0];
    if (first === undefined) return null;
    if (first.site === null || first.model === null) {
      throw new AuditTrailRowException(first.id, "it has no site or no model code");
    }
    const records = rows.map((row) => {
      try {
        return AuditTrail.fromModel({
          cardType: new CardType(row.cardType),
          csn: row.csn,
          id: row.id,
          issueNo: row.issueNo,
          model: row.model,
          seqNo: row.seqNo,
          status: row.status,
          subSeqNo: row.subSeqNo,
          time: row.time,
        });
      } catch (error) {
        throw new AuditTrailRowException(row.id, failureText(error));
      }
    });
    return new AuditTrailList(first.site, first.model, first.lockId ?? undefined, records);
  }

  private lockSelection(siteId: number, lockId: string | null | undefined): AuditTrailFilterBuilder {
    return this.withLockId(new AuditTrailRow(this.zel).select().site.equals(siteId), lockId);
  }

  /**
   * A missing lock id matches the rows stored without one: with no condition at all a delete or
   * load would take every lock of the site.
   */
  private withLockId(
    selection: AuditTrailFilterBuilder,
    lockId: string | null | undefined,
  ): AuditTrailFilterBuilder {
    return lockId === null || lockId === undefined
      ? selection.where("lockId IS NULL")
      : selection.lockId.equals(lockId);
  }

  private logged(result: StoreResult): StoreResult {
    if (!result.ok) logger.e(`delete error: ${result.errorText}`);
    return result;
  }

  toString(): string {
    return "AuditTrailProvider";
  }
}
