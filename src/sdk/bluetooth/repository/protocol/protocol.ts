import { PlainException } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";
import type { ProtocolRequestPacket, ResponseCallback } from "../packet/protocol_packet";
import { CommResponsePacket } from "../packet/v2/comm_packet";
import { SubTags } from "../packet/v2/tag/protocol_v2_tag_packet";
import {
  PROTOCOL_END_CODE,
  ProtocolError,
  isProtocolError,
  protocolErrorDisplayName,
  protocolErrorText,
} from "./protocol_error";
import { ProtocolResultError } from "./protocol_result_error";
import { printAsKind } from "../../../utils/print_as_kind";

/** Where the fields of a lock's answer to a comm frame sit (after deciphering). */
export const COMM_ANSWER_RESULT_CODE_OFFSET = 11;
export const COMM_ANSWER_TAG_OFFSET = 12;
export const COMM_ANSWER_BODY_OFFSET = 13;

/**
 * One device function run on a lock. The exchange engine calls `init`, sends `packets` in order
 * (waiting on each one's `response`), then asks for `getProtocolResult`; it writes `error` on
 * every failure. One object may serve several connections in a row: `init` makes each run afresh.
 */
export abstract class Protocol<R = unknown> {
  // An exchange holds the server's frames: it prints as its kind only.
  static {
    printAsKind(this, "Protocol");
  }

  /** Text of the last failure of the exchange; written by the exchange and by the engine. */
  abstract error: string | undefined;
  /** True only for the audit trail; read by the idle watchdog alone. */
  abstract get stopper(): boolean;
  /** What one connection sends, in this order; rebuilt by `init`. */
  abstract get packets(): readonly ProtocolRequestPacket[];
  /** Forgets an earlier run's result and rebuilds `packets`. */
  abstract init(): void;
  /** The run's result, or a throw when it has none. */
  abstract getProtocolResult(): R;

  /**
   * Checks a lock's answer to a comm frame and returns its tag body (which ends with the
   * frame's two CRC bytes), a view of the answer's bytes. A non-zero result code throws.
   */
  parseCommBody(resp: Uint8Array): Uint8Array {
    if (resp.length < COMM_ANSWER_BODY_OFFSET) {
      throw new RangeError(
        `Index out of range: index should be less than ${resp.length}: ${Math.min(resp.length, COMM_ANSWER_TAG_OFFSET)}`,
      );
    }
    const code = resp[COMM_ANSWER_RESULT_CODE_OFFSET];
    const tag = resp[COMM_ANSWER_TAG_OFFSET];
    if (code === ProtocolError.TAG_RET_OK) return resp.subarray(COMM_ANSWER_BODY_OFFSET);
    if (code === PROTOCOL_END_CODE) {
      throw new PlainException(`Error Code: ${protocolErrorText(ProtocolError.TAG_RET_END)}, Tag: ${tag}`);
    }
    logger.e(`Error Code: ${code}`);
    // 22 to 254 name no member; they fail like the others, under a name of their own.
    const name = isProtocolError(code) ? protocolErrorDisplayName(code) : " UNDEFINED ERR";
    throw new ProtocolResultError(`Error Code: ${name} [${String(code).padStart(2, "0")}]`);
  }

  /** One comm frame joining `frames` in order; the lock's answer goes to `onResponse`. */
  protected commFrame(frames: readonly (readonly number[])[], onResponse: ResponseCallback): SubTags {
    return SubTags.fromSubTagList(frames, new CommResponsePacket(onResponse));
  }
}
