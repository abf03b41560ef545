import { RequestProtocolV2Packet } from "./protocol_v2_packet";
import { printAsKind } from "../../../../utils/print_as_kind";

/** One setup's frame as the server issued it; written to a lock with the setup detail. */
export class SetupPacket extends RequestProtocolV2Packet {
  static {
    printAsKind(this, "SetupPacket");
  }
}
