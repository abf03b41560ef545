// V2 frame: header (LE16), length (LE16), body, CRC-16/CCITT-FALSE of all before it (LE16).
import { parserList2Short, shortToList } from "../../../../utils/byte_utils";
import { computeCRC16 } from "../../../../utils/crc16";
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
    if (this.length > 0xffff) throw new RangeError(`Invalid argument(s): length ${this.length} above 0xFFFF`);
  }

  // The body is taken by position; the length field is kept as received, not compared.
  static #parse(p: readonly number[], checkCRC: boolean): [number, number, number[]] {
    if (p.length < V2_OVERHEAD) {
      throw new RangeError(`Invalid value: a V2 frame needs ${V2_OVERHEAD} bytes, got ${p.length}`);
    }
    if (checkCRC && computeCRC16(p.slice(0, p.length - 2)) !== parserList2Short(p.length - 2, p)) {
      throw new InValidCrcException();
    }
    return [parserList2Short(0, p), parserList2Short(2, p), p.slice(4, p.length - 2)];
  }

  get packet(): number[] {
    const frame = [...shortToList(this.header), ...shortToList(this.length)];
    for (const b of this.body) frame.push(b & 0xff);
    frame.push(...shortToList(computeCRC16(frame)));
    return frame;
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
