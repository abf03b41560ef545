// The audit-log request: 02 0D 6D 6C, the phone's local time as twelve ASCII digits, 03, BCC.
import { getCurrDateTimeListInt } from "../../../../../utils/byte_utils";
import type { ResponseCallback } from "../../protocol_packet";
import { RequestProtocolV1Packet } from "../protocol_v1_packet";
import { ResponseAuditTrailPacket } from "./response_audit_trail_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const SUB_AUDIT_TRAIL_REQUEST = 0x6c; // 'l'

export class RequestAuditTrailPacket extends RequestProtocolV1Packet {
  static {
    printAsKind(this, "RequestAuditTrailPacket");
  }

  /** Gathers the records of every log frame of the read. */
  declare response: ResponseAuditTrailPacket;

  /** `callback` is given each accepted log frame and returns true once the end flag has come. */
  constructor(callback: ResponseCallback, now: Date = new Date()) {
    super({
      subCmd: SUB_AUDIT_TRAIL_REQUEST,
      body: getCurrDateTimeListInt(now),
      response: new ResponseAuditTrailPacket({ callbackResponse: callback }),
    });
  }
}
