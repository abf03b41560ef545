/*
 * Pins the bytes of a tag frame and the joining of several frames into one payload. Frames are
 * compared with literal bytes, so a change in byte order or in a length field shows at once.
 */
import { describe, expect, it } from "vitest";
import { CommResponsePacket } from "../comm_packet";
import { ProtocolV2TagPacket, SubTags } from "./protocol_v2_tag_packet";

describe("ProtocolV2TagPacket", () => {
  // The first length, 0x10, covers tag, inner length and body, 2 + 2 + 12 = 16; the second, 0x0c,
  // the body alone.
  it("serialises tag 0x83 with twelve zero bytes", () => {
    expect(new ProtocolV2TagPacket(0x83, Array(12).fill(0)).packet).toEqual([
      0x40,
      0x00,
      0x10,
      0x00,
      0x83,
      0x00,
      0x0c,
      0x00,
      ...Array(12).fill(0),
      0xd8,
      0x4f,
    ]);
  });

  it("writes tag and tag-body length little-endian", () => {
    // A body of 258 bytes makes the outer length 262, 0x0106, written 06 01. The frame adds 10
    // bytes in all: 8 before the body and 2 after it.
    const p = new ProtocolV2TagPacket(0x1234, Array(0x0102).fill(7)).packet;
    expect(p.slice(0, 8)).toEqual([0x40, 0x00, 0x06, 0x01, 0x34, 0x12, 0x02, 0x01]);
    expect(p).toHaveLength(0x0102 + 10);
  });
});

describe("SubTags.fromSubTagList", () => {
  it("joins three frames in order and counts them", () => {
    const response = new CommResponsePacket();
    const sub = SubTags.fromSubTagList([[1, 2], [3], [4, 5, 6]], response);
    expect([sub.packet, sub.subTagCount, sub.response]).toEqual([[1, 2, 3, 4, 5, 6], 3, response]);
  });

  // The count follows the frames passed in, not the bytes they add.
  it("counts an empty frame without adding bytes", () => {
    const sub = SubTags.fromSubTagList([[1], [], [2]], new CommResponsePacket());
    expect([sub.packet, sub.subTagCount]).toEqual([[1, 2], 3]);
  });
});
