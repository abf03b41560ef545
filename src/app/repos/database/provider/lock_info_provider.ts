// The store of lock-information records, by site, lock type and lock id.
import {
  HotelLockInfo,
  LockerLockInfo,
  LockInfoAbstract,
} from "../../../../sdk/bluetooth/models/device/lock_info_abstract";
import { LockId } from "../../../../sdk/bluetooth/models/device/lock_id";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import { PlainException } from "../../../../sdk/utils/dart_text";
import { LockInfoRow, type LockInfoFilterBuilder } from "../../../model/lock_info_row";
import { StoreResult } from "../../../model/store_result";
import type { ZEL } from "../../../model/zel";

/** A missing lock type stands for locker locks. */
function typeIndex(lockType: LockType | null | undefined): number {
  return lockType ?? LockType.Locker;
}

/** The stored key of a lock: the compact JSON text of its id. */
/** A row's stored lock id; a corrupt one fails clearly, without quoting what is stored. */
function storedLockId(stored: unknown): LockId {
  try {
    return LockId.fromJson(String(stored));
  } catch {
    throw new PlainException(`A stored lock id cannot be read (${String(stored).length} characters)`);
  }
}

function lockIdText(lockId: LockId | null | undefined): string | null {
  return lockId?.toJson() ?? null;
}

export class LockInfoProvider {
  constructor(private readonly zel: ZEL) {}

  /** The distinct locks stored for a site and lock type. */
  async selectLockListBySite(siteId: number | null, lockType?: LockType | null): Promise<LockId[]> {
    const rows = await this.siteSelection(siteId, lockType, ["DISTINCT lockId"]).toList();
    return rows.map((row) => storedLockId(row.lockId));
  }

  /** The stored record of one lock; fails when there is none. */
  async selectBySiteLockId(
    siteId: number | null,
    lockType: LockType | null | undefined,
    lockId: LockId,
  ): Promise<LockInfoAbstract> {
    const row = await this.selection(siteId, lockType, lockId).toSingle();
    if (row === null) throw new PlainException(`No lock information stored for ${lockId.display}`);
    return this.convertInstance(row);
  }

  async selectAllBySite(siteId: number | null, lockType?: LockType | null): Promise<LockInfoAbstract[]> {
    return this.convertInstanceList(await this.siteSelection(siteId, lockType).toList());
  }

  async selectBySite(siteId: number | null): Promise<LockInfoAbstract[]> {
    return this.convertInstanceList(await new LockInfoRow(this.zel).select().site.equals(siteId).toList());
  }

  async deleteBySiteLockId(siteId: number | null, lockId: LockId, lockType?: LockType | null): Promise<void> {
    await this.selection(siteId, lockType, lockId).delete();
  }

  /** Stores one record as a new row; a failed write fails the call. */
  async insert(record: LockInfoAbstract): Promise<void> {
    const row = this.convertDBmodel(record);
    await row.save();
    if (row.lastResult?.ok !== true) throw new PlainException(String(row.lastResult));
  }

  /**
   * A new reading of a lock in place of what its site held for it under its lock type: the rows
   * of the record's own site, lock type and lock id give way, whatever the scan list that read it
   * showed. The delete and the insert run as one transaction, so a failed write leaves the old
   * row and fails the call.
   */
  async replace(record: LockInfoAbstract): Promise<void> {
    const row = this.convertDBmodel(record);
    const batch = this.zel.startBatch();
    // Without an id there is no earlier reading to find, and an empty condition would take
    // every lock of the site with it.
    if (record.lockId !== null) await this.sameLock(row).delete(batch);
    await row.save(batch);
    const results = await batch.commit();
    row.id = results[results.length - 1] ?? null;
  }

  /** True when no row of any site or lock type holds this lock id. */
  async checkLockID(lockId: LockId): Promise<boolean> {
    return (await new LockInfoRow(this.zel).select().lockId.equals(lockIdText(lockId)).toCount()) === 0;
  }

  deleteAll(): Promise<StoreResult> {
    return new LockInfoRow(this.zel).select().delete();
  }

  /** A stored row back into the record kind it fits. */
  convertInstance(row: LockInfoRow): LockInfoAbstract {
    return LockInfoAbstract.fromJsonMap(row.toMap());
  }

  convertInstanceList(rows: readonly LockInfoRow[]): LockInfoAbstract[] {
    return rows.map((row) => this.convertInstance(row));
  }

  /** The row of a locker or hotel record, through its storage map. The map is never logged: it holds the lock's codes. */
  convertDBmodel(record: LockInfoAbstract): LockInfoRow {
    if (!(record instanceof HotelLockInfo || record instanceof LockerLockInfo)) {
      throw new PlainException(`${String(record)} has no storage form`);
    }
    const [row] = LockInfoRow.fromJson(this.zel, JSON.stringify([record.toJsonMap()]));
    if (row === undefined) throw new PlainException("The lock information could not be made into a row");
    return row;
  }

  /** The stored rows a new row stands for: its site, lock type and lock id, as they are stored. */
  private sameLock(row: LockInfoRow): LockInfoFilterBuilder {
    const selection = new LockInfoRow(this.zel).select();
    const exactly = (column: "site" | "device", value: number | null) =>
      value === null ? selection.where(`${column} IS NULL`) : selection[column].equals(value);
    exactly("site", row.site);
    exactly("device", row.device);
    return selection.lockId.equals(row.lockId);
  }

  private siteSelection(
    siteId: number | null,
    lockType: LockType | null | undefined,
    columns?: readonly string[],
  ): LockInfoFilterBuilder {
    return new LockInfoRow(this.zel)
      .select(columns)
      .site.equals(siteId)
      .and.device.equals(typeIndex(lockType));
  }

  private selection(
    siteId: number | null,
    lockType: LockType | null | undefined,
    lockId: LockId | null,
  ): LockInfoFilterBuilder {
    return this.siteSelection(siteId, lockType).and.lockId.equals(lockIdText(lockId));
  }

  toString(): string {
    return "LockInfoProvider";
  }
}
