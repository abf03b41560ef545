import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { SiteList } from "../../../../sdk/bluetooth/models/site/site_list";
import { printAsKind } from "../../../../sdk/utils/print_as_kind";

/** By index; 1 is kept free, as the stored and logged indices have always had it. */
export enum SiteListStatus {
  idle = 0,
  refreshing = 2,
  searching = 3,
  selecting = 4,
  success = 5,
  failure = 6,
}

/** What the last failure was, for the screen: shown, shown and then a logout, or not shown at all. */
export enum SiteListFailureCause {
  /** A failure the screen shows. */
  other,
  /** The server refused the list with 401 after the token renewal: the user is signed out on dismiss. */
  unauthorized,
  /** No signed-in user at the moment of the request: nothing to show. */
  noUser,
}

export interface SiteListChanges {
  readonly siteList?: SiteList;
  readonly site?: Site;
  readonly error?: string;
  readonly failureCause?: SiteListFailureCause;
}

/**
 * The site list, the selected site and the last failure. Compared by value, with sites compared
 * as records: two lists from two answers never are equal. Once set, the site and the failure stay.
 */
export class SiteListState {
  constructor(
    readonly status: SiteListStatus = SiteListStatus.idle,
    readonly siteList: SiteList = SiteList.empty,
    readonly site: Site | undefined = undefined,
    readonly error: string | undefined = undefined,
    readonly failureCause: SiteListFailureCause | undefined = undefined,
  ) {}

  copyWith(status: SiteListStatus, changes: SiteListChanges = {}): SiteListState {
    return new SiteListState(
      status,
      changes.siteList ?? this.siteList,
      changes.site ?? this.site,
      changes.error ?? this.error,
      changes.failureCause ?? this.failureCause,
    );
  }

  equals(other: SiteListState): boolean {
    return (
      this.status === other.status &&
      this.siteList.equals(other.siteList) &&
      this.site === other.site &&
      this.error === other.error &&
      this.failureCause === other.failureCause
    );
  }
}
printAsKind(SiteListState, "SiteListState");
