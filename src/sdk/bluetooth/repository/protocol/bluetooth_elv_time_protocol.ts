// Exchanges clocks with a hotel elevator controller: the phone's time goes out in a 16-byte clock
// frame, the controller's clock comes back in a 24-byte V1 'M' 'T' frame.
import {
  type Bytes,
  byteListOf,
  getCurrDateTime,
  getCurrDateTimeListInt,
  hexByte,
  shortToList,
} from "../../../utils/byte_utils";
import { computeCRC16 } from "../../../utils/crc16";
import { Level, logger, LoggerX } from "../../../utils/logger";
import { logReceived } from "../comm/frame_log";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import { ResponseProtocolV1Packet } from "../packet/v1/protocol_v1_packet";
import { noResultError } from "./no_result_error";
import { Protocol } from "./protocol";
import { printAsKind } from "../../../utils/print_as_kind";

const CLOCK_FRAME_HEAD = [0x74, 0x00] as const;
export const CLOCK_ANSWER_LENGTH = 24;
const CLOCK_ANSWER_SUB = 0x54; // 'T'
/** Year, month, day, hour, minute and second of the controller, one BCD byte each. */
const CLOCK_OFFSET = 4;
const CLOCK_BYTES = 6;

/** The 16-byte clock frame: 74 00, the phone's time as 12 ASCII digits, CRC-16 little-endian. */
export function clockFrame(now: Date = new Date()): number[] {
  const frame = [...CLOCK_FRAME_HEAD, ...getCurrDateTimeListInt(now)];
  frame.push(...shortToList(computeCRC16(frame)));
  return frame;
}

const isBcd = (b: number): boolean => b >> 4 <= 9 && (b & 0x0f) <= 9;

/**
 * The controller's clock as yyMMddHHmmss, read only from a whole 'M' 'T' answer of 24 bytes
 * whose clock is BCD. Anything else (a refusal in a comm answer, a cut frame) reads no clock
 * rather than a clock made of whatever bytes stood there.
 */
export function readControllerClock(frame: Bytes): string | undefined {
  if (frame.length !== CLOCK_ANSWER_LENGTH) return undefined;
  try {
    new ResponseProtocolV1Packet({ packet: frame, subCmd: CLOCK_ANSWER_SUB });
  } catch {
    return undefined;
  }
  const clock = byteListOf(frame, CLOCK_OFFSET, CLOCK_OFFSET + CLOCK_BYTES);
  if (!clock.every(isBcd)) return undefined;
  return clock.map(hexByte).join("");
}

export class BluetoothElvTimeProtocol extends Protocol<string> {
  static {
    printAsKind(this, "BluetoothElvTimeProtocol");
  }

  error: string | undefined;
  readonly stopper = false;
  receiveTime: string | undefined;
  #packets: ProtocolRequestPacket[] = [];

  constructor(readonly resultCallback: (clock: string) => void) {
    super();
  }

  /** The clock frame, with the time of the call. */
  get packet(): number[] {
    const now = new Date();
    logger.d(`time: ${getCurrDateTime(now)}`);
    const frame = clockFrame(now);
    LoggerX.data("packet", frame);
    return frame;
  }

  get packets(): readonly ProtocolRequestPacket[] {
    return this.#packets;
  }

  init(): void {
    this.receiveTime = undefined;
    this.#packets = [this.commFrame([this.packet], (frame) => this.onPacketResponse(frame))];
  }

  onPacketResponse(frame: Uint8Array): boolean {
    const clock = readControllerClock(frame);
    if (clock === undefined) logReceived(Level.error, "not a clock answer", frame);
    else this.receiveTime = clock;
    logger.d(`receiveTime: ${this.receiveTime ?? "null"}`);
    return true;
  }

  getProtocolResult(): string {
    if (this.receiveTime === undefined) throw noResultError([["ReceiveTime", undefined]]);
    this.resultCallback(this.receiveTime);
    return this.receiveTime;
  }
}
