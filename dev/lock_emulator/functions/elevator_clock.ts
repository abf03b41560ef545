// Elevator clock: the controller takes the 16-byte clock frame and answers, outside any comm
// frame, a 24-byte V1 frame 'M' 'T': its clock in six BCD bytes, then the phone's 12 digits.

import type { EmulatedLock } from "../emulated_lock";
import { bcdDigits, isAsciiDigits, readU16le } from "../wire/bytes";
import { crc16 } from "../wire/crc16";
import { CLOCK_FRAME_LENGTH } from "../wire/frames";
import type { V1Answer } from "./device_function";
import { ResultCode } from "./result_codes";

export const CLOCK_ANSWER_SUB = 0x54;

/** The controller's answer, or the result code of a comm answer when the frame is not right. */
export function answerClockFrame(frame: Uint8Array, lock: EmulatedLock): V1Answer | number {
  if (lock.kind !== "elevator") return ResultCode.TAG_NOT_FOUND_ERR;
  if (frame.length !== CLOCK_FRAME_LENGTH || crc16(frame.subarray(0, 14)) !== readU16le(frame, 14)) {
    return ResultCode.PACKET_ERR;
  }
  const phoneTime = frame.subarray(2, 14);
  if (!isAsciiDigits(phoneTime)) return ResultCode.NOT_VALID_DATA_ERR;
  return { kind: "clock", sub: CLOCK_ANSWER_SUB, body: [...bcdDigits(lock.clock), ...phoneTime] };
}
