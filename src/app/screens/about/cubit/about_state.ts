/*
 * Describes what the about screen knows at one moment: how far loading is, the loaded information
 * and the tap count.
 */
import type { Mobile } from "../../../../sdk/authentication/repository/my_mobile_info";
import { printAsKind } from "../../../../sdk/utils/print_as_kind";
import type { Application } from "../../../repos/mobile_info";

export enum AboutStatus {
  initial,
  loading,
  success,
}

/** Not value-compared: every state the holder emits counts as new. */
export class AboutState {
  constructor(
    readonly status: AboutStatus,
    readonly mobile: Mobile | undefined,
    readonly application: Application | undefined,
    readonly tapCount: number,
  ) {}

  static initial(): AboutState {
    return new AboutState(AboutStatus.initial, undefined, undefined, 0);
  }

  /**
   * A field left out keeps its value, so loaded information cannot be cleared this way. A tapCount
   * of 0 is still taken, because ?? skips only null and undefined.
   */
  copyWith(
    status: AboutStatus,
    change: { mobile?: Mobile; application?: Application; tapCount?: number } = {},
  ): AboutState {
    return new AboutState(
      status,
      change.mobile ?? this.mobile,
      change.application ?? this.application,
      change.tapCount ?? this.tapCount,
    );
  }
}
printAsKind(AboutState, "AboutState");
