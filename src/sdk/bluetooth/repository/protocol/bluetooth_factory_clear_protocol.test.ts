/*
 * Runs the factory-clear protocol against an emulated lock and checks both what the lock received
 * and what the caller is told. The order under test is the site's authorisation in a comm frame
 * first, then the clear request once the lock has accepted it. The success cases compare the bytes
 * sent and the state the lock is left in; the failure table breaks the exchange at one point per
 * case and notes whether the clear request had already gone out. The last tests use a hand-written
 * link, or call the protocol directly, to reach single states of the exchange.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { commFrame } from "../../../../../test_support/emulator";
import type { BleLink } from "../comm/ble_link";
import { BluetoothCommunication } from "../comm/bluetooth_communication";
import { hotelLock, lockerLock } from "../../../../../test_support/link/emulator_link";
import { RecordingCubit, runExchange } from "../../../../../test_support/link/recording_cubit";
import { testEngineOptions } from "../../../../../test_support/link/test_kit";
import { BluetoothFactoryClearProtocol } from "./bluetooth_factory_clear_protocol";
import { BluetoothProtocolStatus } from "./bluetooth_protocol_status";
import { runOn } from "../../../../../test_support/protocol/exchange_harness";
import { deviceAuthFrame, FRAME_BYTES, hex } from "../../../../../test_support/protocol/server_frames";
import { expectFailedRun } from "../../../../../test_support/protocol/protocol_test_helpers";

const PLAIN = { secure: false } as const;
const SECURE = { secure: true, version: 1 } as const;
/**
 * The last byte is the XOR of the four bytes after the leading 02: 01 ^ 6d = 6c, 6c ^ 28 = 44, 44
 * ^ 03 = 47.
 */
const FACTORY_CLEAR_REQUEST = hex("02 01 6d 28 03 47");
const FACTORY_ID = { building: 255, group: 255, main: 0xffff, sub: 255 };

/**
 * Both callbacks record their calls in order, so a test can tell a callback that fired once from
 * one that fired twice or not at all.
 */
function setUp() {
  const results: boolean[] = [];
  const errors: string[] = [];
  const protocol = new BluetoothFactoryClearProtocol(
    deviceAuthFrame(),
    (text) => errors.push(text),
    (result) => results.push(result),
  );
  return { protocol, results, errors };
}

describe("factory clear", () => {
  it.each([
    ["locker, plain", () => lockerLock({ session: PLAIN })],
    ["hotel, secure", () => hotelLock({ session: SECURE })],
  ])("%s: authorisation alone, then the clear request", async (_, lock) => {
    const { protocol, results, errors } = setUp();
    const run = await runOn(lock(), protocol);

    expect(run.last.status).toBe(BluetoothProtocolStatus.success);
    expect(run.last.data).toBe(true);
    // The result callback fires on the accepted authorisation; the later answer to the clear
    // request must not add a second call.
    expect([results, errors, protocol.stopper]).toEqual([[true], [], false]);
    const received = run.emulator.received;
    expect(received.problems).toEqual([]);
    expect(received.comms).toHaveLength(1);
    expect(received.comms[0].subFrameCount).toBe(1);
    expect(Array.from(received.comms[0].payload)).toEqual(FRAME_BYTES.deviceAuth);
    // Only the last two kinds are compared, because the exchange writes other frames before the
    // comm frame.
    expect(received.frames.map((f) => f.kind).slice(-2)).toEqual(["comm", "factoryClearRequest"]);
    expect(Array.from(received.framesOf("factoryClearRequest")[0].bytes)).toEqual(FACTORY_CLEAR_REQUEST);
    expect(run.emulator.lock.lockId).toEqual(FACTORY_ID);
    expect(run.emulator.lock.auditTrail).toEqual([]);
  });

  it("takes the lock's answer to the clear request whatever it says", async () => {
    const { protocol } = setUp();
    // The result was already set when the authorisation was accepted, so an answer cut to length 0
    // ends the wait without changing it.
    const run = await runOn(lockerLock(), protocol, {
      faults: { shortAnswer: { on: "factoryClear", length: 0 } },
    });
    expect(run.last.data).toBe(true);
  });
});

const noResult = "getProtocolResult\nfinalData: false\nerrorCallback: Closure: (String) => void";
const LOST = "Exception: BLE device is disconnected.";
const NO_ACK = "Exception: failed to receive ack";

