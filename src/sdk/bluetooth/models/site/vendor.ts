import { printAsKind } from "../../../utils/print_as_kind";

/** The maker or reseller a site belongs to. */
export class Vendor {
  static {
    printAsKind(this, "Vendor");
  }

  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}
}
