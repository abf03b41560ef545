/*
 * Exercises the byte helpers with small inputs whose results can be worked out by hand:
 * little-endian numbers, hex and BCD text, the 12-digit local time and the front-read byte list.
 * Error cases matter as much as values, because short input must throw and not yield NaN.
 */
import { describe, expect, it } from "vitest";
import { BCDTime } from "../bluetooth/models/etc/bcd_time";
import {
  ByteList,
  convertInt2Bytes,
  getCurrDateTime,
  getCurrDateTimeListInt,
  isNull,
  listToInt,
  parserList2Short,
  printHex,
  shortToList,
  toSShort,
  toUShort,
} from "./byte_utils";
import { failureText } from "./dart_text";

describe("byte helpers", () => {
  it("reads 16- and 32-bit little-endian values", () => {
    // 0x18 + 0xfc × 256 = 64536; as that is at least 0x8000, the signed reader subtracts 65536 and
    // gives -1000.
    expect(toSShort([0x18, 0xfc])).toBe(-1000);
    expect(toUShort([0x18, 0xfc])).toBe(64536);
    expect(listToInt([0x78, 0x56, 0x34, 0x12])).toBe(0x12345678);
    // Stays positive because the reader multiplies; 32-bit shifts would give -1.
    expect(listToInt([0xff, 0xff, 0xff, 0xff])).toBe(0xffffffff);
    expect(shortToList(0x1234)).toEqual([0x34, 0x12]);
    expect(() => toUShort([1])).toThrow(RangeError);
  });

  // Zeros and 0xFF bytes are counted apart, so a mix of both is not null. An empty list matches
  // with both counts at 0.
  it.each([
    [Array(16).fill(0xff), true],
    [[...Array(15).fill(0), 0xff], false],
    [[], true],
    [[0, 1], false],
  ])("isNull(%j) is %s", (list, expected) => {
    expect(isNull(list)).toBe(expected);
  });

  it("dumps hex with a blank after every byte", () => {
    expect(printHex([0x02, 0xab])).toBe("02 ab ");
    expect(printHex([0])).toBe("00 ");
    expect(printHex([])).toBe("");
  });

  // Digits are printed one by one without a range check: 0x1a gives 1 and 10, hence month "110". A
  // seventh byte is ignored.
  it.each([
    [[0x24, 0x03, 0x15, 0x09, 0x05, 0x07], "2024-03-15 09:05:07"],
    [[0x24, 0x1a, 0x15, 0x09, 0x05, 0x07], "2024-110-15 09:05:07"],
    [[0x24, 0x03, 0x15, 0x09, 0x05, 0x07, 0x99], "2024-03-15 09:05:07"],
  ])("BCDTime of %j is %s", (bytes, text) => {
    expect(new BCDTime(bytes).time).toBe(text);
  });

  it("BCDTime of fewer than six bytes is a range error", () => {
    expect(() => new BCDTime([0x24, 0x03]).time).toThrow(RangeError);
  });

  it("writes the local time as 12 digits, dropping the fraction", () => {
    // Months count from 0, so 2 is March and prints as "03".
    const at = new Date(2024, 2, 15, 9, 5, 7, 999);
    expect(getCurrDateTime(at)).toBe("240315090507");
    expect(getCurrDateTimeListInt(at)).toEqual([..."240315090507"].map((c) => c.charCodeAt(0)));
  });

  it("converts 64-bit values to two's-complement bytes", () => {
    // Wrapped to 64 bits, -2 is 2^64 - 2, so the lowest byte is 0xfe and the rest are 0xff.
    expect(convertInt2Bytes(-2n)).toEqual([0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
    expect(convertInt2Bytes(0x0102n)).toEqual([2, 1, 0, 0, 0, 0, 0, 0]);
  });

  it("parserList2Short fails on a short buffer with the lock link's text", () => {
    expect(parserList2Short(1, [0, 0x34, 0x12])).toBe(0x1234);
    // Offset 3 needs five bytes and the list has four.
    expect(() => parserList2Short(3, [1, 2, 3, 4])).toThrow("Not enough buffer size.");
    try {
      parserList2Short(0, [1]);
    } catch (e) {
      expect(failureText(e)).toBe("Exception: Not enough buffer size.");
    }
  });

  it("pops from the front of a byte list and fails past its end", () => {
    const list = new ByteList([1, 2, 3, 4]);
    expect(list.pop()).toBe(1);
    expect(list.popRange(2)).toEqual([2, 3]);
    expect(list.toArray()).toEqual([4]);
    // One byte is left, so the call throws before moving the start, and the `pop` below still gets
    // that byte.
    expect(() => list.popRange(2)).toThrow(RangeError);
    list.pop();
    expect(() => list.pop()).toThrow(RangeError);
  });
});
