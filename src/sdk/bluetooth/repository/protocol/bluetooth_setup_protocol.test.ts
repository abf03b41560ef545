/*
 * Checks the setup exchange from the single detail tag up to whole runs against emulated locker
 * and hotel locks. Two fixed details with their expected bytes serve throughout: one opens the
 * latch and clears users without a clock, the other leaves both alone and sends the phone's time.
 * A run is judged by the payload the lock received, the state it took on and the callbacks made.
 * The remaining cases cover values refused before anything is sent, errors answered by the lock,
 * link failures, and the rule that server frames stay out of texts and logs.
 */
import { describe, expect, it, vi } from "vitest";
import { SetupDetail } from "../../models/site/setup_detail";
import { SetupKey } from "../../models/site/setup_key";
import { hotelLock, lockerLock } from "../../../../../test_support/link/emulator_link";
import { SetupDetailPacket } from "../packet/v2/tag/setup_detail_packet";
import { BluetoothProtocolStatus } from "./bluetooth_protocol_status";
import { BluetoothSetupProtocol } from "./bluetooth_setup_protocol";
import { runOn } from "../../../../../test_support/protocol/exchange_harness";
import {
  expectFailedRun,
  failureTexts,
  fixPhoneClock,
  withDebugLog,
} from "../../../../../test_support/protocol/protocol_test_helpers";
import {
  FRAME_BYTES,
  hex,
  leakForms,
  setupFrame,
  setupKey,
} from "../../../../../test_support/protocol/server_frames";

const PLAIN = { secure: false } as const;
/**
 * A secure session changes the comm frame's secure flag, but the payload the lock ends up with
 * must be the same as in a plain one.
 */
const SECURE = { secure: true, version: 1 } as const;

// building 1, group 2, id 0x0304, channel 5, open latch, user clear, no clock
const SPEC_DETAIL = new SetupDetail({
  building: 1,
  group: 2,
  id: 0x0304,
  rfChannel: 5,
  openLatch: true,
  clearUser: true,
  setCurrentTime: false,
  idAutoIncrement: true,
});
/**
 * The body is 0x13 (19) bytes: building 01, group 02, the id 0x0304 low byte first as 04 03,
 * channel 05, latch 01, users 01, then twelve clock bytes, zero here. The earlier 0x17 (23) is
 * that body plus its four leading bytes. The idAutoIncrement choice has no byte in the tag.
 */
const SPEC_TAG = hex(
  "40 00 17 00 81 00 13 00 01 02 04 03 05 01 01 00 00 00 00 00 00 00 00 00 00 00 00 26 3a",
);

// building 3, group 4, id 101, channel 26, latch and users left alone, the phone's clock
const HOTEL_DETAIL = new SetupDetail({
  building: 3,
  group: 4,
  id: 101,
  rfChannel: 26,
  openLatch: false,
  clearUser: false,
  setCurrentTime: true,
  idAutoIncrement: false,
});
/**
 * The same layout with other values: id 101 is 65 00, channel 26 is 1a, both choices are 00, and
 * the ASCII digits 240315090507 fill the twelve bytes that were zero above.
 */
const HOTEL_TAG = hex(
  "40 00 17 00 81 00 13 00 03 04 65 00 1a 00 00 32 34 30 33 31 35 30 39 30 35 30 37 4f 6b",
);

/**
 * A caller passes null to leave the detail unset, because undefined would bring in the default
 * parameter and set SPEC_DETAIL after all.
 */
function setUp(detail: SetupDetail | null = SPEC_DETAIL, withVendorKey = true) {
  const results: boolean[] = [];
  const errors: string[] = [];
  const protocol = new BluetoothSetupProtocol(
    (text) => errors.push(text),
    (result) => results.push(result),
    setupKey(withVendorKey),
    setupFrame(),
  );
  // The detail is not a constructor argument; it is assigned afterwards, as the protocol expects,
  // and may be missing until the packets are built.
  protocol.detail = detail ?? undefined;
  return { protocol, results, errors };
}

fixPhoneClock();

describe("SetupDetailPacket", () => {
  it("writes the lock id, channel, choices and twelve zero bytes without the clock", () => {
    expect(new SetupDetailPacket(SPEC_DETAIL).packet).toEqual(SPEC_TAG);
  });

  it("writes the phone's clock as twelve ASCII digits when asked", () => {
    expect(new SetupDetailPacket(HOTEL_DETAIL).packet).toEqual(HOTEL_TAG);
  });

  // Each change breaks one field and keeps the rest valid: 256 is one past a byte, -1 is below
  // zero, 0x10000 is one past two bytes, and 1.5 is not a whole number. Matching the field's name
  // in the message proves that the intended check fired.
  it.each([
    ["building", { building: 256 }],
    ["group", { group: -1 }],
    ["id", { id: 0x10000 }],
    ["rfChannel", { rfChannel: 1.5 }],
  ])("refuses a %s the lock cannot hold", (name, change) => {
    expect(() => new SetupDetailPacket(SPEC_DETAIL.copyWith(change))).toThrow(
      new RegExp(`setup detail ${name}`),
    );
  });
});

