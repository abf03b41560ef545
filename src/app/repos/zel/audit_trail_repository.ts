// The audit-trail store of one site.
import type { AuditTrailList } from "../../../sdk/bluetooth/models/device/audit_trail";
import type { StoreResult } from "../../model/store_result";
import type { AuditTrailSortingType } from "../../screens/device_auth/view/pages/audit_trail/audit_trail_list/cubit/audit_trail_sorting_type";
import type { AuditTrailProvider } from "../database/provider/audit_trail_provider";

export class AuditTrailRepository {
  constructor(
    readonly siteId: number,
    readonly provider: AuditTrailProvider,
  ) {}

  /** One lock's trail in the chosen order; null when the site holds none for it. */
  loadAuditTrailList(
    lockId: string | null | undefined,
    sortingType: AuditTrailSortingType,
  ): Promise<AuditTrailList | null> {
    return this.provider.selectBySiteLockId(this.siteId, lockId, sortingType);
  }

  /** The lock ids stored under a model code (76 locker; 140 hotel; 156 e-paper). */
  loadLockList(model: number): Promise<(string | null)[]> {
    return this.provider.selectLockListBySite(this.siteId, model);
  }

  delete(lockId: string | null | undefined): Promise<StoreResult> {
    return this.provider.deleteByLockId(this.siteId, lockId);
  }

  save(list: AuditTrailList): Promise<void> {
    return this.provider.insert(list);
  }

  /** True when the lock id is stored nowhere, in any site. */
  checkLockID(lockId: string | null | undefined): Promise<boolean> {
    return this.provider.checkLockID(lockId);
  }

  /**
   * What a read of a lock does to the store: the site's earlier trail of that lock id gives way
   * to the new one in one transaction. A failure leaves the old trail and fails.
   */
  replace(list: AuditTrailList): Promise<void> {
    return this.provider.replace(this.siteId, list);
  }

  toString(): string {
    return "AuditTrailRepository";
  }
}
