import { printAsKind } from "../../../../../../../../sdk/utils/print_as_kind";

export enum AuditTrailLockListStatus {
  initial,
  loading,
  success,
  failure,
  share_number_over,
}

export interface AuditTrailLockListChanges {
  readonly list?: readonly (string | null)[];
  readonly lockId?: string | null;
}

/** The stored locks of the site and lock type, in the store's order. */
export class AuditTrailLockListState {
  static {
    printAsKind(this, "AuditTrailLockListState");
  }

  constructor(
    readonly status: AuditTrailLockListStatus = AuditTrailLockListStatus.initial,
    readonly list: readonly (string | null)[] = [],
    /** The lock whose share was too long for the share sheet. */
    readonly lockId: string | null | undefined = undefined,
  ) {}

  copyWith(
    status: AuditTrailLockListStatus,
    changes: AuditTrailLockListChanges = {},
  ): AuditTrailLockListState {
    return new AuditTrailLockListState(
      status,
      changes.list ?? this.list,
      changes.lockId === undefined ? this.lockId : changes.lockId,
    );
  }
}
