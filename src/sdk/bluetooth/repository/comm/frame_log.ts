// How bytes received from a lock appear in the debug log. An answer can carry what must never be
// logged (a locker's master code and default password; the session IV in the secure connection
// answer), so a line shows a frame's header and length, and the whole frame only when it carries
// no answer: the acknowledgement and the plain connection answer.
import { type Bytes, hexByte, printHex } from "../../../utils/byte_utils";
import { type Level, logger } from "../../../utils/logger";

const ACK = 0x06;
const STX = 0x02;
const CMD_FROM_LOCK = 0x4d;
const SUB_PLAIN_SESSION = 0x50;
const COMM_HEADER_LOW = 0x80;
/** STX, length, command, sub-command. */
const V1_HEADER_LENGTH = 4;
/** Header, length, comm type, secure flag, sub-frame count. */
const COMM_HEADER_LENGTH = 7;

/**
 * What the bytes are: `frame`, a whole frame or the first notification of one; `piece`, a later
 * notification of a frame, a received body or anything else that starts no frame.
 */
export type ReceivedPart = "frame" | "piece";

/** The bytes as a log line may show them: a frame's header, or everything for a frame without an answer. */
export function frameText(bytes: Bytes, part: ReceivedPart = "frame"): string {
  if (part === "frame") {
    if (bytes.length === 1 && bytes[0] === ACK) return printHex(bytes);
    if (bytes.length >= V1_HEADER_LENGTH && bytes[0] === STX && bytes[2] === CMD_FROM_LOCK) {
      return bytes[3] === SUB_PLAIN_SESSION ? printHex(bytes) : headerText(bytes, V1_HEADER_LENGTH);
    }
    if (bytes.length >= COMM_HEADER_LENGTH && bytes[0] === COMM_HEADER_LOW && bytes[1] === 0) {
      return headerText(bytes, COMM_HEADER_LENGTH);
    }
  }
  return "(not shown)";
}

function headerText(bytes: Bytes, length: number): string {
  let header = "";
  for (let i = 0; i < length; i++) header += `${hexByte(bytes[i])} `;
  return `${header}(+${bytes.length - length} not shown)`;
}

/** One line: the label, " [", the number of bytes, "]: " and `frameText` of them. */
export function logReceived(level: Level, label: string, bytes: Bytes, part: ReceivedPart = "frame"): void {
  if (!logger.enabled) return;
  logger.log(level, `${label} [${bytes.length}]: ${frameText(bytes, part)}`);
}
