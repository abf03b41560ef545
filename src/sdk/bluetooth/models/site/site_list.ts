import type { Site } from "./site";
import { printAsKind } from "../../../utils/print_as_kind";

/** The sites the user may work on. */
export class SiteList {
  static {
    printAsKind(this, "SiteList");
  }

  constructor(readonly sites: readonly Site[]) {}

  /** Every site's name in list order; a missing name stays missing. */
  get names(): (string | undefined)[] {
    return this.sites.map((site) => site.name);
  }
}
