import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { printAsKind } from "../../../../sdk/utils/print_as_kind";

/** The menu's site; compared by value over it. */
export class DeviceAuthState {
  static {
    printAsKind(this, "DeviceAuthState");
  }

  constructor(readonly site: Site) {}
}
