/*
 * Tests the audit-log request and the answer object that gathers its records. Lock frames are
 * built by hand from a log body of nine 16-byte slots and fed to `getRespResult`, which appends
 * records to the same answer frame after frame until the end flag is set. Fixed examples cover the
 * layouts, lock ids and refusals; the property tests then feed arbitrary bytes, where a bad record
 * may throw a parse error but a bad frame may only be refused.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ByteList } from "../../../../../utils/byte_utils";
import { failureText, PlainException } from "../../../../../utils/dart_text";
import { logger } from "../../../../../utils/logger";
import { AuditTrail, AuditTrailModel } from "../../../../models/device/audit_trail";
import { ResponseProtocolV1Packet } from "../protocol_v1_packet";
import { RequestAuditTrailPacket } from "./request_audit_trail_packet";
import { parseLockId, ResponseAuditTrailPacket } from "./response_audit_trail_packet";

// Debug lines of every record would flood the test output.
beforeEach(() => {
  vi.spyOn(logger, "log").mockImplementation(() => undefined);
});

/** A lock's V1 frame, built here independently of the frame classes. */
function lockFrame(sub: number, body: readonly number[], cmd = 0x4d): number[] {
  // LEN counts SUB and the body, so the whole frame is LEN + 5 bytes: a 151-byte body gives LEN
  // 152 and a frame of 157.
  const frame = [0x02, body.length + 1, cmd, sub, ...body, 0x03];
  // The check byte is the XOR from LEN to ETX, leaving out STX. For 02 01 4d 8c 03 that is 01 ^ 4d
  // ^ 8c ^ 03 = c3.
  frame.push(frame.slice(1).reduce((a, b) => a ^ b, 0));
  return frame;
}

/** A frame as the link hands it over. */
const received = (frame: readonly number[]): Uint8Array => Uint8Array.from(frame);

/** A hotel record whose time is `n` seconds and whose status is OPEN. */
const hotelRecord = (n: number): number[] => [n & 0xff, n >> 8, 0, 0, 45, 1, 2, 3, 4, 5, 6, 7, 8, 9, 1, 2];
/**
 * A slot without a record is filled with either ff or 00. `hotelRecord(0)` is not mistaken for
 * one, because only its time bytes are zero.
 */
const EMPTY_FF = Array(16).fill(0xff);
const EMPTY_00 = Array(16).fill(0x00);

/**
 * The length is 1 + id + 9 × 16 + 1, so 150 bytes with a four-byte id and 151 with a five-byte
 * one. Another number of slots would give a body that is refused for its length, hence the check.
 */
function logBody(index: number, id: readonly number[], records: readonly number[][], end: number): number[] {
  expect(records).toHaveLength(9);
  return [index, ...id, ...records.flat(), end];
}

/**
 * Four bytes, the last two low byte first: this reads as 01-0a-1234. The five-byte form below
 * carries four ASCII characters after its first byte and reads as 03-AB01.
 */
const NUMERIC_ID = [1, 0x0a, 0x34, 0x12];
const TEXT_ID = [3, 0x41, 0x42, 0x30, 0x31];

describe("RequestAuditTrailPacket", () => {
  it("asks with the phone's local time and gathers into one expected answer", () => {
    const callback = () => true;
    // Months count from 0 in `Date`, so 2 is March and the digits start with 2403.
    const request = new RequestAuditTrailPacket(callback, new Date(2024, 2, 15, 9, 5, 7));
    const digits = Array.from("240315090507", (c) => c.charCodeAt(0));
    expect(request.packet).toEqual(lockFrame(0x6c, digits, 0x6d));
    // Twelve digits plus the six bytes around them; LEN is 0x0d, 13, for SUB and the digits.
    expect(request.packet).toHaveLength(18);
    expect(request.packet.slice(0, 4)).toEqual([0x02, 0x0d, 0x6d, 0x6c]);
    expect(request.response).toBeInstanceOf(ResponseAuditTrailPacket);
    // The link sends V1 answers' requests unciphered by their kind.
    expect(request.response).toBeInstanceOf(ResponseProtocolV1Packet);
    expect(request.response.callbackResponse).toBe(callback);
    expect(request.response.logs).toEqual([]);
    expect(request.response.endFlag).toBe(false);
  });
});

