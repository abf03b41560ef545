/*
 * Runs the master-key exchange against an emulated lock and checks both ends: the bytes the lock
 * received, and the result or failure text the caller gets. A protocol is built with callbacks
 * that append to arrays, one connection is played, and the emulator then shows the frames it took
 * and the state the lock was left in. The expected frames contain the phone's time, so the byte
 * comparisons rely on the clock being fixed first. The failure cases separate errors the lock
 * answers with, which reach the error callback, from link errors, which do not.
 */
import { describe, expect, it, vi } from "vitest";
import { hotelLock, lockerLock } from "../../../../../test_support/link/emulator_link";
import { MasterPacket } from "../packet/v2/tag/master_packet";
import { BluetoothMasterProtocol } from "./bluetooth_master_protocol";
import { BluetoothProtocolStatus } from "./bluetooth_protocol_status";
import { runOn } from "../../../../../test_support/protocol/exchange_harness";
import {
  expectFailedRun,
  failureTexts,
  fixPhoneClock,
  withDebugLog,
} from "../../../../../test_support/protocol/protocol_test_helpers";
import {
  deviceAuthFrame,
  FRAME_BYTES,
  hex,
  leakForms,
  masterAccessFrame,
} from "../../../../../test_support/protocol/server_frames";

const PLAIN = { secure: false } as const;
const SECURE = { secure: true, version: 0 } as const;
/** The emulated lock's latch byte: 1 close, 2 open. */
const CLOSED = 1;
/**
 * The command frames number the latch the other way round: their last body byte is 1 to open and 2
 * to close. A command ending in 01 must therefore leave the emulated latch at 2.
 */
const OPEN = 2;

// at 24-03-15 09:05:07
const KEEP_AND_OPEN = hex("40 00 12 00 82 00 0e 00 32 32 34 30 33 31 35 30 39 30 35 30 37 01 0a dd");
/**
 * The 0x12 (18) counts the four bytes 82 00 0e 00 plus a body of 0x0e (14) bytes. That body is
 * 0x31 to delete the users, or 0x32 to keep them, then the ASCII digits 240315090507, then 02 to
 * close. The last two bytes lie outside the body and change with its content.
 */
const CLEAR_AND_CLOSE = hex("40 00 12 00 82 00 0e 00 31 32 34 30 33 31 35 30 39 30 35 30 37 02 ca 60");

/**
 * The arrays gather every callback call in order, so a test can tell one call from two and also
 * see that none came. Passing false hands the constructor undefined, which it stores as an empty
 * master-access frame.
 */
function setUp(withMasterAccess = true) {
  const results: boolean[] = [];
  const errors: string[] = [];
  const protocol = new BluetoothMasterProtocol(
    deviceAuthFrame(),
    (text) => errors.push(text),
    withMasterAccess ? masterAccessFrame() : undefined,
    (result) => results.push(result),
  );
  return { protocol, results, errors };
}

// The command carries the time at which it is built. With a running clock the twelve digits, and
// the two closing bytes with them, would not match the constants above.
fixPhoneClock();

describe("MasterPacket", () => {
  it.each([
    ["keep the users and open", false, true, KEEP_AND_OPEN],
    ["delete the users and close", true, false, CLEAR_AND_CLOSE],
  ])("%s", (_, clearUser, latch, frame) => {
    expect(new MasterPacket(clearUser, latch).packet).toEqual(frame);
  });
});

