import type { LockId } from "../../../../../../../../sdk/bluetooth/models/device/lock_id";
import type { LockInfoAbstract } from "../../../../../../../../sdk/bluetooth/models/device/lock_info_abstract";
import { printAsKind } from "../../../../../../../../sdk/utils/print_as_kind";

export enum LockInfoListStatus {
  initial,
  loading,
  success,
  failure,
  allSelecting,
  selecting,
}

/**
 * The stored locks of a site and lock type, in the store's order, and one selection flag per grid
 * position (the grid shows the list reversed). Compared by value over all four fields.
 */
export class LockInfoListState {
  static {
    // The record holds the lock's master code and default password.
    printAsKind(this, "LockInfoListState");
  }

  constructor(
    readonly status: LockInfoListStatus = LockInfoListStatus.initial,
    readonly list: readonly LockId[] = [],
    readonly info: LockInfoAbstract | undefined = undefined,
    readonly selected: readonly boolean[] = [],
  ) {}

  get selecting(): boolean {
    return this.status === LockInfoListStatus.selecting || this.status === LockInfoListStatus.allSelecting;
  }

  /** An absent field keeps its value, so `info` is never cleared. */
  copyWith(
    change: Partial<Pick<LockInfoListState, "status" | "list" | "info" | "selected">>,
  ): LockInfoListState {
    return new LockInfoListState(
      change.status ?? this.status,
      change.list ?? this.list,
      change.info ?? this.info,
      change.selected ?? this.selected,
    );
  }
}
