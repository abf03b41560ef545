// The lock's answer to the factory-clear request: only its form is checked.
import type { Bytes } from "../../../../../utils/byte_utils";
import { failureText } from "../../../../../utils/dart_text";
import { Level, logger } from "../../../../../utils/logger";
import { logReceived } from "../../../comm/frame_log";
import type { ProtocolResponsePacket } from "../../protocol_packet";
import { ResponseProtocolV1Packet } from "../protocol_v1_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

/** Without a callback the engine's wait ends with the first answer. */
export class ResponseFactoryClearPacket extends ResponseProtocolV1Packet implements ProtocolResponsePacket {
  static {
    printAsKind(this, "ResponseFactoryClearPacket");
  }

  readonly callbackResponse = undefined;

  constructor(options: { packet?: Bytes; subCmd?: number } = {}) {
    super(options);
  }

  /** True for any well-formed V1 'M' frame, whatever its SUB and body. Never throws. */
  getRespResult(frame: Uint8Array): boolean {
    logReceived(Level.debug, "response packet", frame);
    this.subCmd = frame[3];
    try {
      new ResponseProtocolV1Packet({ packet: frame, subCmd: this.subCmd });
      return true;
    } catch (error) {
      logger.e(`factory reset response error: ${failureText(error)}`);
      return false;
    }
  }
}
