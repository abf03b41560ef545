// V1 frame: STX, LEN (body + 1), CMD, SUB, body, ETX, BCC (XOR of LEN..ETX).
import { type Bytes, byteListOf } from "../../../../utils/byte_utils";
import { ProtocolPacket } from "../protocol_packet";
import type { ProtocolRequestPacket, ProtocolResponsePacket } from "../protocol_packet";
import { printAsKind } from "../../../../utils/print_as_kind";

export const V1_STX = 0x02;
export const V1_ETX = 0x03;
/** CMD of frames the application sends ('m'). */
export const V1_CMD_REQUEST = 0x6d;
/** CMD of frames a lock sends ('M'). */
export const V1_CMD_RESPONSE = 0x4d;
/** LEN is one byte and counts SUB too. */
export const V1_MAX_BODY = 254;

/** A received V1 frame failed a check. */
export class ExceptionNotValidProtocolV1 extends Error {
  constructor() {
    super("");
    this.name = "ExceptionNotValidProtocolV1";
  }
}

export interface ProtocolV1Options {
  cmd: number;
  /** Expected sub-command of a received frame; taken from byte 3 when absent. */
  subCmd?: number;
  body?: readonly number[];
  /** Received bytes to parse and check; absent for a frame to send. */
  packet?: Bytes;
}

export class ProtocolV1Packet extends ProtocolPacket {
  static {
    printAsKind(this, "ProtocolV1Packet");
  }

  readonly cmd: number;
  subCmd: number | undefined;
  body: number[] | undefined;

  /** Without `packet` a frame to send; with `packet` the received bytes, checked STX, LEN, CMD, SUB. */
  constructor(options: ProtocolV1Options) {
    super();
    this.cmd = options.cmd;
    this.subCmd = options.subCmd;
    if (options.packet === undefined) {
      if (options.body !== undefined && options.body.length > V1_MAX_BODY) {
        throw new RangeError(`V1 body of ${options.body.length} bytes does not fit`);
      }
      this.body = options.body?.slice();
      return;
    }
    const p = options.packet;
    this.#checkStx(p);
    this.#checkLen(p);
    this.#checkCmd(p);
    if (this.subCmd !== undefined) this.#checkSubCmd(p);
    else this.subCmd = p[3];
    this.body = byteListOf(p, 4, p.length - 2);
  }

  #checkStx(p: Bytes): void {
    if (p.length < 1 || p[0] !== V1_STX) throw new ExceptionNotValidProtocolV1();
  }

  // LEN 0 would put ETX on SUB: no V1 frame is that short.
  #checkLen(p: Bytes): void {
    if (p.length < 2 || p[1] === 0 || p[1] + 5 !== p.length) throw new ExceptionNotValidProtocolV1();
  }

  #checkCmd(p: Bytes): void {
    if (p[2] !== this.cmd) throw new ExceptionNotValidProtocolV1();
  }

  #checkSubCmd(p: Bytes): void {
    if (p[3] !== this.subCmd) throw new ExceptionNotValidProtocolV1();
  }

  #getBcc(frame: readonly number[]): number {
    let bcc = 0;
    for (let i = 1; i < frame.length; i++) bcc ^= frame[i];
    return bcc;
  }

  get packet(): number[] {
    if (this.subCmd === undefined) throw new TypeError("V1 frame without a sub-command");
    const body = this.body ?? [];
    const frame = [V1_STX, (body.length + 1) & 0xff, this.cmd & 0xff, this.subCmd & 0xff];
    for (const b of body) frame.push(b & 0xff);
    frame.push(V1_ETX);
    frame.push(this.#getBcc(frame));
    return frame;
  }
}

export interface RequestProtocolV1Options {
  subCmd: number;
  body?: readonly number[];
  /** Defaults to 'm'. */
  cmd?: number;
  response?: ProtocolResponsePacket;
}

/** A V1 frame the application sends. */
export class RequestProtocolV1Packet extends ProtocolV1Packet implements ProtocolRequestPacket {
  static {
    printAsKind(this, "RequestProtocolV1Packet");
  }

  response: ProtocolResponsePacket | undefined;

  constructor(options: RequestProtocolV1Options) {
    super({ cmd: options.cmd ?? V1_CMD_REQUEST, subCmd: options.subCmd, body: options.body });
    this.response = options.response;
  }
}

export interface ResponseProtocolV1Options {
  /** Received bytes; absent for an expected answer not yet received. */
  packet?: Bytes;
  subCmd?: number;
  /** Defaults to 'M'. */
  cmd?: number;
}

/** A V1 frame a lock sends. */
export class ResponseProtocolV1Packet extends ProtocolV1Packet {
  static {
    printAsKind(this, "ResponseProtocolV1Packet");
  }

  constructor(options: ResponseProtocolV1Options = {}) {
    super({ cmd: options.cmd ?? V1_CMD_RESPONSE, subCmd: options.subCmd, packet: options.packet });
  }
}
