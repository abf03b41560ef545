// Master-key tag (0x82): keep or delete the lock's user data, the phone's clock, open or close.
import { getCurrDateTimeListInt } from "../../../../../utils/byte_utils";
import { ProtocolV2TagPacket } from "./protocol_v2_tag_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const MASTER_TAG = 0x82;
export const MASTER_BODY_LENGTH = 14;
/** ASCII '1' deletes the user data, '2' keeps it. */
const CLEAR_USER = 0x31;
const KEEP_USER = 0x32;
const OPEN = 1;
const CLOSE = 2;

export class MasterPacket extends ProtocolV2TagPacket {
  static {
    printAsKind(this, "MasterPacket");
  }

  constructor(clearUser: boolean, latch: boolean, now: Date = new Date()) {
    super(MASTER_TAG, [
      clearUser ? CLEAR_USER : KEEP_USER,
      ...getCurrDateTimeListInt(now),
      latch ? OPEN : CLOSE,
    ]);
  }
}
