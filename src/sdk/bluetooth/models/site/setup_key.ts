import type { DeviceAuthPacket } from "../../repository/packet/v2/device_auth_packet";
import type { Key } from "./key";

const inspect = Symbol.for("nodejs.util.inspect.custom");

/** The site's key with its device-authorisation frame, for the setup and energy-pack writes. */
export class SetupKey {
  constructor(
    /** Missing while the site has not loaded it. */
    readonly key: Key | undefined,
    /** Missing when the site has no device authorisation. */
    readonly authPacket: DeviceAuthPacket | undefined,
  ) {}

  toString(): string {
    return "SetupKey";
  }
  toJSON(): string {
    return this.toString();
  }
  [inspect](): string {
    return this.toString();
  }
}
