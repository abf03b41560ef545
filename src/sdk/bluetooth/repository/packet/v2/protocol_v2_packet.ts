// V2 frame: header (LE16), length (LE16), body, CRC-16/CCITT-FALSE of all before it (LE16).
import { type Bytes, parserList2Short } from "../../../../utils/byte_utils";
import { computeCRC16, listWithCRC16 } from "../../../../utils/crc16";
import { ProtocolPacket } from "../protocol_packet";
import type { ProtocolRequestPacket, ProtocolResponsePacket } from "../protocol_packet";
import { FormatException } from "../../../../utils/format_exception";
import { printAsKind } from "../../../../utils/print_as_kind";

export const V2_HEADER_COMM = 0x0080;
export const V2_HEADER_TAG = 0x0040;
/** Header, length and CRC around the body. */
export const V2_OVERHEAD = 6;

/** A received V2 frame's CRC does not match its bytes. */
export class InValidCrcException extends Error {
  constructor() {
    super("");
    this.name = "InValidCrcException";
  }
}

export { FormatException };

/** Where a received V2 frame's body lies: after header and length, before the CRC. */
export function v2BodyRange(p: Bytes): [start: number, end: number] {
  if (p.length < V2_OVERHEAD) {
    throw new RangeError(`Invalid value: a V2 frame needs ${V2_OVERHEAD} bytes, got ${p.length}`);
  }
  return [4, p.length - 2];
}

/** Fails as a V2 frame's construction does for a body too long for its length field. */
export function checkV2Length(length: number): void {
  if (length > 0xffff) throw new RangeError(`Invalid argument(s): length ${length} above 0xFFFF`);
}

/** Whether a received V2 frame's last two bytes are the CRC of all before them. */
export function v2CrcMatches(p: Bytes): boolean {
  const end = v2BodyRange(p)[1];
  return computeCRC16(p, end) === parserList2Short(end, p);
}

/**
 * Bytes kept ahead of a frame's first byte, so that a comm frame's payload (at offset 7) starts on
 * a 4-byte boundary: the cipher reads and writes such a payload in place, without a copy.
 */
export const FRAME_ALIGNMENT_LEAD = 1;

/** Header, length and body in place, on the alignment lead; the two CRC bytes are left to the caller. */
function v2FrameWithoutCrc(
  header: number,
  length: number,
  bodyLength: number,
  writeBody: (body: Uint8Array) => void,
): Uint8Array {
  const end = 4 + bodyLength;
  const frame = new Uint8Array(FRAME_ALIGNMENT_LEAD + end + 2).subarray(FRAME_ALIGNMENT_LEAD);
  frame[0] = header;
  frame[1] = header >> 8;
  frame[2] = length;
  frame[3] = length >> 8;
  writeBody(frame.subarray(4, end));
  return frame;
}

/**
 * A V2 frame's bytes: header and length (LE16), the body that `writeBody` writes into the frame
 * (each item as its low 8 bits), then the CRC of all before it (LE16). Assembled as bytes, then
 * listed once.
 */
export function v2FrameBytes(
  header: number,
  length: number,
  bodyLength: number,
  writeBody: (body: Uint8Array) => void,
): number[] {
  const frame = v2FrameWithoutCrc(header, length, bodyLength, writeBody);
  return listWithCRC16(frame, frame.length - 2);
}

/** `v2FrameBytes` left as bytes: a received answer re-framed stays out of lists. */
export function v2FrameBuffer(
  header: number,
  length: number,
  bodyLength: number,
  writeBody: (body: Uint8Array) => void,
): Uint8Array {
  const frame = v2FrameWithoutCrc(header, length, bodyLength, writeBody);
  const end = frame.length - 2;
  const crc = computeCRC16(frame, end);
  frame[end] = crc & 0xff;
  frame[end + 1] = crc >> 8;
  return frame;
}

const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const BASE64_VALUE: ReadonlyMap<string, number> = new Map([...BASE64_ALPHABET].map((c, i) => [c, i]));

