// The exchange engine against the lock emulator: sessions, results and every failure path.
import { p256 } from "@noble/curves/nist.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../../../../platform/memory/memory_crash_reporter";
import { logger } from "../../../utils/logger";
import { MyCrypto } from "../../../utils/security/my_crypto";
import { BluetoothProtocolStatus } from "../protocol/bluetooth_protocol_status";
import { BluetoothCommunication } from "./bluetooth_communication";
import {
  EmulatorLink,
  lockerLock,
  writeLockInfoBody,
  type LockFaults,
} from "../../../../../test_support/link/emulator_link";
import { PROBE_AUTH_FRAME, ProbeProtocol } from "../../../../../test_support/link/probe_protocol";
import { RecordingCubit, runExchange } from "../../../../../test_support/link/recording_cubit";
import { TEST_EXCHANGE_KEY, testEngineOptions } from "../../../../../test_support/link/test_kit";

/**
 * The union makes a version without a secure session a type error, so a test cannot ask the
 * emulated lock for a plain session with a version.
 */
type Session = { secure: false } | { secure: true; version: number };
const PLAIN: Session = { secure: false };
const V0: Session = { secure: true, version: 0 };
const V1: Session = { secure: true, version: 1 };

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  // The sink looks up `logLines` at each call, so it writes into the array the running test reads,
  // even though the variable is reassigned before every test.
  logger.configure({ debugBuild: true, sink: (_, line) => logLines.push(line) });
});

let reporter: MemoryCrashReporter;
beforeEach(async () => {
  reporter = new MemoryCrashReporter();
  await reporter.setCrashlyticsCollectionEnabled(true);
});

// The spies sit on `MyCrypto.prototype` and the global `crypto` object, which all tests here
// share; left in place, they would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Wires one engine to one emulated lock but starts nothing: the engine first writes when its
 * stream is subscribed. The fault switches go one level down, as `{ faults: ... }`.
 */
function setUp(session: Session, faults: Parameters<typeof EmulatorLink.of>[1] = {}) {
  const link = EmulatorLink.of(lockerLock({ session }), faults);
  const protocol = new ProbeProtocol();
  const cubit = new RecordingCubit();
  const engine = new BluetoothCommunication(protocol, cubit, link, testEngineOptions(reporter));
  return { link, protocol, cubit, engine };
}

/**
 * "result" entries match what the engine emits on its stream, "status" entries what it reports to
 * the cubit. The connection statuses look swapped but follow the engine: it reports
 * `recvConnection` before writing the request, and `requestConnection` once the answer has been
 * parsed. At the end the status comes before the result.
 */
const SUCCESS_CALLS = [
  "result requestConnection",
  "status recvConnection",
  "status requestConnection",
  "result recvConnection",
  "status startProtocol",
  "status success",
  "result success",
];

describe("one device-function exchange to success", () => {
  it.each([
    ["plain", PLAIN],
    ["secure, version 0", V0],
    ["secure, version 1", V1],
  ])("%s session", async (_, session) => {
    const { link, protocol, cubit, engine } = setUp(session);
    const results = await runExchange(engine, cubit);

    expect(cubit.calls).toEqual(SUCCESS_CALLS);
    expect(results.map((r) => r.status)).toEqual([
      BluetoothProtocolStatus.requestConnection,
      BluetoothProtocolStatus.recvConnection,
      BluetoothProtocolStatus.success,
    ]);
    expect(results[0].data).toBeUndefined();
    // The lock-information tag body as the lock wrote it, then (secure) padding, then the CRC.
    const body = results[2].data as number[];
    const written = writeLockInfoBody(link.emulator.lock);
    expect(body.slice(0, written.length)).toEqual(written);
    // Worked through for a secure body of 20 bytes: (20 + 13 - 7) % 16 is 10, so 6 padding bytes
    // and 2 CRC bytes follow. With 10 bytes the remainder is 0 and a full 16 bytes of padding are
    // expected, never none. A plain body has just the 2 CRC bytes.
    expect(body.length - written.length).toBe(session.secure ? 16 - ((written.length + 13 - 7) % 16) + 2 : 2);
    expect(protocol.initCount).toBe(1);
    expect(protocol.error).toBeUndefined();

    const emu = link.emulator;
    expect(emu.received.problems).toEqual([]);
    expect(emu.session?.secure).toBe(session.secure);
    expect(emu.received.comms).toHaveLength(1);
    expect(emu.received.comms[0].secure).toBe(session.secure);
    // 0x83 is 131 in decimal, the tag number that the failure text for answer code 255 names.
    expect(emu.received.tags.map((t) => t.tag)).toEqual([0x83]);
  });

  it("writes nothing before its stream is listened to", async () => {
    const { link, engine, cubit } = setUp(PLAIN);
    const results = engine.start();
    // Gives microtasks already queued a turn, so an engine that began work inside `start()` would
    // have had the chance to write before the checks below.
    await Promise.resolve();
    expect(link.writes).toEqual([]);
    expect(cubit.calls).toEqual([]);
    await runExchange(engine, cubit);
    void results;
  });
});