describe("the master key on a lock", () => {
  it("starts by opening the lock and keeping its users", () => {
    const { protocol } = setUp();
    expect([protocol.clearUser, protocol.latch, protocol.stopper, protocol.error]).toEqual([
      false,
      true,
      false,
      "",
    ]);
  });

  it.each([
    {
      name: "locker, plain: open, user data kept",
      // Each case starts with the latch in the opposite position to the one asked for, so the
      // final latch check cannot pass on a command that did nothing.
      lock: () => lockerLock({ session: PLAIN, latchState: CLOSED }),
      clearUser: false,
      latch: true,
      tag: KEEP_AND_OPEN,
      latchState: OPEN,
      users: 2,
    },
    {
      name: "locker, secure: close, user data deleted",
      lock: () => lockerLock({ session: SECURE, latchState: OPEN }),
      clearUser: true,
      latch: false,
      tag: CLEAR_AND_CLOSE,
      latchState: CLOSED,
      users: 0,
    },
    {
      name: "hotel, secure: open, user data deleted",
      // Deleting and opening are independent choices: this body starts with 0x31 like the closing
      // frame above but ends in 01, a pairing the two shared constants do not cover.
      lock: () => hotelLock({ session: SECURE, latchState: CLOSED }),
      clearUser: true,
      latch: true,
      tag: hex("40 00 12 00 82 00 0e 00 31 32 34 30 33 31 35 30 39 30 35 30 37 01 a9 50"),
      latchState: OPEN,
      users: 0,
    },
  ])("$name", async (c) => {
    // Both choices are plain fields read when the packets are built, so they have to be set before
    // the run starts.
    const { protocol, results, errors } = setUp();
    protocol.clearUser = c.clearUser;
    protocol.latch = c.latch;
    const run = await runOn(c.lock(), protocol);

    expect(run.last.status).toBe(BluetoothProtocolStatus.success);
    expect(run.last.data).toBe(true);
    // Exactly one success call and no error call: a second report of the same answer would
    // lengthen the array and fail here.
    expect([results, errors]).toEqual([[true], []]);
    const emu = run.emulator;
    expect(emu.received.problems).toEqual([]);
    const comm = emu.received.comms[0];
    // Device authorisation, master access and the command tag make three sub-frames inside a
    // single comm frame.
    expect(comm.subFrameCount).toBe(3);
    // The order matters as well as the content: both server frames come unchanged ahead of the
    // command.
    expect(Array.from(comm.payload)).toEqual([
      ...FRAME_BYTES.deviceAuth,
      ...FRAME_BYTES.masterAccess,
      ...c.tag,
    ]);
    expect(emu.received.tags.map((t) => t.tag)).toEqual([0x82]);
    expect(emu.lock.latchState).toBe(c.latchState);
    // Two users remain when the command keeps them and none when it deletes them, which shows that
    // the first body byte took effect on the lock.
    expect(emu.lock.info.userCnt).toBe(c.users);
  });

  // An empty master-access frame is dropped from the list instead of being sent as a sub-frame of
  // no bytes, so the count falls from three to two.
  it("leaves out a missing master-access frame: two sub-frames", async () => {
    const { protocol } = setUp(false);
    const run = await runOn(lockerLock(), protocol);
    expect(run.last.data).toBe(true);
    const comm = run.emulator.received.comms[0];
    expect(comm.subFrameCount).toBe(2);
    expect(Array.from(comm.payload)).toEqual([...FRAME_BYTES.deviceAuth, ...KEEP_AND_OPEN]);
  });

  // One protocol object serves both connections. The command must be rebuilt from the current
  // fields and clock each time, and the false left by the refused run must not decide the second.
  it("sends the choices and clock of each connection; a failed run does not leak into the next", async () => {
    const { protocol, results, errors } = setUp();
    const first = await runOn(lockerLock(), protocol, { faults: { resultCode: 12 } });
    expect(first.last.status).toBe(BluetoothProtocolStatus.failed);

    // The second run reuses this emulator so that its record holds the tags of both runs; the
    // injected result code has to go first.
    first.emulator.resetFaults();
    protocol.clearUser = true;
    protocol.latch = false;
    // Months count from zero in a Date, so this is 2 January 2025, 03:04:05, sent as 250102030405.
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
    const second = await runOn(lockerLock(), protocol, { emulator: first.emulator });
    expect(second.last.data).toBe(true);
    expect([results, errors]).toEqual([[true], ["Error Code:  VALID TIME ERR [12]"]]);
    // Splits each 14-byte body into the user choice at index 0, the clock digits at 1 to 12 and
    // the latch choice at 13. The refused command is recorded too, so two rows are expected.
    const bodies = first.emulator.received.tags.map((t) => [
      t.body[0],
      String.fromCharCode(...t.body.slice(1, 13)),
      t.body[13],
    ]);
    expect(bodies).toEqual([
      [0x32, "240315090507", 1],
      [0x31, "250102030405", 2],
    ]);
  });
});

