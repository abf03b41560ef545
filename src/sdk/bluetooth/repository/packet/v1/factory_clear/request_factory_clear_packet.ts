// The last frame of a factory clear: 02 01 6D 28 03 47.
import { RequestProtocolV1Packet } from "../protocol_v1_packet";
import { ResponseFactoryClearPacket } from "./response_factory_clear_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const SUB_FACTORY_CLEAR_REQUEST = 0x28;

export class RequestFactoryClearPacket extends RequestProtocolV1Packet {
  static {
    printAsKind(this, "RequestFactoryClearPacket");
  }

  /**
   * `declare` narrows the inherited type without emitting a field. A real field could be
   * initialised after super() and overwrite the response passed there with undefined.
   */
  declare response: ResponseFactoryClearPacket;

  constructor() {
    // A fresh response per request.
    super({ subCmd: SUB_FACTORY_CLEAR_REQUEST, response: new ResponseFactoryClearPacket() });
  }
}
