// The lock's audit-log frames: CMD 'M', SUB the record model, nine 16-byte records per frame.
import { type Bytes, ByteList, hexByte, isNull, parserList2Short } from "../../../../../utils/byte_utils";
import { failureText, PlainException } from "../../../../../utils/dart_text";
import { Level, logger, LoggerX } from "../../../../../utils/logger";
import { logReceived } from "../../../comm/frame_log";
import { AUDIT_TRAIL_RECORD_LENGTH, AuditTrail } from "../../../../models/device/audit_trail";
import type { ProtocolResponsePacket, ResponseCallback } from "../../protocol_packet";
import { ResponseProtocolV1Packet } from "../protocol_v1_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const RECORDS_PER_LOG_FRAME = 9;
/** Body lengths of a log frame with a 5-byte (text) and a 4-byte (numeric) lock id. */
export const LOG_BODY_LENGTH_TEXT_ID = 151;
export const LOG_BODY_LENGTH_NUMERIC_ID = 150;
const END_OF_LOG = 1;

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * 5 bytes: building in decimal, "-", four characters ("03-AB01");
 * 4 bytes: building in decimal, "-", group in hex, "-", main id (little-endian) in hex ("01-0a-1234").
 */
export function parseLockId(bytes: readonly number[]): string {
  if (bytes.length === 5) return `${two(bytes[0])}-${String.fromCharCode(...bytes.slice(1))}`;
  if (bytes.length === 4) {
    const main = parserList2Short(2, bytes);
    return `${two(bytes[0])}-${hexByte(bytes[1])}-${main.toString(16).padStart(4, "0")}`;
  }
  throw new PlainException("Not Valid Lock Id Array");
}

export interface ResponseAuditTrailOptions {
  callbackResponse?: ResponseCallback;
  /** A received frame to parse; its SUB must equal `subCmd`. */
  packet?: Bytes;
  subCmd?: number;
}

/**
 * The expected answer of the audit-log request. Created empty with the request; every log frame
 * it accepts adds its records to `logs`, so one object gathers the whole read.
 */
export class ResponseAuditTrailPacket extends ResponseProtocolV1Packet implements ProtocolResponsePacket {
  static {
    printAsKind(this, "ResponseAuditTrailPacket");
  }

  readonly callbackResponse: ResponseCallback | undefined;
  /** Index of the last accepted frame. */
  index: number | undefined;
  /** Lock id text of the last accepted frame; the exchange may replace it. */
  lockId: string | undefined;
  /** Records of every accepted frame, in the order received. */
  readonly logs: AuditTrail[] = [];
  /** True when the last accepted frame was the final one. */
  endFlag = false;

  constructor(options: ResponseAuditTrailOptions = {}) {
    super({ packet: options.packet, subCmd: options.subCmd });
    this.callbackResponse = options.callbackResponse;
  }

  /** Takes a log frame in; false for anything that is not one. Never throws. */
  getRespResult(frame: Uint8Array): boolean {
    logReceived(Level.debug, "response packet", frame);
    // Frames of any record model are taken: the model is whatever the lock says it is.
    this.subCmd = frame[3];
    try {
      const body = new ResponseAuditTrailPacket({ packet: frame, subCmd: this.subCmd }).body ?? [];
      this.#parseBody(body);
      return true;
    } catch (error) {
      // Records taken in before the failure stay.
      logger.e(`audit trail response error: ${failureText(error)}`);
      return false;
    }
  }

  #parseBody(body: readonly number[]): void {
    const n = body.length;
    logger.d(`body length: ${n}`);
    const list = new ByteList(body);
    this.index = list.pop();
    let idLength: number;
    if (n === LOG_BODY_LENGTH_TEXT_ID) idLength = 5;
    else if (n === LOG_BODY_LENGTH_NUMERIC_ID) idLength = 4;
    else throw new PlainException(`Not Valid Body Length: ${n}`);
    const id = list.popRange(idLength);
    this.lockId = parseLockId(id);
    const model = this.subCmd!;
    for (let slot = 0; slot < RECORDS_PER_LOG_FRAME; slot++) {
      const record = list.popRange(AUDIT_TRAIL_RECORD_LENGTH);
      // Unused slots are all 0x00 or all 0xFF.
      if (!isNull(record)) this.logs.push(AuditTrail.fromPacket(model, new ByteList(record)));
    }
    this.endFlag = list.pop() === END_OF_LOG;
    logger.d(`endflag: inx: ${this.index}, end: ${this.endFlag}`);
    LoggerX.data("id", id);
    logger.d(`log cnt: ${this.logs.length}`);
  }
}
