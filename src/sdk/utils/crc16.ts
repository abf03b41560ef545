// CRC-16/CCITT-FALSE (poly 0x1021, init 0xFFFF, no reflection, no final XOR), byte-wise without a table.
import type { Bytes } from "./byte_utils";

export function computeCRC16(data: Bytes): number {
  let crc = 0xffff;
  for (let i = 0; i < data.length; i++) {
    crc = ((crc >>> 8) | (crc << 8)) & 0xffff;
    crc ^= data[i] & 0xff;
    crc ^= (crc & 0xff) >>> 4;
    crc = (crc ^ (crc << 12)) & 0xffff;
    crc = (crc ^ ((crc & 0xff) << 5)) & 0xffff;
  }
  return crc;
}
