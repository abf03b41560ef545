// The lock-information store of one site.
import type { LockId } from "../../../sdk/bluetooth/models/device/lock_id";
import type { LockInfoAbstract } from "../../../sdk/bluetooth/models/device/lock_info_abstract";
import type { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import { logger } from "../../../sdk/utils/logger";
import type { LockInfoProvider } from "../database/provider/lock_info_provider";

export class LockInfoRepository {
  constructor(
    readonly siteId: number,
    readonly provider: LockInfoProvider,
  ) {}

  loadLockList(lockType?: LockType | null): Promise<LockId[]> {
    return this.provider.selectLockListBySite(this.siteId, lockType);
  }

  loadLockInfo(lockId: LockId, lockType?: LockType | null): Promise<LockInfoAbstract> {
    return this.provider.selectBySiteLockId(this.siteId, lockType, lockId);
  }

  /** The records of the given locks in their order; fails as a whole when one is missing. */
  async loadLockInfoSelectedList(
    lockType: LockType | null | undefined,
    lockIds: readonly LockId[],
  ): Promise<LockInfoAbstract[]> {
    const records: LockInfoAbstract[] = [];
    for (const lockId of lockIds)
      records.push(await this.provider.selectBySiteLockId(this.siteId, lockType, lockId));
    return records;
  }

  async loadLockInfoList(lockType?: LockType | null): Promise<LockInfoAbstract[]> {
    const records = await this.provider.selectAllBySite(this.siteId, lockType);
    for (const record of records)
      logger.d(`loadLockInfoList: ${String(record)} ${record.lockId?.display ?? "null"}`);
    return records;
  }

  async loadAllData(): Promise<LockInfoAbstract[]> {
    const records = await this.provider.selectBySite(this.siteId);
    for (const record of records)
      logger.d(`loadAllData: ${String(record)} ${record.lockId?.display ?? "null"}`);
    return records;
  }

  delete(lockType: LockType | null | undefined, lockId: LockId): Promise<void> {
    return this.provider.deleteBySiteLockId(this.siteId, lockId, lockType);
  }

  save(record: LockInfoAbstract): Promise<void> {
    return this.provider.insert(record);
  }

  /** True when the lock id is stored nowhere, in any site or lock type. */
  checkLockID(lockId: LockId): Promise<boolean> {
    return this.provider.checkLockID(lockId);
  }

  /**
   * What a new reading of a lock does to the store: the earlier row of the record's own site,
   * lock type and lock id gives way to the new one, in one transaction. A failure leaves the old
   * row and fails.
   */
  replace(record: LockInfoAbstract): Promise<void> {
    return this.provider.replace(record);
  }

  toString(): string {
    return "LockInfoRepository";
  }
}
