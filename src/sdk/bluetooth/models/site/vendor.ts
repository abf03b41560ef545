const inspect = Symbol.for("nodejs.util.inspect.custom");

/** The maker or reseller a site belongs to. */
export class Vendor {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  toString(): string {
    return "Vendor";
  }
  [inspect](): string {
    return this.toString();
  }
}
