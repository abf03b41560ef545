/*
 * Pins the V1 frame layout in both directions: fields to bytes for requests, bytes to fields for
 * lock answers. It also covers the refusals while parsing, the body limit and the printed form.
 */
import { describe, expect, it } from "vitest";
import {
  ExceptionNotValidProtocolV1,
  ProtocolV1Packet,
  RequestProtocolV1Packet,
  ResponseProtocolV1Packet,
} from "./protocol_v1_packet";

describe("ProtocolV1Packet", () => {
  // In the body case LEN is 3 for SUB and two bytes, and the BCC is 03^6d^01^aa^55^03 = 93.
  it.each([
    ["connection request", 0x70, [], [0x02, 0x01, 0x6d, 0x70, 0x03, 0x1f]],
    ["plain-session accept", 0x50, [], [0x02, 0x01, 0x6d, 0x50, 0x03, 0x3f]],
    ["factory-clear request", 0x28, [], [0x02, 0x01, 0x6d, 0x28, 0x03, 0x47]],
    ["a body", 0x01, [0xaa, 0x55], [0x02, 0x03, 0x6d, 0x01, 0xaa, 0x55, 0x03, 0x93]],
  ])("serialises the %s", (_name, subCmd, body, frame) => {
    expect(new RequestProtocolV1Packet({ subCmd, body }).packet).toEqual(frame);
  });

  it("reads a received frame back to its fields", () => {
    // The body runs from byte 4 up to the last two bytes, here bytes 4 and 5.
    const p = new ResponseProtocolV1Packet({ packet: [0x02, 0x03, 0x4d, 0x45, 0x09, 0x08, 0x03, 0x00] });
    expect([p.cmd, p.subCmd, p.body]).toEqual([0x4d, 0x45, [0x09, 0x08]]);
    const same = new ResponseProtocolV1Packet({ packet: [0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f], subCmd: 0x50 });
    // `packet` is rebuilt from the parsed fields, not kept from the input.
    expect(same.packet).toEqual([0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f]);
  });

  // LEN + 5 must equal the frame length, so six bytes need LEN 1. The SUB is compared only when
  // one is given.
  it.each([
    ["a sub-command other than expected", [0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f], 0x45],
    ["LEN one too small", [0x02, 0x00, 0x4d, 0x50, 0x03, 0x1f], undefined],
    ["LEN one too large", [0x02, 0x02, 0x4d, 0x50, 0x03, 0x1f], undefined],
    ["no STX", [0x03, 0x01, 0x4d, 0x50, 0x03, 0x1f], undefined],
    ["a request CMD", [0x02, 0x01, 0x6d, 0x50, 0x03, 0x1f], undefined],
    ["nothing", [], undefined],
    ["one byte", [0x02], undefined],
  ])("rejects %s with ExceptionNotValidProtocolV1", (_name, packet, subCmd) => {
    expect(() => new ResponseProtocolV1Packet({ packet, subCmd })).toThrow(ExceptionNotValidProtocolV1);
  });

  it("refuses a body LEN cannot describe", () => {
    // 254 bytes give LEN 255 and 260 bytes in all; one more would need LEN 256, which wraps to 0
    // in a byte.
    expect(new RequestProtocolV1Packet({ subCmd: 1, body: Array(254).fill(0) }).packet).toHaveLength(260);
    expect(() => new RequestProtocolV1Packet({ subCmd: 1, body: Array(255).fill(0) })).toThrow(RangeError);
  });

  it("prints as its kind only", () => {
    const p = new ProtocolV1Packet({ cmd: 0x6d, subCmd: 0x65, body: [1, 2, 3] });
    expect(String(p)).toBe("ProtocolV1Packet");
    // JSON output shows the kind too, so body bytes such as keys do not appear when a packet is
    // serialised.
    expect(JSON.stringify({ p })).toBe('{"p":"ProtocolV1Packet"}');
  });
});