describe("session key and ciphertexts agree with the lock's Web Crypto ones", () => {
  it.each([
    ["version 0", V0],
    ["version 1", V1],
  ])("%s", async (_, session) => {
    // The spy has no replacement body, so the real key agreement still runs and only its return
    // value is recorded. It must be in place before the exchange starts.
    const agreed = vi.spyOn(MyCrypto.prototype, "getSharedSecretKey");
    const { link, protocol, cubit, engine } = setUp(session);
    await runExchange(engine, cubit);

    const lockSide = link.emulator.session!;
    expect(lockSide.established).toBe(true);
    expect(agreed.mock.results[0].value).toEqual(lockSide.sharedSecret);
    // The lock deciphered the app's comm payload to exactly the frames the exchange listed.
    expect(Array.from(link.emulator.received.comms[0].payload)).toEqual(protocol.packets[0].packet);
    // The comm frame on the wire is ciphertext of that payload.
    const written = link.writes.at(-1)!;
    // This index is only meaningful while the comm frame fits into one write. The engine cuts
    // frames longer than 100 bytes into pieces, and the last write would then be just the tail.
    expect(written[5]).toBe(1);
    expect(Array.from(written).join(",")).not.toContain(PROBE_AUTH_FRAME.slice(4, 10).join(","));
  });
});

interface FailureCase {
  readonly name: string;
  readonly session: Session;
  readonly faults: Partial<LockFaults>;
  /** The lock falls silent after the fault; the test ends the link, as the idle watchdog would. */
  readonly stalls?: boolean;
  /**
   * Expected both as the data of the last result and as `protocol.error`.
   */
  readonly text: string;
  readonly calls: readonly string[];
  /**
   * Left out means that no crash report may be recorded.
   */
  readonly crashReports?: number;
}

/**
 * The extra "status failed" comes from the engine's handling of a bad or missing connection
 * answer, which reports once itself before the exchange as a whole reports again. A request that
 * was never acknowledged skips that step, so it has a single one. Here the closing status follows
 * the result.
 */
const noSession = (failedTwice: boolean): string[] => [
  "result requestConnection",
  "status recvConnection",
  ...(failedTwice ? ["status failed"] : []),
  "result failed",
  "status failed",
];
/**
 * From `startProtocol` on, a failure is reported twice, first bare and then with its text, and
 * only then emitted as the result. The session was already open, so the full handshake comes
 * first.
 */
const packetFailure = (text: string): string[] => [
  "result requestConnection",
  "status recvConnection",
  "status requestConnection",
  "result recvConnection",
  "status startProtocol",
  "status failed",
  `status failed | ${text}`,
  "result failed",
];
const NO_CHANNEL = "connection channel not created.";
/**
 * The engine's exception holds only the sentence; the "Exception: " prefix is added when the error
 * is turned into text.
 */
const LOST = "Exception: BLE device is disconnected.";

/**
 * Handshake failures all end in the same fixed text whatever the cause, and are recorded as a
 * crash only when an answer arrived but could not be used, not when the link was lost. Failures
 * after the handshake carry their own text and are not recorded. A frame with a corrupt check is
 * logged and dropped while the engine reads on, so those cases stall until the link ends.
 */
