import type { DeviceAuthPacket } from "../../repository/packet/v2/device_auth_packet";
import type { Key } from "./key";
import { printAsKind } from "../../../utils/print_as_kind";

/** The site's key with its device-authorisation frame, for the setup and energy-pack writes. */
export class SetupKey {
  static {
    printAsKind(this, "SetupKey");
  }

  constructor(
    /** Missing while the site has not loaded it. */
    readonly key: Key | undefined,
    /** Missing when the site has no device authorisation. */
    readonly authPacket: DeviceAuthPacket | undefined,
  ) {}
}
