import type { Key } from "../../../../sdk/bluetooth/models/site/key";
import type { Setup } from "../../../../sdk/bluetooth/models/site/setup";
import type { SetupList } from "../../../../sdk/bluetooth/models/site/setup_list";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { printAsKind } from "../../../../sdk/utils/print_as_kind";

export enum SetupListStatus {
  idle = 0,
  loadingKey = 1,
  loadingSetupList = 2,
  loadingSetupDetail = 3,
  success = 4,
  failure = 5,
}

export interface SetupListChanges {
  readonly status?: SetupListStatus;
  readonly selectedInx?: number;
  readonly key?: Key;
  readonly setupList?: SetupList;
}

/**
 * The site with the key and the setup list loaded so far for it. The list is the very object the
 * site's cache holds: a setup put into it in full is seen by the next load of that site.
 */
export class SetupListState {
  static {
    printAsKind(this, "SetupListState");
  }

  constructor(
    readonly site: Site,
    readonly status: SetupListStatus = SetupListStatus.idle,
    /** Position of the chosen setup in the list. */
    readonly selectedInx: number = 0,
    readonly key: Key | undefined = undefined,
    readonly setupList: SetupList | undefined = undefined,
  ) {}

  copyWith(changes: SetupListChanges): SetupListState {
    return new SetupListState(
      this.site,
      changes.status ?? this.status,
      changes.selectedInx ?? this.selectedInx,
      changes.key ?? this.key,
      changes.setupList ?? this.setupList,
    );
  }

  /** The list itself changes in place, so it counts by identity. */
  equals(other: SetupListState): boolean {
    return (
      this.site === other.site &&
      this.status === other.status &&
      this.selectedInx === other.selectedInx &&
      this.key === other.key &&
      this.setupList === other.setupList
    );
  }

  get setups(): readonly Setup[] {
    return this.setupList?.setups ?? [];
  }

  get selected(): Setup | undefined {
    return this.setupList?.selected;
  }
}
