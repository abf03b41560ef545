// The two frame formats of the lock link, from the lock's side.

import { type ByteSource, concat, readU16le, u16le } from "./bytes";
import { crc16 } from "./crc16";

export const STX = 0x02;
export const ETX = 0x03;
export const ACK = 0x06;
/** Command byte of frames the app writes, and of frames the lock answers with. */
export const CMD_APP = 0x6d;
export const CMD_LOCK = 0x4d;

export const HEADER_COMM = 0x0080;
export const HEADER_TAG = 0x0040;
export const ANSWER_TAG = 0x00f0;
export const COMM_TYPE = 1;

export interface V1Frame {
  readonly cmd: number;
  readonly sub: number;
  readonly body: Uint8Array;
  /** BCC and ETX are right and LEN fits the byte count. */
  readonly checkOk: boolean;
}

export interface V2Frame {
  readonly header: number;
  readonly length: number;
  readonly body: Uint8Array;
  readonly checkOk: boolean;
}

function bcc(source: ByteSource, from: number, to: number): number {
  let x = 0;
  for (let i = from; i < to; i++) x ^= source[i];
  return x;
}

export function v1Frame(cmd: number, sub: number, body: ByteSource = []): Uint8Array<ArrayBuffer> {
  if (body.length > 254) throw new Error(`V1 body of ${body.length} bytes does not fit`);
  const head = concat([STX, body.length + 1, cmd, sub], body, [ETX]);
  return concat(head, [bcc(head, 1, head.length)]);
}

/** Reads a whole V1 frame; null when it is too short to be one. */
export function parseV1(frame: ByteSource): V1Frame | null {
  if (frame.length < 6 || frame[0] !== STX) return null;
  const n = frame.length;
  const checkOk = frame[1] + 5 === n && frame[n - 2] === ETX && bcc(frame, 1, n - 1) === frame[n - 1];
  return { cmd: frame[2], sub: frame[3], body: Uint8Array.from(Array.from(frame).slice(4, n - 2)), checkOk };
}

export function v2Frame(header: number, body: ByteSource): Uint8Array<ArrayBuffer> {
  const head = concat(u16le(header), u16le(body.length), body);
  return concat(head, u16le(crc16(head)));
}

/** Reads a whole V2 frame; null when it is too short to be one. */
export function parseV2(frame: ByteSource): V2Frame | null {
  if (frame.length < 6) return null;
  const n = frame.length;
  const length = readU16le(frame, 2);
  const checkOk = length + 6 === n && crc16(Array.from(frame).slice(0, n - 2)) === readU16le(frame, n - 2);
  return {
    header: readU16le(frame, 0),
    length,
    body: Uint8Array.from(Array.from(frame).slice(4, n - 2)),
    checkOk,
  };
}

export function tagFrame(tag: number, tagBody: ByteSource): Uint8Array<ArrayBuffer> {
  return v2Frame(HEADER_TAG, concat(u16le(tag), u16le(tagBody.length), tagBody));
}

export function commFrame(
  secure: boolean,
  subFrameCount: number,
  payload: ByteSource,
): Uint8Array<ArrayBuffer> {
  return v2Frame(HEADER_COMM, concat([COMM_TYPE, secure ? 1 : 0, subFrameCount & 0xff], payload));
}

/**
 * Plain payload of the lock's answer to a comm frame: answer tag, the length of what follows,
 * result code, the answered tag (its low byte) and the tag body.
 */
export function answerPayload(code: number, tag: number, body: ByteSource): Uint8Array<ArrayBuffer> {
  return concat(u16le(ANSWER_TAG), u16le(body.length + 2), [code & 0xff, tag & 0xff], body);
}

/** Elevator clock frame: 0x74 0x00, 12 ASCII digits, CRC of those 14 bytes. */
export const CLOCK_FRAME_LENGTH = 16;
export function isClockFrame(payload: ByteSource): boolean {
  return payload.length >= CLOCK_FRAME_LENGTH && payload[0] === 0x74 && payload[1] === 0x00;
}