describe("a setup written to a lock", () => {
  it.each([
    ["plain", PLAIN],
    ["secure", SECURE],
  ])(
    "locker lock, %s: five sub-frames, the lock takes the new id and clears its users",
    async (_, session) => {
      const lock = lockerLock({ session });
      const { protocol, results, errors } = setUp(SPEC_DETAIL, true);
      const run = await runOn(lock, protocol);

      expect(run.last.status).toBe(BluetoothProtocolStatus.success);
      expect(run.last.data).toBe(true);
      expect([results, errors]).toEqual([[true], []]);
      const emu = run.emulator;
      expect(emu.received.problems).toEqual([]);
      expect(emu.received.comms).toHaveLength(1);
      const comm = emu.received.comms[0];
      // The comm frame must carry the session's secure flag, and its five sub-frames are the
      // vendor key, device authorisation, encryption key, setup frame and detail tag.
      expect([comm.secure, comm.commType, comm.subFrameCount]).toEqual([session.secure, 1, 5]);
      // The detail tag comes last, after all the server's frames, and each server frame must
      // arrive byte for byte as it was given.
      expect(Array.from(comm.payload)).toEqual([
        ...FRAME_BYTES.vendorMobileKey,
        ...FRAME_BYTES.deviceAuth,
        ...FRAME_BYTES.encKey,
        ...FRAME_BYTES.setup,
        ...SPEC_TAG,
      ]);
      // The slice drops the eight bytes ahead of the body and the two after it, leaving the 19
      // bytes that the lock reads.
      expect(emu.received.tags.map((t) => [t.tag, Array.from(t.body)])).toEqual([
        [0x81, SPEC_TAG.slice(8, -2)],
      ]);
      // Reading back 0x0304 confirms the byte order: the tag held 04 03.
      expect(emu.lock.lockId).toMatchObject({ building: 1, group: 2, main: 0x0304 });
      expect(emu.lock.info.tarvoChannel).toBe(5);
      expect(emu.lock.info.userCnt).toBe(0);
    },
  );

  // Without a vendor key the first sub-frame is left out and the others move up, giving four. This
  // detail also takes the opposite choices, so the clock is written and the users stay.
  it.each([
    ["plain", PLAIN],
    ["secure", SECURE],
  ])(
    "hotel lock without a vendor key, %s: four sub-frames, the clock set, users kept",
    async (_, session) => {
      const lock = hotelLock({ session });
      const { protocol, results } = setUp(HOTEL_DETAIL, false);
      const run = await runOn(lock, protocol);

      expect(run.last.data).toBe(true);
      expect(results).toEqual([true]);
      const comm = run.emulator.received.comms[0];
      expect(comm.subFrameCount).toBe(4);
      expect(Array.from(comm.payload)).toEqual([
        ...FRAME_BYTES.deviceAuth,
        ...FRAME_BYTES.encKey,
        ...FRAME_BYTES.setup,
        ...HOTEL_TAG,
      ]);
      expect(run.emulator.lock.lockId).toMatchObject({ building: 3, group: 4, main: 101 });
      expect(run.emulator.lock.clock).toBe("240315090507");
      // The tag's users byte is 00, so both users must survive the new id.
      expect(run.emulator.lock.info.userCnt).toBe(2);
    },
  );

  // The detail stays the same between the two connections, so a changed clock in the second tag
  // can only come from building the packet again.
  it("sends the clock of each connection, and a failed run does not leak into the next", async () => {
    const lock = lockerLock();
    const { protocol, results, errors } = setUp(HOTEL_DETAIL);
    const first = await runOn(lock, protocol, { faults: { resultCode: 10 } });
    expect(first.last.status).toBe(BluetoothProtocolStatus.failed);

    // The emulator is kept for the second run so that both tags are on record; the result code it
    // was told to answer with is taken away.
    first.emulator.resetFaults();
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
    const second = await runOn(lock, protocol, { emulator: first.emulator });
    expect(second.last.data).toBe(true);
    expect([results, errors]).toEqual([[true], ["Error Code:  NOT VALID DATA ERR [10]"]]);
    // Seven bytes stand before the clock: building, group, two for the id, channel, latch and
    // users. The digits therefore start at index 7.
    const clocks = first.emulator.received.tags.map((t) => String.fromCharCode(...t.body.slice(7)));
    expect(clocks).toEqual(["240315090507", "250102030405"]);
    expect(first.emulator.lock.clock).toBe("250102030405");
  });
});