const FAILURES: readonly FailureCase[] = [
  {
    name: "connection request not acknowledged",
    session: PLAIN,
    faults: { noAck: "connectionRequest" },
    text: NO_CHANNEL,
    calls: noSession(false),
  },
  {
    name: "connection answer neither 'P' nor 'E'",
    session: PLAIN,
    faults: { connectionAnswerSub: 0x58 },
    text: NO_CHANNEL,
    calls: noSession(true),
    crashReports: 1,
  },
  {
    name: "invalid public key of the lock",
    session: V0,
    faults: { invalidPublicKey: true },
    text: NO_CHANNEL,
    calls: noSession(true),
    crashReports: 1,
  },
  {
    name: "invalid public key of the lock, version 1",
    session: V1,
    faults: { invalidPublicKey: true },
    text: NO_CHANNEL,
    calls: noSession(true),
    crashReports: 1,
  },
  {
    name: "link dropped in the connection answer",
    session: V0,
    faults: { dropLink: "connection" },
    text: NO_CHANNEL,
    calls: noSession(true),
  },
  {
    name: "comm frame not acknowledged",
    session: V0,
    faults: { noAck: "comm" },
    text: "Exception: failed to receive ack",
    calls: packetFailure("Exception: failed to receive ack"),
  },
  {
    name: "lock result code 1",
    session: PLAIN,
    faults: { resultCode: 1 },
    text: "Error Code:  PACKET ERR [01]",
    calls: packetFailure("Error Code:  PACKET ERR [01]"),
  },
  {
    name: "lock result code 17, secure",
    session: V1,
    faults: { resultCode: 17 },
    text: "Error Code:  ZEL DISABLED ERR [17]",
    calls: packetFailure("Error Code:  ZEL DISABLED ERR [17]"),
  },
  {
    name: "lock answer code 255",
    session: V0,
    faults: { resultCode: 255 },
    text: "Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 131",
    calls: packetFailure("Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 131"),
  },
  {
    name: "secure answer without the secure flag",
    session: V0,
    faults: { plainAnswers: true },
    text: "Exception: Not Correct Secure Flag",
    calls: packetFailure("Exception: Not Correct Secure Flag"),
  },
  {
    name: "corrupt answer check, then the link ends",
    session: V0,
    faults: { corruptCheck: "comm" },
    stalls: true,
    text: LOST,
    calls: packetFailure(LOST),
  },
  {
    name: "corrupt answer check over small notifications, then the link ends",
    session: PLAIN,
    faults: { corruptCheck: "comm", mtu: 23 },
    stalls: true,
    text: LOST,
    calls: packetFailure(LOST),
  },
  {
    name: "silent lock, then the link ends",
    session: PLAIN,
    faults: { silence: "comm" },
    stalls: true,
    text: LOST,
    calls: packetFailure(LOST),
  },
  {
    name: "link dropped mid-answer",
    session: V1,
    faults: { dropLink: "comm", mtu: 23 },
    text: LOST,
    calls: packetFailure(LOST),
  },
];

describe("failure paths", () => {
  it.each(FAILURES)("$name", async (c) => {
    const { link, protocol, cubit, engine } = setUp(c.session, { faults: c.faults });
    // Not awaited yet: a stalling case settles only after the link is dropped further down, so
    // awaiting here would hang.
    const done = runExchange(engine, cubit);
    if (c.stalls) {
      let settled = false;
      void done.then(() => (settled = true));
      // The stall starts once the lock holds the device-function frame; earlier, the handshake may still be
      // under way on a busy machine and dropping the link would end a different step.
      await vi.waitUntil(() => link.emulator.received.frames.some((f) => f.kind === "comm"), {
        timeout: 5000,
      });
      await link.emulator.whenIdle();
      // Leaves the engine time to process whatever the lock last sent; without the wait, the check
      // that the exchange is still pending could pass merely because it ran too early.
      await new Promise((r) => setTimeout(r, 20));
      expect(settled).toBe(false);
      // Ending the link is what releases the pending read, since the engine sets no time limit of
      // its own.
      link.emulator.drop();
    }
    const results = await done;

    expect(results.at(-1)!.status).toBe(BluetoothProtocolStatus.failed);
    expect(results.at(-1)!.data).toBe(c.text);
    expect(protocol.error).toBe(c.text);
    expect(cubit.calls).toEqual(c.calls);
    expect(reporter.records).toHaveLength(c.crashReports ?? 0);
  });

  it("a failing init ends the exchange as failed with its text", async () => {
    const { link, cubit } = setUp(PLAIN);
    // The session opens normally before `init` runs, so the calls are those of a packet failure.
    // The stream must still complete with a `failed` result instead of erroring.
    const protocol = new ProbeProtocol(() => {
      throw new Error("no setup detail");
    });
    const results = await runExchange(
      new BluetoothCommunication(protocol, cubit, link, testEngineOptions()),
      cubit,
    );
    expect(results.at(-1)!.data).toBe("Error: no setup detail");
    expect(cubit.calls).toEqual(packetFailure("Error: no setup detail"));
  });
});

