/*
 * Exercises the device functions, partly by calling the body writers directly and mostly over an
 * emulated link. For the link tests a fixture lock goes into an emulator, an app-side helper
 * performs the handshake, and requests then travel as comm frames or as bare V1 frames. The tests
 * keep a reference to the lock, because accepted writes change it in place and are checked there.
 * Authorisation comes first: tags carry it in the same comm frame, while V1 requests rely on an
 * earlier comm.
 */
import { describe, expect, it } from "vitest";
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../fixtures/dev_settings";
import type { EmulatedLock } from "./emulated_lock";
import {
  elevatorController,
  energyPackLock,
  ePaperLock,
  hotelLock,
  lockerLock,
  sampleAuditTrail,
} from "./fixtures";
import { writeAuditRecord } from "./functions/audit_trail";
import { writeLockInfoBody } from "./functions/lock_info";
import { HOTEL_INFO_LENGTH, LOCKER_INFO_LENGTH } from "./functions/lock_info_layouts";
import { LockEmulator } from "./lock_emulator";
import type { LockFaults } from "./lock_faults";
import { AppSide, AUTH_FRAME } from "./testing/app_side";
import { asciiDigits } from "./wire/bytes";
import { crc16 } from "./wire/crc16";
import { parseV1, tagFrame, v1Frame } from "./wire/frames";

/**
 * Dropping empty pieces matters for the setup body below, whose repeated "00 " ends in a space;
 * the last piece would otherwise parse to NaN.
 */
const h = (text: string) => Array.from(text.split(" ").filter(Boolean), (b) => parseInt(b, 16));
const TIME = asciiDigits("240315090507");
/**
 * The body must be exactly 12 ASCII digits, or the lock answers with a one-byte error frame
 * instead of the log.
 */
const AUDIT_REQUEST = v1Frame(0x6d, 0x6c, TIME);
const FACTORY_CLEAR = v1Frame(0x6d, 0x28);

/**
 * Returns a link that has finished its plain handshake. `comm` packs the given sub-frames into one
 * comm frame and splits the answer into result code, tag and body; with no answer payload it
 * throws, which fails the test.
 */
async function connected(lock: EmulatedLock, faults: Partial<LockFaults> = {}) {
  const emu = new LockEmulator(lock, { exchangeKey: hexToBytes(DEV_EXCHANGE_KEY_HEX), faults });
  const app = new AppSide(emu);
  const session = await app.plainHandshake();
  const comm = async (...subFrames: Uint8Array[]) => {
    const { payload } = await app.comm(session, subFrames);
    return { code: payload![4], tag: payload![5], body: Array.from(payload!.slice(6)) };
  };
  return { emu, app, comm };
}

describe("lock information", () => {
  it("writes both layouts to their full length with the lock's own fields in place", () => {
    const locker = writeLockInfoBody(lockerLock({ battery: 42, clock: "250102030405" }));
    expect(locker).toHaveLength(LOCKER_INFO_LENGTH);
    expect(locker[0]).toBe(1);
    expect(locker.slice(58, 63)).toEqual([1, 2, 12, 0, 1]); // building, group, main LE, sub
    expect(locker.slice(394, 397)).toEqual([1, 2, 3]);
    expect(String.fromCharCode(...locker.slice(409, 421))).toBe("250102030405");
    expect(locker[421]).toBe(42);
    // desAid is 0x12345678 in the fixture, so this checks little-endian order at its offset.
    expect(locker.slice(427, 431)).toEqual([0x78, 0x56, 0x34, 0x12]);

    // Only `main` is overridden; building 3 and group 4 come from the fixture.
    const hotel = writeLockInfoBody(hotelLock({ lockId: { main: 0x1234 } }));
    expect(hotel).toHaveLength(HOTEL_INFO_LENGTH);
    expect(hotel.slice(0, 6)).toEqual([2, 0, 3, 4, 0x34, 0x12]);
    expect(hotel[101]).toBe(85);
    expect(hotel.slice(297, 299)).toEqual([1, 0]);
    expect(writeLockInfoBody(ePaperLock())).toHaveLength(HOTEL_INFO_LENGTH);
  });

  it("refuses a description whose byte list has the wrong width", () => {
    // masterCode must have 8 bytes. The error has to name the field, so that a bad fixture is easy
    // to find.
    expect(() => writeLockInfoBody(lockerLock({ info: { masterCode: [1, 2] } }))).toThrow(/masterCode/);
  });
});

