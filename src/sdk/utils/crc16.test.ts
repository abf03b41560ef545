import { describe, expect, it } from "vitest";
import { computeCRC16 } from "./crc16";

const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));

describe("computeCRC16", () => {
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
    for (let n = 0; n <= data.length; n += 7)
      expect(computeCRC16(data.slice(0, n))).toBe(bitwise(data.slice(0, n)));
  });
});
