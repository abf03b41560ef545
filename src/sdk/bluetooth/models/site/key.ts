import { RequestProtocolV2Packet } from "../../repository/packet/v2/protocol_v2_packet";
import type { JsonObject } from "../../../utils/json_reader";
import { readOptServerFrame, readServerFrame } from "./server_frame";
import { printAsKind } from "../../../utils/print_as_kind";

/** The site's key frames from the server. It prints as its class name only. */
export class Key {
  static {
    printAsKind(this, "Key");
  }

  constructor(
    readonly vendorMobileKey: RequestProtocolV2Packet | undefined,
    readonly encKey: RequestProtocolV2Packet,
  ) {}

  /** The server's site-key object: "enc_key" is required, "vendor_mobile_key" optional. */
  static fromJson(json: JsonObject): Key {
    const encKey = readServerFrame(json, "enc_key", RequestProtocolV2Packet);
    const vendorMobileKey = readOptServerFrame(json, "vendor_mobile_key", RequestProtocolV2Packet);
    return new Key(vendorMobileKey, encKey);
  }
}
