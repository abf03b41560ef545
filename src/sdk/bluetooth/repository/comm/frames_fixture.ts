// Frames a lock sends, built independently of the frame classes, for the receiver tests.
import { computeCRC16 } from "../../../utils/crc16";

/** A V1 'M' frame with a correct BCC. */
export function v1Frame(subCmd: number, body: readonly number[]): number[] {
  const frame = [0x02, body.length + 1, 0x4d, subCmd, ...body, 0x03];
  let bcc = 0;
  for (let i = 1; i < frame.length; i++) bcc ^= frame[i];
  return [...frame, bcc];
}

/** A comm frame (header 0x0080) with a correct CRC. */
export function commFrame(body: readonly number[]): number[] {
  const frame = [0x80, 0x00, body.length & 0xff, body.length >> 8, ...body];
  const crc = computeCRC16(frame);
  return [...frame, crc & 0xff, crc >> 8];
}