describe("secrets", () => {
  // Renders the first 8 bytes in four ways a log might print them: spaced hex, joined hex, a
  // decimal list and base64. Bytes 1, 2, 3 begin "01 02 03", "010203" and "1, 2, 3". Ten base64
  // characters cover 60 bits, so they depend on those 8 bytes alone.
  const forms = (secret: ArrayLike<number>): string[] => {
    const head = Array.from(secret).slice(0, 8);
    return [
      head.map((b) => b.toString(16).padStart(2, "0")).join(" "),
      head.map((b) => b.toString(16).padStart(2, "0")).join(""),
      head.join(", "),
      Buffer.from(Uint8Array.from(secret)).toString("base64").slice(0, 10),
    ];
  };

  it.each([
    ["plain", PLAIN],
    ["version 1", V1],
  ])(
    "no key, IV, shared secret or authorisation frame reaches a log line or result (%s)",
    async (_, session) => {
      const seeds: Uint8Array[] = [];
      // Taken before the spy is installed, otherwise the mock would call itself; bound because
      // `getRandomValues` needs its `crypto` object as receiver.
      const random = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
      vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((a) => {
        const out = random(a);
        // Stores a copy, so the seed survives if the caller later overwrites its buffer.
        if (out instanceof Uint8Array && out.length === p256.lengths.seed) seeds.push(out.slice());
        return out;
      });
      const { link, cubit, engine } = setUp(session);
      const results = await runExchange(engine, cubit);
      // A failure too, so failure texts are searched as well.
      const failing = setUp(session, { faults: { resultCode: 7 } });
      const failed = await runExchange(failing.engine, failing.cubit);

      const secrets: ArrayLike<number>[] = [TEST_EXCHANGE_KEY, PROBE_AUTH_FRAME.slice(4, -2)];
      for (const emu of [link.emulator, failing.link.emulator]) {
        if (emu.session?.sharedSecret) secrets.push(emu.session.sharedSecret);
      }
      // Given the same seed, `randomSecretKey` yields the same key, which recovers private keys
      // the engine does not expose.
      for (const seed of seeds) secrets.push(p256.utils.randomSecretKey(seed));
      // Two fixed secrets, two shared secrets and two private keys, one of each pair per run.
      // Without this count, a missed seed would let the search pass with less to look for. The IVs
      // are added only afterwards.
      if (session.secure) expect(secrets).toHaveLength(2 + 2 + 2);

      // An empty or nearly empty log would satisfy the search below without proving anything.
      expect(logLines.length).toBeGreaterThan(10);
      // The secure connection answer carries the IV: not even the receivers' dumps may show it.
      if (session.secure) secrets.push(link.emulator.session!.iv!, failing.link.emulator.session!.iv!);
      // Only string results are searched; the success body is a number array and is left out.
      const haystack = [
        ...logLines,
        ...cubit.calls,
        ...failing.cubit.calls,
        ...[...results, ...failed].map((r) => (typeof r.data === "string" ? r.data : "")),
      ].join("\n");
      for (const secret of secrets) for (const form of forms(secret)) expect(haystack).not.toContain(form);
    },
  );
});
