/*
 * Compares the table-driven CRC with fixed values and with a plain bit-by-bit loop, at lengths
 * that reach both the four-byte steps and the leftover bytes. `listWithCRC16` has its own copy of
 * that loop, so it is checked against `computeCRC16`.
 */
import { describe, expect, it } from "vitest";
import { computeCRC16, listWithCRC16 } from "./crc16";

const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));

describe("computeCRC16", () => {
  // 0x29b1 is the published check value of this CRC for "123456789"; empty input returns the start
  // value 0xffff.
  it.each([
    ["123456789", ascii("123456789"), 0x29b1],
    ["empty", [], 0xffff],
    ["a tag frame", [0x40, 0x00, 0x10, 0x00, 0x83, 0x00, 0x0c, 0x00, ...Array(12).fill(0)], 0x4fd8],
  ])("of %s is the CCITT-FALSE value", (_name, bytes, crc) => {
    expect(computeCRC16(bytes)).toBe(crc);
  });

  // A bit-wise reference: any byte list must give the same value as the textbook loop.
  it("equals the bit-wise definition", () => {
    const bitwise = (data: number[]): number => {
      let crc = 0xffff;
      for (const b of data) {
        crc ^= b << 8;
        for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
      }
      return crc;
    };
    const data = Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 0xff);
    // Steps of 7 pass through every remainder modulo 4, so each number of leftover bytes occurs.
    for (let n = 0; n <= data.length; n += 7)
      expect(computeCRC16(data.slice(0, n))).toBe(bitwise(data.slice(0, n)));
    // Every length around the four-byte steps, as a list, as bytes and as the front of a longer list.
    for (let n = 0; n <= 12; n++) {
      const want = bitwise(data.slice(0, n));
      expect([computeCRC16(data.slice(0, n)), computeCRC16(Uint8Array.from(data.slice(0, n)))]).toEqual([
        want,
        want,
      ]);
      expect(computeCRC16(data, n)).toBe(want);
    }
    // Items count by their low 8 bits: 0x131 and -0xcf (-207 + 256 = 49) both reduce to 0x31.
    expect(computeCRC16([0x131, -0xcf])).toBe(bitwise([0x31, 0x31]));
  });

  it("lists the front of the bytes with their CRC behind them, low byte first", () => {
    const data = Uint8Array.from({ length: 14 }, (_, i) => (i * 91 + 7) & 0xff);
    for (let n = 0; n <= data.length; n++) {
      const crc = computeCRC16(data, n);
      expect(listWithCRC16(data, n)).toEqual([...data.slice(0, n), crc & 0xff, crc >> 8]);
    }
  });
});
