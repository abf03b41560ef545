// Comm frame: the V2 frame (header 0x0080) that carries every sub-frame to and from a lock.
import { parserList2Short } from "../../../../utils/byte_utils";
import type { ProtocolResponsePacket, ResponseCallback } from "../protocol_packet";
import { ProtocolPacket } from "../protocol_packet";
import { RequestProtocolV2Packet, ResponseProtocolV2Packet, V2_HEADER_COMM } from "./protocol_v2_packet";
import { printAsKind } from "../../../../utils/print_as_kind";

export const COMM_TYPE = 1;
/** First tag of a lock's answer payload. */
export const ANSWER_TAG = 0x00f0;

export interface CommPacketOptions {
  commType: number;
  /** Absent is written as 0 (and an expected answer then does not examine it). */
  secure?: boolean;
  subTagCount: number;
  payload: readonly number[];
}

function byteAt(list: readonly number[], index: number): number {
  if (index >= list.length) throw new RangeError(`Invalid value: index ${index} past ${list.length} bytes`);
  return list[index];
}

export class CommPacket extends ProtocolPacket {
  static {
    printAsKind(this, "CommPacket");
  }

  readonly commType: number;
  readonly secure: boolean | undefined;
  readonly subTagCount: number;
  readonly payload: number[];
  readonly request: RequestProtocolV2Packet;

  constructor(options: CommPacketOptions) {
    super();
    this.commType = options.commType;
    this.secure = options.secure;
    this.subTagCount = options.subTagCount;
    this.payload = options.payload.slice();
    this.request = new RequestProtocolV2Packet({
      header: V2_HEADER_COMM,
      body: [this.commType & 0xff, this.secure === true ? 1 : 0, this.subTagCount & 0xff, ...this.payload],
    });
  }

  /** Reads a received comm frame without checking its CRC. */
  static fromPacket(bytes: readonly number[]): CommPacket {
    const body = new ResponseProtocolV2Packet(bytes, false).body;
    return new CommPacket({
      commType: byteAt(body, 0),
      secure: byteAt(body, 1) === 1,
      subTagCount: byteAt(body, 2),
      payload: body.slice(3),
    });
  }

  /** The same comm frame around another payload (a deciphered answer is re-framed this way). */
  static changeSubTagBody(comm: CommPacket, payload: readonly number[]): CommPacket {
    return new CommPacket({
      commType: comm.commType,
      secure: comm.secure,
      subTagCount: comm.subTagCount,
      payload,
    });
  }

  get packet(): number[] {
    return this.request.packet;
  }
}

const ELEVATOR_CLOCK_ANSWER_LENGTH = 24;

/** The expected answer to a comm frame: comm type 1, one sub-frame, payload starting with the answer tag. */
export class CommResponsePacket extends CommPacket implements ProtocolResponsePacket {
  static {
    printAsKind(this, "CommResponsePacket");
  }

  readonly answerTag = ANSWER_TAG;
  readonly callbackResponse: ResponseCallback | undefined;

  constructor(callbackResponse?: ResponseCallback) {
    super({ commType: COMM_TYPE, subTagCount: 1, payload: new Array<number>(14).fill(0) });
    this.callbackResponse = callbackResponse;
  }

  getRespResult(frame: number[]): boolean {
    // An elevator controller answers its clock request with a 24-byte V1 'M','T' frame.
    if (frame.length === ELEVATOR_CLOCK_ANSWER_LENGTH && frame[2] === 0x4d && frame[3] === 0x54) return true;
    try {
      const body = new ResponseProtocolV2Packet(frame, true).body;
      if (body.length < 5) return false;
      if (body[0] !== this.commType) return false;
      if (this.secure !== undefined && body[1] !== (this.secure ? 1 : 0)) return false;
      if (body[2] !== this.subTagCount) return false;
      return parserList2Short(3, body) === this.answerTag;
    } catch {
      return false;
    }
  }
}
