import type { Site } from "./site";

const inspect = Symbol.for("nodejs.util.inspect.custom");

/** The sites the user may work on. */
export class SiteList {
  constructor(readonly sites: readonly Site[]) {}

  /** Every site's name in list order; a missing name stays missing. */
  get names(): (string | undefined)[] {
    return this.sites.map((site) => site.name);
  }

  toString(): string {
    return "SiteList";
  }
  toJSON(): string {
    return this.toString();
  }
  [inspect](): string {
    return this.toString();
  }
}
