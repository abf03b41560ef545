import { RequestProtocolV2Packet } from "./protocol_v2_packet";
import { printAsKind } from "../../../../utils/print_as_kind";

/** The site's device authorisation as the server issued it; forwarded to a lock before every device function. */
export class DeviceAuthPacket extends RequestProtocolV2Packet {
  static {
    printAsKind(this, "DeviceAuthPacket");
  }
}
