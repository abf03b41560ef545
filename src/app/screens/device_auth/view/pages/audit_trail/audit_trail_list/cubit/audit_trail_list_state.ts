import { dequal } from "dequal";
import type { AuditTrail } from "../../../../../../../../sdk/bluetooth/models/device/audit_trail";
import { printAsKind } from "../../../../../../../../sdk/utils/print_as_kind";
import { AuditTrailSortingType } from "./audit_trail_sorting_type";

export enum AuditTrailListStatus {
  initial,
  loading,
  success,
  failure,
  search_success,
  search_failed,
}

export interface AuditTrailListChanges {
  readonly status?: AuditTrailListStatus;
  readonly list?: readonly AuditTrail[];
  readonly sort?: AuditTrailSortingType;
  readonly datetime?: Date;
  readonly currentIndex?: number;
}

/** One lock's records in display order, the order asked of the store, and the day to search. */
export class AuditTrailListState {
  static {
    printAsKind(this, "AuditTrailListState");
  }

  constructor(
    readonly status: AuditTrailListStatus,
    /** The reverse of the store's order for `sort`: the default shows the newest record first. */
    readonly list: readonly AuditTrail[],
    readonly sort: AuditTrailSortingType,
    readonly datetime: Date,
    /** The display position of the record the last search found. */
    readonly currentIndex: number,
  ) {}

  static initial(now: Date): AuditTrailListState {
    return new AuditTrailListState(
      AuditTrailListStatus.initial,
      [],
      AuditTrailSortingType.chronological_based_sorting,
      now,
      0,
    );
  }

  /** By value on all five fields; the day by its moment, whichever date class made it. */
  equals(other: AuditTrailListState): boolean {
    return (
      this.status === other.status &&
      this.sort === other.sort &&
      this.currentIndex === other.currentIndex &&
      this.datetime.getTime() === other.datetime.getTime() &&
      (this.list === other.list || dequal(this.list, other.list))
    );
  }

  copyWith(changes: AuditTrailListChanges): AuditTrailListState {
    return new AuditTrailListState(
      changes.status ?? this.status,
      changes.list ?? this.list,
      changes.sort ?? this.sort,
      changes.datetime ?? this.datetime,
      changes.currentIndex ?? this.currentIndex,
    );
  }
}
