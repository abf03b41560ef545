// CRC-16/CCITT-FALSE, bit by bit: polynomial 0x1021, start 0xFFFF, no reflection, no final XOR.

import type { ByteSource } from "./bytes";

export function crc16(source: ByteSource): number {
  let crc = 0xffff;
  for (let i = 0; i < source.length; i++) {
    crc ^= (source[i] & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}