describe("ResponseAuditTrailPacket", () => {
  it("gathers the records of every log frame, skipping empty slots, until the end flag", () => {
    const answer = new RequestAuditTrailPacket(() => true).response;
    const first = [0, 1, EMPTY_FF, 2, EMPTY_00, 3, 4, EMPTY_FF, 5].map((r) =>
      Array.isArray(r) ? r : hotelRecord(r),
    );
    // True means that the frame was accepted, not that the read is over; with an end byte of 0,
    // `endFlag` stays false and more frames are expected.
    expect(answer.getRespResult(received(lockFrame(0x8c, logBody(0, NUMERIC_ID, first, 0))))).toBe(true);
    // Nine slots less the three empty ones.
    expect(answer.logs).toHaveLength(6);
    expect([answer.subCmd, answer.index, answer.lockId, answer.endFlag]).toEqual([
      0x8c,
      0,
      "01-0a-1234",
      false,
    ]);

    const second = [10, 11, 12, 13, 14, 15, 16, 17, 18].map(hotelRecord);
    const frame = lockFrame(0x8c, logBody(1, TEXT_ID, second, 1));
    expect(frame).toHaveLength(157);
    expect(answer.getRespResult(received(frame))).toBe(true);
    // Index, lock id and end flag are those of the latest frame, while the records of both frames
    // add up to 6 + 9 = 15.
    expect([answer.index, answer.lockId, answer.endFlag]).toEqual([1, "03-AB01", true]);
    // Characters 17 and 18 of the time text are the seconds, which `hotelRecord` sets to its
    // argument, so this checks the order of the records as well as their number.
    expect(answer.logs.map((r) => Number(r.time.slice(17, 19)))).toEqual([
      0, 1, 2, 3, 4, 5, 10, 11, 12, 13, 14, 15, 16, 17, 18,
    ]);
    expect(answer.logs.every((r) => r.status.toString() === "OPEN" && r.cardType?.value === 45)).toBe(true);
  });

  it.each([
    [AuditTrailModel.locker, "CARD USER OPEN", "2024-03-15 09:05:07"],
    [AuditTrailModel.ePaper, " OPEN ", "1970-01-01 00:00:00.000Z"],
    [AuditTrailModel.hotel, "OPEN", "1970-01-01 00:00:00.000Z"],
  ])("reads records in the layout of model %i", (model, statusText, time) => {
    // The locker layout holds its time as decimal digits in hex form, so 0x24 0x03 0x15 is
    // 2024-03-15. The other two count seconds from 1970, and zero gives the epoch, printed with a
    // Z.
    const record =
      model === AuditTrailModel.locker
        ? [0x07, 0x24, 0x03, 0x15, 0x09, 0x05, 0x07, 0x04, 0xa1, 0xb2, 0xc3, 0x00, 0x00, 0x00, 0x02, 0x01]
        : hotelRecord(0);
    const answer = new ResponseAuditTrailPacket();
    const records = [record, ...Array(8).fill(EMPTY_FF)];
    // The frame's SUB byte carries the model, and that selects the layout for its records.
    expect(answer.getRespResult(received(lockFrame(model, logBody(2, NUMERIC_ID, records, 1))))).toBe(true);
    expect(answer.logs.map((r) => [r.status.toString(), r.time])).toEqual([[statusText, time]]);
  });

  it.each([
    [
      "a 152-byte body",
      lockFrame(0x8c, [...logBody(0, TEXT_ID, Array(9).fill(hotelRecord(1)), 0), 0]),
      "Exception: Not Valid Body Length: 152",
    ],
    ["a 149-byte body", lockFrame(0x8c, Array(149).fill(1)), "Exception: Not Valid Body Length: 149"],
    ["an empty body", lockFrame(0x8c, []), "RangeError"],
    [
      "a request CMD",
      lockFrame(0x8c, logBody(0, TEXT_ID, Array(9).fill(hotelRecord(1)), 1), 0x6d),
      "ExceptionNotValidProtocolV1",
    ],
    ["a wrong LEN", [0x02, 0x05, 0x4d, 0x8c, 0x00, 0x03, 0x00], "ExceptionNotValidProtocolV1"],
    ["no bytes", [], "ExceptionNotValidProtocolV1"],
    ["an acknowledgement", [0x06], "ExceptionNotValidProtocolV1"],
  ])("does not accept %s and keeps what it had", (_case, frame, error) => {
    const errors = vi.spyOn(logger, "e");
    const answer = new ResponseAuditTrailPacket();
    // Puts nine records and a clear end flag into the answer first, so that a refused frame that
    // changed either would be noticed. The frame with the request CMD has its end byte set for
    // this reason.
    answer.getRespResult(received(lockFrame(0x8c, logBody(0, NUMERIC_ID, Array(9).fill(hotelRecord(1)), 0))));
    expect(answer.getRespResult(received(frame))).toBe(false);
    expect(answer.logs).toHaveLength(9);
    expect(answer.endFlag).toBe(false);
    // The refusal is logged instead of thrown. The last logged error is the one that belongs to
    // the refused frame.
    expect(errors.mock.calls.at(-1)?.[0]).toContain(`audit trail response error: ${error}`);
  });

  // In the four-byte form the first byte is written in decimal with at least two digits, so 1
  // gives 01 and 123 stays 123, and the rest in hex. An array of three bytes fits neither form and
  // throws.
  it("writes lock ids of both forms", () => {
    expect(parseLockId([3, 0x41, 0x42, 0x30, 0x31])).toBe("03-AB01");
    expect(parseLockId([1, 0x0a, 0x34, 0x12])).toBe("01-0a-1234");
    expect(parseLockId([1, 0xff, 0xff, 0xff])).toBe("01-ff-ffff");
    expect(parseLockId([123, 0, 0, 0])).toBe("123-00-0000");
    expect(() => parseLockId([1, 2, 3])).toThrow("Not Valid Lock Id Array");
  });

  it("prints as its kind only", () => {
    expect(String(new ResponseAuditTrailPacket())).toBe("ResponseAuditTrailPacket");
  });
});