describe("audit trail", () => {
  it("writes records in the two layouts", () => {
    // 4 time bytes, little-endian, then card type, 8 csn bytes and three single bytes make 16.
    expect(
      writeAuditRecord({
        layout: "hotel",
        time: 0x6553f100,
        cardType: 45,
        csn: h("04 A1 B2 C3 D4 E5 F6 07"),
        seqNo: 5,
        subSeqNo: 1,
        status: 2,
      }),
    ).toEqual(h("00 F1 53 65 2D 04 A1 B2 C3 D4 E5 F6 07 05 01 02"));
    // The two issue numbers are not adjacent: 7 opens the record and 2 follows the csn. The time
    // shrinks from 12 digits to 6 BCD bytes.
    expect(
      writeAuditRecord({
        layout: "locker",
        issue: [7, 2],
        time: "240315090507",
        csn: h("04 A1 B2 C3 00 00 00"),
        status: 1,
      }),
    ).toEqual(h("07 24 03 15 09 05 07 04 A1 B2 C3 00 00 00 02 01"));
  });

  it("streams any length as log frames of nine, with the lock id and the end flag on the last", async () => {
    const trail = sampleAuditTrail("locker", 20);
    const { app, comm } = await connected(lockerLock({ auditTrail: trail }));
    expect((await comm(AUTH_FRAME, tagFrame(0x84, TIME))).code).toBe(0);
    // The first notification is the bare acknowledgement byte 6; the log frames follow it.
    const [ack, ...frames] = await app.send(AUDIT_REQUEST);
    expect(ack).toEqual(Uint8Array.of(6));
    const logs = frames.map((f) => parseV1(f)!);
    // 20 records need three frames. Each body is 1 index byte, 4 lock id bytes, 9 x 16 record
    // bytes and 1 end flag, 150 in all, which puts the flag at index 149.
    expect(logs.map((l) => [l.sub, l.body.length, l.body[0], l.body[149], l.checkOk])).toEqual([
      [0x4c, 150, 0, 0, true],
      [0x4c, 150, 1, 0, true],
      [0x4c, 150, 2, 1, true],
    ]);
    expect(Array.from(logs[0].body.slice(1, 5))).toEqual([1, 2, 12, 0]);
    // Slot `i` starts at 5 + 16 * i, after the index and the lock id; the ninth covers 133 to 148.
    const slots = logs.flatMap((l) =>
      Array.from({ length: 9 }, (_, i) => Array.from(l.body.slice(5 + i * 16, 21 + i * 16))),
    );
    expect(slots.slice(0, 20)).toEqual(trail.map(writeAuditRecord));
    // Three frames offer 27 slots, so the last 7 are filled with 0xff.
    expect(slots.slice(20).every((s) => s.every((b) => b === 0xff))).toBe(true);
  });

  it("hotel model, 5-byte lock id, and silence after frame k", async () => {
    const lock = hotelLock({
      auditTrail: sampleAuditTrail("hotel", 30),
      auditLockId: [3, 0x41, 0x42, 0x30, 0x31],
    });
    const { app, comm } = await connected(lock, { silenceAfterLogFrame: 2 });
    await comm(AUTH_FRAME, tagFrame(0x84, TIME));
    const [, ...frames] = await app.send(AUDIT_REQUEST);
    // 30 records would take four frames, but the fault stops the lock after two. The fifth lock id
    // byte makes the body 151 bytes, and the frame adds 6 around it.
    expect(frames.map((f) => [f.length, f[3]])).toEqual([
      [157, 0x8c],
      [157, 0x8c],
    ]);
  });

  it("answers the request of an unauthorised link with a frame that is no log frame", async () => {
    const { app, comm } = await connected(lockerLock(), { refuseAuthorisation: 9 });
    expect((await comm(AUTH_FRAME, tagFrame(0x84, TIME))).code).toBe(9);
    const [, answer] = await app.send(AUDIT_REQUEST);
    // Code 9 belonged to the comm answer; the V1 request gets its own code, 6, as a one-byte body.
    expect(parseV1(answer)!.body).toEqual(Uint8Array.of(6));
  });
});