/**
 * The authorisation frame appears by its length alone. The finalData part tells the cases apart:
 * "false" after an answer that failed, "null" when no answer was taken in this run.
 */
const noResult = (finalData: string) =>
  `getProtocolResult\ndeviceAuth: [22 bytes]\nfinalData: ${finalData}\nerrorCallback: Closure: (String) => void`;

// When the lock answers with an error, the callback gets the specific reason while the run itself
// fails with the general no-result text. When the failure comes before a usable answer, the
// callback stays silent and the run carries the link's own message. Tag 130 in the end-marker text
// is 0x82 in decimal.
describe("failures", () => {
  it.each([
    {
      name: "result code 12",
      faults: { resultCode: 12 },
      callback: ["Error Code:  VALID TIME ERR [12]"],
      text: noResult("false"),
    },
    {
      name: "vendor refused, secure",
      session: SECURE,
      faults: { refuseAuthorisation: 8 },
      callback: ["Error Code:  VENDOR AUTH ERR [08]"],
      text: noResult("false"),
    },
    {
      name: "end marker 255",
      faults: { resultCode: 255 },
      callback: ["Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 130"],
      text: noResult("false"),
    },
    {
      name: "comm frame not acknowledged",
      faults: { noAck: "comm" } as const,
      callback: [],
      text: "Exception: failed to receive ack",
    },
    {
      name: "corrupt answer, then the link ends",
      session: SECURE,
      faults: { corruptCheck: "comm" } as const,
      stalls: true,
      callback: [],
      text: "Exception: BLE device is disconnected.",
    },
    {
      name: "connection request not acknowledged",
      faults: { noAck: "connectionRequest" } as const,
      callback: [],
      text: "connection channel not created.",
    },
  ])("$name", async (c) => {
    const { protocol, results, errors } = setUp();
    await expectFailedRun(lockerLock({ session: c.session ?? PLAIN }), protocol, c, results);
    // An exact match, so an empty list here proves that a link failure never reached the error
    // callback.
    expect(errors).toEqual(c.callback);
  });

  // Calling init alone clears the result and builds the packets without any link, which leaves the
  // result undefined; the text shows that as null.
  it("fails without a result and names no frame when no answer was taken", () => {
    const { protocol, errors } = setUp();
    protocol.init();
    expect(() => protocol.getProtocolResult()).toThrow(noResult("null"));
    expect(errors).toEqual([]);
  });

  it("carries no server frame in any failure text or log line", async () => {
    await withDebugLog(async (lines) => {
      const texts: string[] = [];
      // The two faults take different routes to a failure text: code 7 comes back as an answer,
      // while the missing acknowledgement ends the run before one arrives.
      for (const faults of [{ resultCode: 7 }, { noAck: "comm" as const }]) {
        const { protocol, errors } = setUp();
        const run = await runOn(lockerLock({ session: SECURE }), protocol, { faults });
        texts.push(...failureTexts(protocol, run, errors));
      }
      const haystack = [...texts, ...lines].join("\n");
      // Guards the checks below: if no texts had been gathered, the search for frame bytes would
      // pass without having looked at anything.
      expect(haystack).toContain("deviceAuth: [22 bytes]");
      for (const frame of [FRAME_BYTES.deviceAuth, FRAME_BYTES.masterAccess])
        for (const form of leakForms(frame)) expect(haystack).not.toContain(form);
    });
  });
});
