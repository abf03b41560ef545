// A comm frame read back gives the fields it was built from and serialises to the same bytes,
// with a CRC that passes the check.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CommPacket } from "./comm_packet";
import { ResponseProtocolV2Packet } from "./protocol_v2_packet";

/**
 * The length 0x10 (16) counts four bytes from 0x83 on plus twelve zeros; header, length and CRC
 * bring the frame to 22 bytes.
 */
const TAG_FRAME = [0x40, 0x00, 0x10, 0x00, 0x83, 0x00, 0x0c, 0x00, ...Array<number>(12).fill(0), 0xd8, 0x4f];
/**
 * The length 0x19 (25) is three comm fields plus the whole 22-byte tag frame, its inner CRC
 * included; 6 bytes of overhead make 31.
 */
const COMM_FRAME = [0x80, 0x00, 0x19, 0x00, 0x01, 0x00, 0x01, ...TAG_FRAME, 0xc7, 0x52];

describe("comm frame round trip", () => {
  it("reads the 31-byte plain comm frame back to one tag frame, and writes it again unchanged", () => {
    const comm = CommPacket.fromPacket(COMM_FRAME);
    expect([comm.commType, comm.secure, comm.subTagCount, comm.payload]).toEqual([1, false, 1, TAG_FRAME]);
    expect(comm.packet).toEqual(COMM_FRAME);
    // The check must be asked for here, because `fromPacket` reads the fields without looking at
    // the CRC.
    expect(new ResponseProtocolV2Packet(COMM_FRAME, true).packet).toEqual(COMM_FRAME);
  });

  it("holds for any comm type, secure flag, sub-frame count and payload", () => {
    // Frame bytes keep only the low 8 bits, so a value of 256 would read back as 0 and break the
    // round trip.
    const byte = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(
        byte,
        fc.boolean(),
        byte,
        fc.array(byte, { maxLength: 300 }),
        (commType, secure, count, payload) => {
          const frame = new CommPacket({ commType, secure, subTagCount: count, payload }).packet;
          // Six bytes of V2 overhead plus three comm fields. A 300-byte payload gives length 303
          // (0x012F), written 2F 01, which exercises the high length byte too.
          expect(frame).toHaveLength(payload.length + 9);
          const read = CommPacket.fromPacket(frame);
          expect([read.commType, read.secure, read.subTagCount, read.payload]).toEqual([
            commType,
            secure,
            count,
            payload,
          ]);
          expect(read.packet).toEqual(frame);
          expect(new ResponseProtocolV2Packet(frame, true).packet).toEqual(frame);
        },
      ),
      { numRuns: 300 },
    );
  });
});