/** Standard Base64 with padding; anything else (blanks, URL-safe letters, bad padding) is a FormatException. */
export function decodeBase64(text: string): number[] {
  if (text.length % 4 !== 0) throw new FormatException("Invalid length, must be multiple of four");
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const q = text.slice(i, i + 4);
    const pad = last ? (q.endsWith("==") ? 2 : q.endsWith("=") ? 1 : 0) : 0;
    const v: number[] = [];
    for (let j = 0; j < 4 - pad; j++) {
      const d = BASE64_VALUE.get(q[j]);
      if (d === undefined) throw new FormatException(`Invalid character (at character ${i + j + 1})`);
      v.push(d);
    }
    const n = (v[0] << 18) | (v[1] << 12) | ((v[2] ?? 0) << 6) | (v[3] ?? 0);
    // Bits the padding drops must be zero, so every text has exactly one decoding.
    if ((pad === 2 && (n & 0xffff) !== 0) || (pad === 1 && (n & 0xff) !== 0)) {
      throw new FormatException(`Invalid padding (at character ${i + 4 - pad})`);
    }
    out.push((n >> 16) & 0xff);
    if (pad < 2) out.push((n >> 8) & 0xff);
    if (pad < 1) out.push(n & 0xff);
  }
  return out;
}

export type ProtocolV2Options =
  | { header: number; body: readonly number[] }
  /** Received bytes; the CRC is checked only when asked. */
  | { packet: readonly number[]; checkCRC?: boolean }
  /** A server-issued frame as standard Base64 text; never CRC-checked. */
  | { encoded: string };

export class ProtocolV2Packet extends ProtocolPacket {
  static {
    printAsKind(this, "ProtocolV2Packet");
  }

  readonly header: number;
  readonly length: number;
  readonly body: number[];
  /** The Base64 text this frame came from, if any. */
  readonly encoded: string | undefined;

  constructor(options: ProtocolV2Options) {
    super();
    const given = options as { packet?: unknown; encoded?: unknown };
    if (given.packet !== undefined && given.encoded !== undefined) {
      throw new TypeError("Invalid argument(s): packet and encoded are exclusive");
    }
    if ("encoded" in options) {
      this.encoded = options.encoded;
      [this.header, this.length, this.body] = ProtocolV2Packet.#parse(decodeBase64(options.encoded), false);
    } else if ("packet" in options) {
      this.encoded = undefined;
      [this.header, this.length, this.body] = ProtocolV2Packet.#parse(
        options.packet,
        options.checkCRC ?? false,
      );
    } else {
      this.encoded = undefined;
      this.header = options.header;
      this.length = options.body.length;
      this.body = options.body.slice();
    }
    if (!Number.isInteger(this.header) || this.header < 0 || this.header > 0xffff) {
      throw new RangeError(`Invalid argument(s): header ${this.header} above 0xFFFF`);
    }
    checkV2Length(this.length);
  }

  // The body is taken by position; the length field is kept as received, not compared.
  static #parse(p: readonly number[], checkCRC: boolean): [number, number, number[]] {
    const [start, end] = v2BodyRange(p);
    if (checkCRC && !v2CrcMatches(p)) throw new InValidCrcException();
    return [parserList2Short(0, p), parserList2Short(2, p), p.slice(start, end)];
  }

  get packet(): number[] {
    return v2FrameBytes(this.header, this.length, this.body.length, (body) => body.set(this.body));
  }
}

/** A V2 frame to send; the server's frames are built with `{ encoded }` from their Base64 text. */
export class RequestProtocolV2Packet extends ProtocolV2Packet implements ProtocolRequestPacket {
  static {
    printAsKind(this, "RequestProtocolV2Packet");
  }

  response: ProtocolResponsePacket | undefined;

  constructor(options: ProtocolV2Options, response?: ProtocolResponsePacket) {
    super(options);
    this.response = response;
  }
}

/** A V2 frame received from a lock. */
export class ResponseProtocolV2Packet extends ProtocolV2Packet {
  static {
    printAsKind(this, "ResponseProtocolV2Packet");
  }

  constructor(packet: readonly number[], checkCRC: boolean) {
    super({ packet, checkCRC });
  }
}
