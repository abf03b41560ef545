/*
 * Checks comm frames in both directions: fields framed into bytes, received bytes read back and
 * re-framed, and the test that decides whether a received frame is the awaited answer. A fixed
 * 31-byte frame pins the exact layout, while `answer` builds other frames with a matching length
 * and CRC. A rejected answer therefore fails on the field its case alters, unless the case is
 * about the CRC or the size.
 */
import { describe, expect, it } from "vitest";
import { computeCRC16 } from "../../../../utils/crc16";
import { CommPacket, CommResponsePacket } from "./comm_packet";
import { ProtocolV2TagPacket } from "./tag/protocol_v2_tag_packet";

const TAG_FRAME = [0x40, 0x00, 0x10, 0x00, 0x83, 0x00, 0x0c, 0x00, ...Array(12).fill(0), 0xd8, 0x4f];
const COMM_FRAME = [0x80, 0x00, 0x19, 0x00, 0x01, 0x00, 0x01, ...TAG_FRAME, 0xc7, 0x52];

/** A comm frame from the lock with a correct CRC. */
function answer(body: number[]): number[] {
  // The length counts the body alone and goes low byte first; the CRC below covers these four
  // bytes as well as the body.
  const frame = [0x80, 0x00, body.length & 0xff, body.length >> 8, ...body];
  const crc = computeCRC16(frame);
  return [...frame, crc & 0xff, crc >> 8];
}

describe("CommPacket", () => {
  it("frames one plain tag frame", () => {
    const tag = new ProtocolV2TagPacket(0x83, Array(12).fill(0));
    expect(
      new CommPacket({ commType: 1, secure: false, subTagCount: 1, payload: tag.packet }).packet,
    ).toEqual(COMM_FRAME);
    // Without `secure` the flag byte is still written as 0, so the bytes equal those for false.
    expect(new CommPacket({ commType: 1, subTagCount: 1, payload: tag.packet }).packet).toEqual(COMM_FRAME);
  });

  it("reads a received comm frame and re-frames a new payload with a fresh length and CRC", () => {
    const comm = CommPacket.fromPacket(answer([0x01, 0x01, 0x02, 0xaa, 0xbb]));
    expect([comm.commType, comm.secure, comm.subTagCount, comm.payload]).toEqual([1, true, 2, [0xaa, 0xbb]]);
    // Type, flag and count carry over, while the length grows from 5 to 7 and the CRC is computed
    // again.
    expect(CommPacket.changeSubTagBody(comm, [1, 2, 3, 4]).packet).toEqual(
      answer([0x01, 0x01, 0x02, 1, 2, 3, 4]),
    );
  });

  it("fails with a range error on a frame too short for its comm fields", () => {
    // The two-byte body passes the 6-byte frame minimum, then reading the sub-frame count at index
    // 2 fails.
    expect(() => CommPacket.fromPacket(answer([0x01, 0x00]))).toThrow(RangeError);
  });
});

describe("CommResponsePacket.getRespResult", () => {
  // Type 1, plain, one sub-frame, then F0 00, which read low byte first is the answer tag 0x00F0.
  const ok = [0x01, 0x00, 0x01, 0xf0, 0x00, 0x00, 0x00, 0x00, 0x83];
  // Recognised by its size of 24 and the bytes 4D 54 at offsets 2 and 3, before any CRC check; one
  // byte shorter, it must pass the V2 checks instead.
  const clock = [0x02, 0x13, 0x4d, 0x54, ...Array(20).fill(0x77)];
  it.each([
    ["a plain answer", answer(ok), true],
    ["a secure answer (the flag is not examined)", answer([0x01, 0x01, ...ok.slice(2)]), true],
    ["answer tag F1 00", answer([0x01, 0x00, 0x01, 0xf1, 0x00, 0x00]), false],
    ["comm type 2", answer([0x02, ...ok.slice(1)]), false],
    ["two sub-frames", answer([0x01, 0x00, 0x02, ...ok.slice(3)]), false],
    ["a wrong CRC", [...answer(ok).slice(0, -1), answer(ok).at(-1)! ^ 1], false],
    ["a body too short for the tag", answer([0x01, 0x00, 0x01, 0xf0]), false],
    ["an acknowledgement", [0x06], false],
    ["nothing", [], false],
    ["the 24-byte M,T clock answer", clock, true],
    ["a 23-byte M,T frame", clock.slice(0, 23), false],
  ])("of %s is %s", (_name, frame, accepted) => {
    // Frames under six bytes must give false, not throw: the length test runs before the CRC
    // check, which would raise a range error on them.
    expect(new CommResponsePacket().getRespResult(Uint8Array.from(frame))).toBe(accepted);
  });

  it("carries the protocol's callback", () => {
    const callback = (): boolean => true;
    expect(new CommResponsePacket(callback).callbackResponse).toBe(callback);
    expect(new CommResponsePacket().payload).toEqual(Array(14).fill(0));
  });
});
