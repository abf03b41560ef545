// Lock-information tag (0x83): a request without content; the lock answers with its tag body.
import { ProtocolV2TagPacket } from "./protocol_v2_tag_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const LOCK_INFO_TAG = 0x83;
const BODY_LENGTH = 12;

export class LockInfoPacket extends ProtocolV2TagPacket {
  static {
    printAsKind(this, "LockInfoPacket");
  }

  constructor() {
    super(LOCK_INFO_TAG, new Array<number>(BODY_LENGTH).fill(0));
  }
}
