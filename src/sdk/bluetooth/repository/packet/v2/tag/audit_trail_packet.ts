// Audit-trail tag (0x84): opens a read of the lock's stored events, with the phone's clock.
import { getCurrDateTimeListInt } from "../../../../../utils/byte_utils";
import { ProtocolV2TagPacket } from "./protocol_v2_tag_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const AUDIT_TRAIL_TAG = 0x84;

export class AuditTrailPacket extends ProtocolV2TagPacket {
  static {
    printAsKind(this, "AuditTrailPacket");
  }

  constructor(now: Date = new Date()) {
    super(AUDIT_TRAIL_TAG, getCurrDateTimeListInt(now));
  }
}
