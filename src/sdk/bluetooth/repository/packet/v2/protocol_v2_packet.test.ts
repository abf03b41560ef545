/*
 * Pins the V2 frame's byte layout and the three ways to build one: from header and body, from
 * received bytes, and from Base64 text. Parsing keeps the header and length field as they came,
 * takes the body by position, and drops the received CRC; serialising computes a new one. The
 * remaining cases fix which kind of error each bad input raises and what a frame shows when
 * printed.
 */
import { describe, expect, it } from "vitest";
import {
  decodeBase64,
  FormatException,
  InValidCrcException,
  ProtocolV2Packet,
  RequestProtocolV2Packet,
  ResponseProtocolV2Packet,
} from "./protocol_v2_packet";

const TAG_FRAME = [0x40, 0x00, 0x10, 0x00, 0x83, 0x00, 0x0c, 0x00, ...Array(12).fill(0), 0xd8, 0x4f];
const b64 = (bytes: number[]): string => Buffer.from(bytes).toString("base64");

describe("ProtocolV2Packet", () => {
  it("serialises header, length, body and a little-endian CRC", () => {
    // The slice drops header, length and CRC, leaving the 16 body bytes from which the length is
    // derived.
    const p = new ProtocolV2Packet({ header: 0x0040, body: TAG_FRAME.slice(4, -2) });
    expect(p.length).toBe(16);
    expect(p.packet).toEqual(TAG_FRAME);
  });

  it("parses received bytes back to the same frame", () => {
    const p = new ResponseProtocolV2Packet(TAG_FRAME, true);
    expect([p.header, p.length, p.body]).toEqual([0x0040, 16, TAG_FRAME.slice(4, -2)]);
    expect(p.packet).toEqual(TAG_FRAME);
  });

  it("rejects swapped CRC bytes only when asked to check", () => {
    const swapped = [...TAG_FRAME.slice(0, -2), 0x4f, 0xd8];
    expect(() => new ResponseProtocolV2Packet(swapped, true)).toThrow(InValidCrcException);
    // The swapped CRC is not kept, so writing the frame out gives the correct bytes again.
    expect(new ResponseProtocolV2Packet(swapped, false).packet).toEqual(TAG_FRAME);
  });

  it("keeps a received length field as it came and takes the body by position", () => {
    // The length field claims 9, yet only three bytes lie between offset 4 and the two CRC bytes,
    // and those three become the body.
    const frame = [0x80, 0x00, 0x09, 0x00, 1, 2, 3, 0, 0];
    const p = new ResponseProtocolV2Packet(frame, false);
    expect([p.length, p.body]).toEqual([9, [1, 2, 3]]);
    expect(p.packet.slice(0, 7)).toEqual([0x80, 0x00, 0x09, 0x00, 1, 2, 3]);
  });

  it("re-serialises a server frame with its own fields and a fresh CRC", () => {
    // Header bytes 21 43 read low byte first as 0x4321; the last two bytes are the stored CRC,
    // which is not checked on this path and is left out of the comparison below.
    const stored = [0x21, 0x43, 0x05, 0x00, 9, 8, 7, 6, 5, 0xde, 0xad];
    const p = new RequestProtocolV2Packet({ encoded: b64(stored) });
    expect(p.encoded).toBe(b64(stored));
    expect([p.header, p.length, p.body]).toEqual([0x4321, 5, [9, 8, 7, 6, 5]]);
    expect(p.packet.slice(0, -2)).toEqual(stored.slice(0, -2));
    expect(() => new ResponseProtocolV2Packet(p.packet, true)).not.toThrow();
    expect(p.response).toBeUndefined();
  });

  // The blank and the missing pad give 13 and 11 characters, failing the multiple-of-four test.
  // The underscore and the early pad are not in the alphabet. In the last case the final B is 1,
  // which leaves 0x40 in the byte that the padding drops.
  it.each([
    ["a blank", "gAAD AAEBAQAA"],
    ["URL-safe letters", "gAAD_AEBAQAA"],
    ["a missing pad", "gAADAAEBAQA"],
    ["a stray pad", "gA=DAAEBAQAA"],
    ["dirty pad bits", "gAADAAEBAQB="],
  ])("refuses Base64 with %s as a FormatException", (_name, text) => {
    expect(() => new RequestProtocolV2Packet({ encoded: text })).toThrow(FormatException);
  });

  it("decodes Base64 exactly like the standard codec", () => {
    // Lengths 0 to 39 cover every remainder modulo 3, so endings with no, one and two pad
    // characters are all decoded.
    for (let n = 0; n < 40; n++) {
      const bytes = Array.from({ length: n }, (_, i) => (i * 91 + n) & 0xff);
      expect(decodeBase64(b64(bytes))).toEqual(bytes);
    }
  });

  // Each case is a function so that the constructor throws inside `expect`. The cast gets past the
  // option type, which does not allow `packet` and `encoded` together; the oversized header and
  // body are each one above 0xFFFF.
  it.each([
    [
      "packet and encoded together",
      () => new ProtocolV2Packet({ packet: TAG_FRAME, encoded: "" } as never),
      TypeError,
    ],
    ["a header above 0xFFFF", () => new ProtocolV2Packet({ header: 0x10000, body: [] }), RangeError],
    [
      "a body above 0xFFFF bytes",
      () => new ProtocolV2Packet({ header: 0x80, body: Array(0x10000).fill(0) }),
      RangeError,
    ],
    [
      "a frame shorter than 6 bytes",
      () => new ResponseProtocolV2Packet([0x80, 0, 0, 0, 0], false),
      RangeError,
    ],
    ["an empty server text", () => new RequestProtocolV2Packet({ encoded: "" }), RangeError],
  ])("fails on %s", (_name, build, kind) => {
    expect(build).toThrow(kind);
  });

  it("prints a server frame as its kind only", () => {
    // A body of one byte, 0x5A, with zeros in the CRC place; neither the body nor the Base64 text
    // may appear in the printed forms.
    const p = new RequestProtocolV2Packet({ encoded: b64([0x80, 0, 1, 0, 0x5a, 0, 0]) });
    expect(`${p}`).toBe("RequestProtocolV2Packet");
    expect(JSON.stringify([p])).toBe('["RequestProtocolV2Packet"]');
  });
});
