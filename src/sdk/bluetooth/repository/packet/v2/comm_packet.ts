// Comm frame: the V2 frame (header 0x0080) that carries every sub-frame to and from a lock.
import { type Bytes, byteListOf, parserList2Short } from "../../../../utils/byte_utils";
import type { ProtocolResponsePacket, ResponseCallback } from "../protocol_packet";
import { ProtocolPacket } from "../protocol_packet";
import {
  checkV2Length,
  V2_HEADER_COMM,
  V2_OVERHEAD,
  v2BodyRange,
  v2CrcMatches,
  v2FrameBuffer,
  v2FrameBytes,
} from "./protocol_v2_packet";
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

/** A received comm frame's fields; its payload lies between the two offsets of the frame. */
export interface CommFrameFields {
  readonly commType: number;
  readonly secure: boolean;
  readonly subTagCount: number;
  readonly payloadStart: number;
  readonly payloadEnd: number;
}

/** Reads a received comm frame's fields without checking its CRC and without copying its payload. */
export function readCommFields(bytes: Bytes): CommFrameFields {
  const [start, end] = v2BodyRange(bytes);
  const bodyLength = end - start;
  const at = (index: number): number => {
    if (index >= bodyLength) throw new RangeError(`Invalid value: index ${index} past ${bodyLength} bytes`);
    return bytes[start + index];
  };
  return {
    commType: at(0),
    secure: at(1) === 1,
    subTagCount: at(2),
    payloadStart: start + 3,
    payloadEnd: end,
  };
}

/**
 * The bytes of a comm frame: its fields, the payload of `payloadLength` bytes that `writePayload`
 * writes into the frame (on a 4-byte boundary), and the CRC.
 */
export function commFrameBytes(
  commType: number,
  secure: boolean,
  subTagCount: number,
  payloadLength: number,
  writePayload: (payload: Uint8Array) => void,
): number[] {
  return commFrame(v2FrameBytes, commType, secure, subTagCount, payloadLength, writePayload);
}

/** `commFrameBytes` left as bytes. */
export function commFrameBuffer(
  commType: number,
  secure: boolean,
  subTagCount: number,
  payloadLength: number,
  writePayload: (payload: Uint8Array) => void,
): Uint8Array {
  return commFrame(v2FrameBuffer, commType, secure, subTagCount, payloadLength, writePayload);
}

function commFrame<T>(
  frame: (header: number, length: number, bodyLength: number, writeBody: (body: Uint8Array) => void) => T,
  commType: number,
  secure: boolean,
  subTagCount: number,
  payloadLength: number,
  writePayload: (payload: Uint8Array) => void,
): T {
  const length = 3 + payloadLength;
  checkV2Length(length);
  return frame(V2_HEADER_COMM, length, length, (body) => {
    body[0] = commType;
    body[1] = secure ? 1 : 0;
    body[2] = subTagCount;
    writePayload(body.subarray(3));
  });
}

export class CommPacket extends ProtocolPacket {
  static {
    printAsKind(this, "CommPacket");
  }

  readonly commType: number;
  readonly secure: boolean | undefined;
  readonly subTagCount: number;
  readonly payload: number[];

  constructor(options: CommPacketOptions) {
    super();
    this.commType = options.commType;
    this.secure = options.secure;
    this.subTagCount = options.subTagCount;
    this.payload = options.payload.slice();
    checkV2Length(3 + this.payload.length);
  }

  /** Reads a received comm frame without checking its CRC. */
  static fromPacket(bytes: Bytes): CommPacket {
    const f = readCommFields(bytes);
    return new CommPacket({
      commType: f.commType,
      secure: f.secure,
      subTagCount: f.subTagCount,
      payload: byteListOf(bytes, f.payloadStart, f.payloadEnd),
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
    const payload = this.payload;
    return commFrameBytes(this.commType, this.secure === true, this.subTagCount, payload.length, (out) =>
      out.set(payload),
    );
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

  getRespResult(frame: Uint8Array): boolean {
    // An elevator controller answers its clock request with a 24-byte V1 'M','T' frame.
    if (frame.length === ELEVATOR_CLOCK_ANSWER_LENGTH && frame[2] === 0x4d && frame[3] === 0x54) return true;
    // The body is read where it lies: an answer can run to kilobytes.
    if (frame.length < V2_OVERHEAD || !v2CrcMatches(frame)) return false;
    const [at, end] = v2BodyRange(frame);
    if (end - at < 5) return false;
    if (frame[at] !== this.commType) return false;
    if (this.secure !== undefined && frame[at + 1] !== (this.secure ? 1 : 0)) return false;
    if (frame[at + 2] !== this.subTagCount) return false;
    return parserList2Short(at + 3, frame) === this.answerTag;
  }
}
