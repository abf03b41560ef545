import type { Site } from "./site";
import { printAsKind } from "../../../utils/print_as_kind";

/** The sites the user may work on. */
export class SiteList {
  static {
    printAsKind(this, "SiteList");
  }

  static readonly empty = new SiteList([]);

  constructor(readonly sites: readonly Site[]) {}

  /** Every site's name in list order; a missing name stays missing. */
  get names(): (string | undefined)[] {
    return this.sites.map((site) => site.name);
  }

  /**
   * The same sites in the same order, each the very same record: two lists from two answers are
   * never equal, two empty lists always are.
   */
  equals(other: SiteList): boolean {
    return this.sites.length === other.sites.length && this.sites.every((site, i) => site === other.sites[i]);
  }
}
