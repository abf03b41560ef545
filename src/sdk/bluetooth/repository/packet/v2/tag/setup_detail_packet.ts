// Setup-detail tag (0x81): the lock id, radio channel, latch and user-clear choices and the
// phone's clock that a setup writes along with the server's setup frame.
import { getCurrDateTimeListInt, shortToList } from "../../../../../utils/byte_utils";
import type { SetupDetail } from "../../../../models/site/setup_detail";
import { ProtocolV2TagPacket } from "./protocol_v2_tag_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const SETUP_DETAIL_TAG = 0x81;
export const SETUP_DETAIL_BODY_LENGTH = 19;
const CLOCK_LENGTH = 12;

/** A value the lock would otherwise get cut to its low bits (a wrong lock id written for good). */
function field(name: string, value: number, max: number): number {
  if (!Number.isSafeInteger(value) || value < 0 || value > max) {
    throw new RangeError(`Invalid value: setup detail ${name} ${value} is not within 0..${max}`);
  }
  return value;
}

export class SetupDetailPacket extends ProtocolV2TagPacket {
  static {
    printAsKind(this, "SetupDetailPacket");
  }

  /** `now` is the phone's clock at the time of building; only read when the detail sets the time. */
  constructor(detail: SetupDetail, now: Date = new Date()) {
    const id = field("id", detail.id, 0xffff);
    super(SETUP_DETAIL_TAG, [
      field("building", detail.building, 0xff),
      field("group", detail.group, 0xff),
      ...shortToList(id),
      field("rfChannel", detail.rfChannel, 0xff),
      detail.openLatch ? 1 : 0,
      detail.clearUser ? 1 : 0,
      ...(detail.setCurrentTime ? getCurrDateTimeListInt(now) : new Array<number>(CLOCK_LENGTH).fill(0)),
    ]);
  }
}
