// CRC-16/CCITT-FALSE (poly 0x1021, init 0xFFFF, no reflection, no final XOR). A lock's answers
// run to kilobytes and each is checked more than once, so the bytes go four at a time through
// tables built once.
import type { Bytes } from "./byte_utils";

const POLY = 0x1021;
/** Table k gives the CRC step of a byte followed by k zero bytes. */
const TABLES = buildTables(4);

function buildTables(count: number): Uint16Array {
  const t = new Uint16Array(256 * count);
  for (let i = 0; i < 256; i++) {
    let c = i << 8;
    for (let bit = 0; bit < 8; bit++) c = c & 0x8000 ? ((c << 1) ^ POLY) & 0xffff : (c << 1) & 0xffff;
    t[i] = c;
  }
  for (let k = 1; k < count; k++) {
    for (let i = 0; i < 256; i++) {
      const prev = t[(k - 1) * 256 + i];
      t[k * 256 + i] = ((prev << 8) ^ t[prev >> 8]) & 0xffff;
    }
  }
  return t;
}

/** The CRC of `data` up to (not including) index `end`; each item counts as its low 8 bits. */
export function computeCRC16(data: Bytes, end: number = data.length): number {
  const t = TABLES;
  let crc = 0xffff;
  let i = 0;
  for (; i + 4 <= end; i += 4) {
    crc =
      t[768 + (((crc >> 8) ^ data[i]) & 0xff)] ^
      t[512 + ((crc ^ data[i + 1]) & 0xff)] ^
      t[256 + (data[i + 2] & 0xff)] ^
      t[data[i + 3] & 0xff];
  }
  for (; i < end; i++) crc = ((crc << 8) ^ t[((crc >> 8) ^ data[i]) & 0xff]) & 0xffff;
  return crc;
}

/**
 * The first `end` bytes as a plain list followed by their CRC (low byte first): one pass over the
 * bytes where listing and then `computeCRC16` would take two.
 */
export function listWithCRC16(data: Uint8Array, end: number): number[] {
  const t = TABLES;
  const out = new Array<number>(end + 2);
  let crc = 0xffff;
  let i = 0;
  for (; i + 4 <= end; i += 4) {
    const a = data[i];
    const b = data[i + 1];
    const c = data[i + 2];
    const d = data[i + 3];
    out[i] = a;
    out[i + 1] = b;
    out[i + 2] = c;
    out[i + 3] = d;
    crc = t[768 + (((crc >> 8) ^ a) & 0xff)] ^ t[512 + ((crc ^ b) & 0xff)] ^ t[256 + c] ^ t[d];
  }
  for (; i < end; i++) {
    out[i] = data[i];
    crc = ((crc << 8) ^ t[((crc >> 8) ^ data[i]) & 0xff]) & 0xffff;
  }
  out[end] = crc & 0xff;
  out[end + 1] = crc >> 8;
  return out;
}