describe("setup, master key, factory clear, energy pack, elevator clock", () => {
  it("setup writes the lock id, channel, user clear and clock", async () => {
    const lock = lockerLock();
    const { comm, emu } = await connected(lock);
    const body = h(`01 02 04 03 05 01 01 ${"00 ".repeat(12)}`);
    expect(await comm(AUTH_FRAME, AUTH_FRAME, AUTH_FRAME, AUTH_FRAME, tagFrame(0x81, body))).toEqual({
      code: 0,
      tag: 0x81,
      body: [],
    });
    // The main id travels low byte first: 04 03 becomes 0x0304.
    expect(lock.lockId).toMatchObject({ building: 1, group: 2, main: 0x0304 });
    expect([lock.info.tarvoChannel, lock.info.userCnt, lock.clock]).toEqual([5, 0, "240315090507"]);
    expect(emu.received.comms[0].subFrameCount).toBe(5);
    // Changing the sixth byte from 1 to 2 is enough to have the setup refused with code 10.
    expect((await comm(AUTH_FRAME, tagFrame(0x81, [...body.slice(0, 5), 2, ...body.slice(6)]))).code).toBe(
      10,
    );
  });

  it("master key opens or closes and keeps or clears users", async () => {
    const lock = hotelLock();
    const { comm } = await connected(lock);
    // The first byte selects the action, 0x32 to open and 0x31 to close; the last keeps users with
    // 1 and clears them with 2. The steps share one lock, so the close starts from the opened
    // state.
    expect((await comm(AUTH_FRAME, tagFrame(0x82, [0x32, ...TIME, 1]))).code).toBe(0);
    expect([lock.latchState, lock.info.userCnt]).toEqual([2, 2]);
    expect((await comm(AUTH_FRAME, tagFrame(0x82, [0x31, ...TIME, 2]))).code).toBe(0);
    expect([lock.latchState, lock.info.userCnt]).toEqual([1, 0]);
    expect((await comm(AUTH_FRAME, tagFrame(0x82, [0x33, ...TIME, 2]))).code).toBe(10);
  });

  // Columns: faults, code of the authorisation comm, body of the clear answer, and building
  // afterwards. A refused clear must leave building at 1; an accepted one sets it to 0xff.
  it.each([
    ["accepted", {}, 0, [], 0xff],
    ["refused", { refuseAuthorisation: 9 }, 9, [6], 1],
  ])("factory clear, authorisation %s", async (_what, faults, code, answerBody, building) => {
    const lock = lockerLock();
    const { app, comm } = await connected(lock, faults);
    expect(await comm(AUTH_FRAME)).toEqual({ code, tag: 0, body: [] });
    const [ack, answer] = await app.send(FACTORY_CLEAR);
    expect(ack).toEqual(Uint8Array.of(6));
    expect(parseV1(answer)).toMatchObject({
      cmd: 0x4d,
      sub: 0x28,
      body: Uint8Array.from(answerBody),
      checkOk: true,
    });
    expect(lock.lockId.building).toBe(building);
  });

  it("energy pack answers its MAC, and only an energy pack does", async () => {
    const setup = h("02 00 1A 2B 02 01 00 00 00 00 00 00 41 42 30 30 30 30 30 30");
    const pack = await connected(energyPackLock());
    expect(await pack.comm(AUTH_FRAME, AUTH_FRAME, tagFrame(0x87, setup))).toEqual({
      code: 0,
      tag: 0x87,
      body: h("10 11 12 13 14 15 16 17"),
    });
    // A locker has no function for this tag, so even an authorised request ends in code 2.
    expect((await (await connected(lockerLock())).comm(AUTH_FRAME, tagFrame(0x87, setup))).code).toBe(2);
  });

  it("elevator controller answers its clock in a 24-byte 'M' 'T' frame", async () => {
    const head = [0x74, 0x00, ...TIME];
    // The checksum covers the 14 bytes before it and goes low byte first, giving the 16 bytes that
    // `answerClockFrame` checks.
    const clockFrame = Uint8Array.from([...head, crc16(head) & 0xff, crc16(head) >> 8]);
    const emu = new LockEmulator(elevatorController({ clock: "240315090507" }), {
      exchangeKey: hexToBytes(DEV_EXCHANGE_KEY_HEX),
    });
    const app = new AppSide(emu);
    await app.plainHandshake();
    const { notifications } = await app.comm({ secure: false }, [clockFrame]);
    // 6 BCD clock bytes and the phone's 12 digits make an 18-byte body; with 6 bytes of framing
    // that is 24.
    expect(notifications[1]).toHaveLength(24);
    expect(Array.from(notifications[1].slice(0, 10))).toEqual(h("02 13 4D 54 24 03 15 09 05 07"));
    expect(parseV1(notifications[1])!.checkOk).toBe(true);
    // Faults can be changed on a live link. Cutting the body to 5 bytes leaves 5 + 6 = 11.
    emu.faults.shortAnswer = { on: "clock", length: 5 };
    const short = await app.comm({ secure: false }, [clockFrame]);
    expect(short.notifications[1]).toHaveLength(11);
  });
});