describe("audit-trail parsing, any input", () => {
  it("a record gives an AuditTrail with its texts, or the parse error", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.uint8Array({ maxLength: 24 }), (model, bytes) => {
        const list = new ByteList(bytes);
        let record: AuditTrail;
        try {
          record = AuditTrail.fromPacket(model, list);
        } catch (error) {
          expect(error).toBeInstanceOf(PlainException);
          expect(failureText(error)).toBe("Exception: Audit Trail Parse Error");
          // Parsing fails only for a length other than 16; the content of a 16-byte record,
          // however odd, is no reason to throw.
          expect(bytes.length).not.toBe(16);
          // A failed parse takes nothing from the list, whereas a successful one uses up all 16
          // bytes.
          expect(list.length).toBe(bytes.length);
          return;
        }
        expect(bytes.length).toBe(16);
        expect(list.length).toBe(0);
        // Every text a screen shows can be made for any record read from a lock.
        for (const text of [
          record.time,
          record.csn.toString(),
          record.status.toString(),
          record.getErrorCode(),
        ]) {
          expect(typeof text).toBe("string");
        }
        // Called only to show that they do not throw; a record may have no card type, hence the
        // optional call.
        record.cardType?.toString();
        record.getErrorMessage();
      }),
    );
  });

  const slot = fc.oneof(
    fc.constant(EMPTY_FF),
    fc.constant(EMPTY_00),
    fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 16, maxLength: 16 }),
  );
  const logFrame = fc
    .record({
      model: fc.constantFrom(0x4c, 0x8c, 0x9c, 0x00, 0xff),
      index: fc.integer({ min: 0, max: 255 }),
      id: fc.oneof(
        fc.uint8Array({ minLength: 4, maxLength: 4 }),
        fc.uint8Array({ minLength: 5, maxLength: 5 }),
      ),
      slots: fc.array(slot, { minLength: 9, maxLength: 9 }),
      end: fc.integer({ min: 0, max: 255 }),
      cut: fc.integer({ min: -2, max: 2 }),
    })
    .map(({ model, index, id, slots, end, cut }) => {
      const body = [index, ...id, ...slots.flat(), end];
      // Bodies come out between 148 and 153 bytes. A cut of -1 turns 151 into 150, and +1 turns
      // 150 into 151, so a resized body can still have an accepted length, with its contents
      // shifted. The check byte is computed afterwards and stays right.
      const resized = cut < 0 ? body.slice(0, cut) : [...body, ...Array(cut).fill(0)];
      return lockFrame(model, resized);
    });
  const anyFrame = fc.oneof(
    logFrame,
    fc.uint8Array({ maxLength: 200 }).map((b) => Array.from(b)),
  );

  it("a series of frames gives records or a refusal, never a throw", () => {
    fc.assert(
      fc.property(fc.array(anyFrame, { maxLength: 6 }), (frames) => {
        // One answer takes the whole series, so frames also arrive after a refusal or after the
        // end flag.
        const answer = new ResponseAuditTrailPacket();
        for (const frame of frames) {
          const before = answer.logs.length;
          const accepted = answer.getRespResult(received(frame));
          const added = answer.logs.length - before;
          expect(added >= 0 && added <= 9).toBe(true);
          if (accepted) {
            // 157 bytes with a five-byte lock id, 156 with a four-byte one.
            expect([157, 156]).toContain(frame.length);
            expect(typeof answer.lockId).toBe("string");
          } else {
            // A refused frame must not leave part of its records behind.
            expect(added).toBe(0);
          }
        }
        for (const record of answer.logs) record.getErrorMessage();
      }),
      { numRuns: 200 },
    );
  });
});
