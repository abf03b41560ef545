import { RequestProtocolV2Packet } from "./protocol_v2_packet";
import { printAsKind } from "../../../../utils/print_as_kind";

/** The site's master-access frame as the server issued it; sent with the master key. */
export class MasterAccessMobilePacket extends RequestProtocolV2Packet {
  static {
    printAsKind(this, "MasterAccessMobilePacket");
  }
}
