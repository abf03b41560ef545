/*
 * Checks card-type names and the text form of serial numbers against fixed inputs and results. A
 * card type is looked up by number through CardType or by hex text through getName, and the two
 * use separate tables: 45 and "2d" agree, yet 69 is "MOBILE" while "45", the same value in hex, is
 * "MASTER". Serial numbers are tested in both directions, from bytes to text and back.
 */
import { describe, expect, it } from "vitest";
import { CardSerialNumber } from "./card_serial_number";
import { CardType, getName } from "./card_type";
import { cardTypeNames, hotelCardTypeNames } from "./card_type_tables";

describe("card-type tables", () => {
  it("hold 53 audit codes and 55 hotel names", () => {
    expect(cardTypeNames.size).toBe(53);
    expect(hotelCardTypeNames.size).toBe(55);
    // Every hotel key is the two-digit upper-case form getName compares with.
    for (const code of hotelCardTypeNames.keys()) expect(code).toMatch(/^[0-9A-F]{2}$/);
  });

  // Codes missing from the table keep their number in the text, as 5 and 255 show. An absent code
  // is answered before the lookup and so has no brackets.
  it.each([
    [45, "GUEST_SINGLE"],
    [189, "TAMBORE_KEY"],
    [0, "NULL"],
    [1, "KEY 0"],
    [69, "MOBILE"],
    [254, "USER_INITIAL"],
    [5, "UNKNOWN(5)"],
    [255, "UNKNOWN(255)"],
    [undefined, "UNKNOWN"],
  ])("CardType %s is %s", (code, text) => {
    expect(new CardType(code).toString()).toBe(text);
  });

  // Lower case is accepted because the code is upper-cased first. "A" is not padded to "0A", so it
  // finds no key.
  it.each([
    ["2d", "GUEST_SINGLE"],
    ["00", "NULL"],
    ["27", "USER_PIN"],
    ["01", "KEY0"],
    ["45", "MASTER"],
    ["35", "REPORTING"],
    ["bd", "TAMBORE_KEY"],
    ["FF", "UNKNOWN_CARD"],
    ["A", "UNKNOWN_CARD"],
    ["", "UNKNOWN_CARD"],
  ])("getName(%j) is %s", (code, name) => {
    expect(getName(code)).toBe(name);
  });
});

describe("CardSerialNumber", () => {
  // Only seven-byte numbers are shortened, and only when the last three bytes are all 00 or all
  // FF. The mixed ending 00 FF 00 stays, and so do the zeros of an eight-byte number.
  it.each([
    [[0x04, 0xa1, 0xb2, 0xc3, 0x00, 0x00, 0x00], "04:a1:b2:c3"],
    [[0x04, 0xa1, 0xb2, 0xc3, 0xff, 0xff, 0xff], "04:a1:b2:c3"],
    [[0x04, 0xa1, 0xb2, 0xc3, 0x00, 0xff, 0x00], "04:a1:b2:c3:00:ff:00"],
    [[0, 0, 0, 0, 0, 0, 0, 0], "00:00:00:00:00:00:00:00"],
    [[0x04, 0xa1, 0xb2, 0xc3, 0, 0, 0, 0], "04:a1:b2:c3:00:00:00:00"],
    [[], ""],
  ])("%j prints as %j", (bytes, text) => {
    expect(CardSerialNumber.fromList(bytes).toString()).toBe(text);
  });

  it("keeps the very list it is given", () => {
    const bytes = [1, 2, 3];
    expect(CardSerialNumber.fromList(bytes).bytes).toBe(bytes);
  });

  it("reads its text back, as many bytes as the text has pieces", () => {
    expect(CardSerialNumber.fromString("04:a1:b2:c3").bytes).toEqual([4, 0xa1, 0xb2, 0xc3]);
    expect(CardSerialNumber.fromString("04:A1").bytes).toEqual([4, 161]);
    expect(CardSerialNumber.fromString("7").bytes).toEqual([7]);
  });

  // The empty text splits into one empty piece, which is no hex digit. "-1" and "0x04" would get
  // through parseInt but not the digit pattern, and "100" passes the pattern but is 256, above
  // 0xFF.
  it.each(["", ":04", "04:", "04::a1", "0g", "-1", "+1", " 04", "100", "0x04"])(
    "fromString(%j) fails with a format error",
    (text) => {
      expect(() => CardSerialNumber.fromString(text)).toThrow(
        expect.objectContaining({ name: "FormatException" }),
      );
    },
  );

  // The cast gets an undefined element past the type checker; printing must throw rather than
  // write a made-up byte.
  it("fails to print an absent byte", () => {
    expect(() => CardSerialNumber.fromList([1, undefined as unknown as number]).toString()).toThrow(
      RangeError,
    );
  });
});