// In each case `text` is what the run ends with and `callback` what the error callback receives.
// An error answer from the lock reaches both; a missing acknowledgement or a lost link is reported
// by the run alone, so `callback` is empty there.
describe("failures", () => {
  it.each([
    {
      name: "site authorisation refused",
      faults: { refuseAuthorisation: 9 },
      text: "Error Code:  SITE AUTH ERR [09]",
      callback: ["Error Code:  SITE AUTH ERR [09]"],
      clearSent: false,
    },
    {
      name: "vendor authorisation refused, secure",
      session: SECURE,
      faults: { refuseAuthorisation: 8 },
      text: "Error Code:  VENDOR AUTH ERR [08]",
      callback: ["Error Code:  VENDOR AUTH ERR [08]"],
      clearSent: false,
    },
    {
      name: "end marker 255",
      faults: { resultCode: 255 },
      text: "Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 0",
      callback: ["Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 0"],
      clearSent: false,
    },
    {
      name: "comm frame not acknowledged",
      faults: { noAck: "comm" } as const,
      text: NO_ACK,
      callback: [],
      clearSent: false,
    },
    {
      name: "silent after the authorisation, then the link ends",
      faults: { silence: "comm" } as const,
      stalls: true,
      text: LOST,
      callback: [],
      clearSent: false,
    },
    {
      name: "clear request not acknowledged",
      faults: { noAck: "factoryClearRequest" } as const,
      text: NO_ACK,
      callback: [],
      clearSent: true,
    },
    {
      name: "no answer to the clear request, then the link ends",
      faults: { silence: "factoryClear" } as const,
      stalls: true,
      text: LOST,
      callback: [],
      clearSent: true,
    },
  ])("$name", async (c) => {
    const { protocol, results, errors } = setUp();
    // Once the clear request is out, the accepted authorisation has reached the result function.
    const run = await expectFailedRun(lockerLock({ session: c.session ?? PLAIN }), protocol, c);
    expect(errors).toEqual(c.callback);
    const sent = run.emulator.received.framesOf("factoryClearRequest");
    expect(sent).toHaveLength(c.clearSent ? 1 : 0);
    // Without a clear request the lock must keep the ID of a fresh fixture and its 12 audit
    // entries. The other cases skip this block, as their result callback has already been called
    // with true.
    if (!c.clearSent) {
      expect(results).toEqual([]);
      expect(run.emulator.lock.lockId).toEqual(lockerLock().lockId);
      expect(run.emulator.lock.auditTrail).toHaveLength(12);
    }
  });

  it("a refusal reaches the screen as the failed result, after its status with the same text", async () => {
    const { protocol } = setUp();
    const run = await runOn(lockerLock(), protocol, { faults: { refuseAuthorisation: 9 } });
    expect(run.cubit.calls.slice(-3)).toEqual([
      "status failed",
      "status failed | Error Code:  SITE AUTH ERR [09]",
      "result failed",
    ]);
  });

  it("sends no clear request after an answer it could not take", async () => {
    // A plain-session lock whose answer to the authorisation carries another answer tag (F1 00).
    const notifications = new Subject<Uint8Array>();
    const written: number[][] = [];
    const link: BleLink = {
      notifications,
      async write(value) {
        const frame = Array.from(value);
        written.push(frame);
        // Every write gets the 0x06 acknowledgement first. The clear request (fourth byte 0x28)
        // has an answer here too, so one sent by mistake would be recorded and completed instead
        // of leaving the run waiting.
        const answers = [[0x06]];
        if (frame[3] === 0x70) answers.push([0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f]);
        if (frame[3] === 0x28) answers.push([0x02, 0x01, 0x4d, 0x28, 0x03, 0x67]);
        if (frame[0] === 0x80)
          answers.push(Array.from(commFrame(false, 1, [0xf1, 0x00, 0x02, 0x00, 0x00, 0x00])));
        // A microtask delivers each answer after the write call has handed back its promise, and
        // the queue keeps the acknowledgement ahead of the answer.
        for (const a of answers) queueMicrotask(() => notifications.next(Uint8Array.from(a)));
      },
    };
    const { protocol, results } = setUp();
    const cubit = new RecordingCubit();
    const run = await runExchange(
      new BluetoothCommunication(protocol, cubit, link, testEngineOptions()),
      cubit,
    );

    expect(run.at(-1)!.status).toBe(BluetoothProtocolStatus.failed);
    // The comm frame must be the last write; a clear request would show as another 0x02 after the
    // 0x80.
    expect(written.map((f) => f[0])).toEqual([0x02, 0x02, 0x80]);
    expect(results).toEqual([]);
  });

  it("frames the clear request only after the lock accepted the authorisation", () => {
    const { protocol } = setUp();
    protocol.init();
    // The getter checks the acceptance on each read, so the same packet object throws here and
    // gives its bytes after the F0 answer below.
    expect(() => protocol.packets[1].packet).toThrow("The lock has not accepted the authorisation");
    protocol.onPacketResponse(commFrame(false, 1, [0xf0, 0x00, 0x02, 0x00, 0x00, 0x00]));
    expect(protocol.packets[1].packet).toEqual(FACTORY_CLEAR_REQUEST);
  });

  it("has no result before an accepted answer", () => {
    const { protocol } = setUp();
    protocol.init();
    expect(() => protocol.getProtocolResult()).toThrow(noResult.replace("false", "null"));
    // A single byte is too short for a comm frame. The error is thrown on to the caller and
    // `finalData` goes from undefined to false, which is why the text above reads null and the one
    // below false.
    expect(() => protocol.onPacketResponse(Uint8Array.of(0x06))).toThrow(RangeError);
    expect(() => protocol.getProtocolResult()).toThrow(noResult);
  });
});