/**
 * The result starts each run as false, so this text is the same for every answered failure. The
 * detail appears by its kind alone, without its values.
 */
const NO_RESULT =
  "getProtocolResult\nfinalData: false\ndetail: SetupDetail\nerrorCallback: Closure: (String) => void";

// The first three cases are errors in an answer that was read, so the callback hears the reason
// and the run ends with the no-result text. In the others no answer is accepted, so the callback
// list stays empty and the run carries the link's message. Tag 129 is 0x81, the detail tag, in
// decimal.
describe("failures", () => {
  it.each([
    {
      name: "result code 12",
      faults: { resultCode: 12 },
      callback: ["Error Code:  VALID TIME ERR [12]"],
      text: NO_RESULT,
    },
    {
      name: "site refused, secure",
      session: SECURE,
      faults: { refuseAuthorisation: 9 },
      callback: ["Error Code:  SITE AUTH ERR [09]"],
      text: NO_RESULT,
    },
    {
      name: "end marker 255",
      faults: { resultCode: 255 },
      callback: ["Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 129"],
      text: NO_RESULT,
    },
    {
      name: "comm frame not acknowledged",
      faults: { noAck: "comm" } as const,
      callback: [],
      text: "Exception: failed to receive ack",
    },
    {
      name: "corrupt answer, then the link ends",
      faults: { corruptCheck: "comm" } as const,
      stalls: true,
      callback: [],
      text: "Exception: BLE device is disconnected.",
    },
    {
      name: "plain answer in a secure session",
      session: SECURE,
      faults: { plainAnswers: true },
      callback: [],
      text: "Exception: Not Correct Secure Flag",
    },
  ])("$name", async (c) => {
    const { protocol, results, errors } = setUp();
    await expectFailedRun(lockerLock({ session: c.session ?? PLAIN }), protocol, c, results);
    expect(errors).toEqual(c.callback);
  });

  // The missing detail is noticed while the packets are built. That is outside answer handling, so
  // the run fails with the exception's text and the error callback is not called.
  it("fails the run when no detail is set, before anything is written to the lock", async () => {
    const { protocol, errors } = setUp(null);
    const run = await runOn(lockerLock(), protocol);
    expect(run.last.data).toBe("Exception: The setup detail is not set");
    expect(errors).toEqual([]);
    expect(run.emulator.received.comms).toEqual([]);
  });

  // The value 300 passes through the SetupDetail itself and is refused only when the tag is built,
  // which still happens before a comm frame is sent.
  it("fails the run on a detail the lock cannot hold", async () => {
    const { protocol } = setUp(SPEC_DETAIL.copyWith({ building: 300 }));
    const run = await runOn(lockerLock(), protocol);
    expect(run.last.data).toBe("RangeError: Invalid value: setup detail building 300 is not within 0..255");
    expect(run.emulator.received.comms).toEqual([]);
  });

  // Each row lacks one part and supplies the other two, so the message must come from that part's
  // own check in the constructor.
  it.each([
    [
      "site key",
      () => new SetupKey(undefined, setupKey().authPacket),
      setupFrame(),
      "The site key is missing",
    ],
    [
      "device authorisation",
      () => new SetupKey(setupKey().key, undefined),
      setupFrame(),
      "The device authorisation is missing",
    ],
    ["setup frame", () => setupKey(), undefined, "The setup frame is missing"],
  ])("cannot be built without the %s", (_, key, frame, message) => {
    expect(() => new BluetoothSetupProtocol(vi.fn(), vi.fn(), key(), frame)).toThrow(message);
  });

  it("carries no server frame in any failure text or log line", async () => {
    await withDebugLog(async (lines) => {
      const texts: string[] = [];
      for (const faults of [{ resultCode: 7 }, { noAck: "comm" as const }]) {
        const { protocol, errors } = setUp();
        const run = await runOn(lockerLock({ session: SECURE }), protocol, { faults });
        texts.push(...failureTexts(protocol, run, errors));
      }
      const haystack = [...texts, ...lines].join("\n");
      // The expected name belongs to code 7, the first of the two faults.
      expect(haystack).toContain("PROJECT AUTH ERR"); // the texts were gathered
      // All the server frames are searched for, since a setup carries more of them than the other
      // exchanges.
      for (const frame of Object.values(FRAME_BYTES))
        for (const form of leakForms(frame)) expect(haystack).not.toContain(form);
    });
  });
});
