// The exchange engine's wire rules against a scripted lock: pieces and pauses, buffering,
// the answer wait, analyzer renewal and the end of an exchange.
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { computeCRC16 } from "../../../utils/crc16";
import { logger } from "../../../utils/logger";
import type { ProtocolRequestPacket, ResponseCallback } from "../packet/protocol_packet";
import { CommResponsePacket } from "../packet/v2/comm_packet";
import { SubTags } from "../packet/v2/tag/protocol_v2_tag_packet";
import { BluetoothProtocolStatus } from "../protocol/bluetooth_protocol_status";
import type { BleLink } from "./ble_link";
import { BluetoothCommunication } from "./bluetooth_communication";
import { ProbeProtocol } from "../../../../../test_support/link/probe_protocol";
import { RecordingCubit, runExchange } from "../../../../../test_support/link/recording_cubit";
import { testEngineOptions } from "../../../../../test_support/link/test_kit";

beforeEach(() => logger.configure({ debugBuild: false }));
// Fake timers left on would stall the later tests that wait on a real setTimeout.
afterEach(() => vi.useRealTimers());

const ACK = [0x06];
/**
 * The last byte is the XOR of the bytes between the first and itself: 01 ^ 4d ^ 50 ^ 03 = 1f.
 */
const PLAIN_ANSWER = [0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f];

/**
 * Three body bytes go before the payload, four header bytes before the body and two CRC bytes
 * behind it, so a frame is 9 bytes longer than its payload. Length and CRC are both written low
 * byte first.
 */
function commFrame(payload: readonly number[], secure = 0): number[] {
  const body = [1, secure, 1, ...payload];
  const f = [0x80, 0x00, body.length & 0xff, body.length >> 8, ...body];
  const crc = computeCRC16(f);
  return [...f, crc & 0xff, crc >> 8];
}

/**
 * In the finished frame the code stands at index 11, the tag at 12 and the body from 13 on, which
 * is why callbacks below read f[13]. With an empty body, index 13 is already the first CRC byte.
 */
const answer = (code: number, body: readonly number[] = [], tag = 0x83): number[] =>
  commFrame([0xf0, 0x00, 0x00, 0x00, code, tag, ...body]);

type Answerer = (frame: number[], commIndex: number) => readonly (readonly number[])[];

/** A plain-session lock: acknowledges every whole frame and answers comm frames as told. */
class ScriptedLink implements BleLink {
  readonly subject = new Subject<Uint8Array>();
  readonly writes: { at: number; bytes: number[] }[] = [];
  readonly frames: number[][] = [];
  /**
   * Gathers the pieces of one request until its declared length is reached; the lock answers whole
   * frames, not single writes.
   */
  #pending: number[] = [];
  #comms = 0;

  constructor(
    private readonly onComm: Answerer,
    private readonly inline = false,
  ) {}

  get notifications() {
    return this.subject.asObservable();
  }

  async write(value: Uint8Array): Promise<void> {
    // Date.now() follows the fake clock under vi.useFakeTimers, so the pauses between pieces can
    // be compared exactly.
    this.writes.push({ at: Date.now(), bytes: Array.from(value) });
    this.#pending.push(...value);
    const p = this.#pending;
    // The second byte of a 02 frame counts neither its 5 framing bytes, hence + 5. Other frames
    // carry a two-byte length, low byte first, plus 6 bytes around the body.
    const total = p[0] === 0x02 ? p[1] + 5 : p[2] + p[3] * 256 + 6;
    if (p.length < total) return;
    this.#pending = [];
    this.frames.push(p);
    // A 02 frame with 70 at index 3 is answered with the plain connection answer after the
    // acknowledgement, any other 02 frame with the acknowledgement alone. The index passed to
    // onComm counts the remaining frames from 0, so a test can vary its answer by request.
    const answers =
      p[0] === 0x02 ? (p[3] === 0x70 ? [ACK, PLAIN_ANSWER] : [ACK]) : this.onComm(p, this.#comms++);
    // Inline answers are emitted while write is still running. Otherwise each answer gets its own
    // microtask, queued in list order, so the acknowledgement still comes before the frames listed
    // after it.
    if (this.inline) answers.forEach((a) => this.subject.next(Uint8Array.from(a)));
    else answers.forEach((a) => queueMicrotask(() => this.subject.next(Uint8Array.from(a))));
  }
}

function comm(payloadLength: number, callback?: ResponseCallback): SubTags {
  return new SubTags(new Array<number>(payloadLength).fill(0x11), 1, new CommResponsePacket(callback));
}

/**
 * The packets are built from the protocol itself, so that a callback can store its answer there
 * and the test can read it back as the result.
 */
function setUp(onComm: Answerer, packets: (p: ProbeProtocol) => ProtocolRequestPacket[], inline = false) {
  const link = new ScriptedLink(onComm, inline);
  const protocol = new ProbeProtocol(packets);
  const cubit = new RecordingCubit();
  return {
    link,
    protocol,
    cubit,
    engine: new BluetoothCommunication(protocol, cubit, link, testEngineOptions()),
  };
}

const probe = (p: ProbeProtocol) => [comm(4, (f) => p.onPacketResponse(f))];

describe("writes", () => {
  it.each([
    [250, [100, 100, 50]],
    [101, [100, 1]],
    [100, [100]],
    [45, [45]],
  ])("a %i-byte frame goes as %j, 100 ms before each piece after the first", async (length, pieces) => {
    vi.useFakeTimers();
    // The payload is 9 bytes shorter than the frame wanted: a 250-byte frame comes from 241
    // payload bytes.
    const { link, cubit, engine } = setUp(
      () => [ACK, answer(0)],
      (p) => [comm(length - 9, (f) => p.onPacketResponse(f))],
    );
    const done = runExchange(engine, cubit);
    // Advancing by 0 ms runs the handshake and the first piece without letting a pause elapse. The
    // last write so far is then that first piece, and the writes before it are the handshake.
    await vi.advanceTimersByTimeAsync(0);
    const handshake = link.writes.length - 1;
    if (pieces.length > 1) {
      expect(link.writes.slice(handshake).map((w) => w.bytes.length)).toEqual([100]);
      // One millisecond before the pause ends the second piece must still be held back.
      await vi.advanceTimersByTimeAsync(99);
      expect(link.writes.length - handshake).toBe(1);
    }
    // Long enough for the longest case, whose third piece goes out 200 ms after the first.
    await vi.advanceTimersByTimeAsync(1000);
    const sent = link.writes.slice(handshake);
    expect(sent.map((w) => w.bytes.length)).toEqual(pieces);
    expect(sent.map((w) => w.at - sent[0].at)).toEqual(pieces.map((_, i) => i * 100));
    expect(link.frames.at(-1)).toHaveLength(length);
    expect((await done).at(-1)!.status).toBe(BluetoothProtocolStatus.success);
  });

  it("keeps an acknowledgement that arrives before the write has returned", async () => {
    const { cubit, engine } = setUp(() => [ACK, answer(0, [7])], probe, true);
    const results = await runExchange(engine, cubit);
    // The body's 7 is followed by the frame's two CRC bytes, because the data here runs to the end
    // of the frame.
    expect(results.at(-1)!.data).toEqual([7, ...answer(0, [7]).slice(-2)]);
  });
});

describe("waiting for the answer", () => {
  it("reads on while the callback returns false, skipping frames it does not accept", async () => {
    const seen: number[] = [];
    // One entry for each expected call. Bodies 1 and 2 return false and keep the wait open, the
    // plain answer between them never reaches the callback, and body 3 returns true. Body 4 is
    // delivered too but must not be seen.
    const ends = [false, false, true];
    const { cubit, engine, link } = setUp(
      () => [ACK, answer(0, [1]), PLAIN_ANSWER, answer(0, [2]), answer(0, [3]), answer(0, [4])],
      (p) => [
        comm(4, (f) => {
          seen.push(f[13]);
          p.finalData = [f[13]];
          return ends[seen.length - 1];
        }),
      ],
    );
    const results = await runExchange(engine, cubit);
    expect(seen).toEqual([1, 2, 3]);
    expect(results.at(-1)!.status).toBe(BluetoothProtocolStatus.success);
    // Two handshake frames and one comm frame: reading on does not send the request again.
    expect(link.frames).toHaveLength(3);
  });

  it("without a callback ends after the first frame, accepted or not, and goes on with the next packet", async () => {
    // The first packet gets a frame that is no comm answer and the second an accepted one; having
    // no callback, both end there. Only the third packet passes its answer on, so the 9 in
    // finalData shows that the exchange reached it.
    const { cubit, engine, link, protocol } = setUp(
      (_, i) => (i === 0 ? [ACK, PLAIN_ANSWER] : [ACK, answer(0, [9])]),
      (p) => [comm(4), comm(4), ...probe(p)],
    );
    const results = await runExchange(engine, cubit);
    expect(link.frames).toHaveLength(2 + 3);
    expect(protocol.finalData?.[0]).toBe(9);
    expect(results.at(-1)!.status).toBe(BluetoothProtocolStatus.success);
  });

  it("drops a frame that fails its check mid-way and reads the next with a fresh analyzer", async () => {
    const good = answer(0, [5]);
    const bad = answer(0, [6]);
    // Inverting the high CRC byte leaves the length intact, so the frame is gathered completely
    // and fails only at its check.
    bad[bad.length - 1] ^= 0xff;
    // Both frames are 16 bytes long and their first pieces, 10 and 12 bytes, are long enough to
    // start a comm frame. The bad frame therefore fails while in progress. Without a fresh
    // analyzer the good pieces would be appended to the bytes already held.
    const { cubit, engine } = setUp(
      () => [ACK, bad.slice(0, 10), bad.slice(10), good.slice(0, 12), good.slice(12)],
      probe,
    );
    const results = await runExchange(engine, cubit);
    expect((results.at(-1)!.data as number[])[0]).toBe(5);
  });

  it("waits as long as a stalled lock stays connected", async () => {
    vi.useFakeTimers();
    const { cubit, engine } = setUp(() => [ACK], probe);
    let ended = false;
    // Not awaited, because the promise is expected to stay pending; the flag would show it
    // settling.
    void runExchange(engine, cubit).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(ended).toBe(false);
    expect(cubit.calls.at(-1)).toBe("status startProtocol");
  });
});

describe("ends of an exchange", () => {
  it.each([
    {
      name: "no expected answer accepted: the result error's message alone, result before status",
      // A well-formed frame whose payload starts with f1 where answer() puts f0. The exchange ends
      // without data, not with an exception, so the result is reported before the status and no
      // status call carries a message.
      onComm: () => [ACK, commFrame([0xf1, 0x00, 0, 0, 0, 0x83])],
      packets: probe,
      text: "getProtocolResult\nfinalData: null",
      tail: ["status startProtocol", "result failed", "status failed"],
    },
    {
      name: "a frame that is no acknowledgement",
      // The comm answer comes where the acknowledgement is due.
      onComm: () => [answer(0)],
      packets: probe,
      text: "Exception: failed to receive ack",
      tail: ["status failed", "status failed | Exception: failed to receive ack", "result failed"],
    },
    {
      name: "a listed packet of no frame kind",
      onComm: () => [ACK],
      packets: () => [{ packet: [1, 2], response: undefined }],
      text: "Exception: failed to receive ack",
      tail: ["status failed", "status failed | Exception: failed to receive ack", "result failed"],
    },
    {
      name: "a callback that returns no value",
      onComm: () => [ACK, answer(0)],
      // The cast gets a callback past the type check that returns undefined. That must end the
      // exchange with an error and not count as false, which would mean reading on.
      packets: () => [comm(4, (() => undefined) as unknown as ResponseCallback)],
      text: "TypeError: callbackResponse returned no value",
      tail: [
        "status failed",
        "status failed | TypeError: callbackResponse returned no value",
        "result failed",
      ],
    },
  ])("$name", async ({ onComm, packets, text, tail }) => {
    const { cubit, engine, protocol } = setUp(onComm, packets);
    const results = await runExchange(engine, cubit);
    expect(results.at(-1)!.data).toBe(text);
    expect(protocol.error).toBe(text);
    // Compares just the last calls, as many as the case lists, because their order is the point.
    expect(cubit.calls.slice(-tail.length)).toEqual(tail);
  });

  it("asks for the result at once when there is nothing to send", async () => {
    const { cubit, engine, protocol } = setUp(
      () => [],
      () => [],
    );
    protocol.finalData = [42];
    // With init a no-op and no packets listed, the 42 set above is all the exchange can hand back.
    vi.spyOn(protocol, "init").mockImplementation(() => undefined);
    const results = await runExchange(engine, cubit);
    expect(results.at(-1)!.data).toEqual([42]);
  });

  it("fails a read with the link's own error", async () => {
    const { cubit, engine, link } = setUp(() => {
      // The delay puts the error behind the acknowledgement, when the engine is already waiting
      // for the answer. link is read only when a frame arrives, after setUp has returned.
      setTimeout(() => link.subject.error(new Error("GATT error 133")), 1);
      return [ACK];
    }, probe);
    const results = await runExchange(engine, cubit);
    expect(results.at(-1)!.data).toBe("Error: GATT error 133");
  });

  it("stops where it stands when unsubscribed, and lets go of the link", async () => {
    const { cubit, engine, link } = setUp(() => [ACK], probe);
    const sub = engine.start().subscribe();
    await vi.waitFor(() => expect(cubit.calls.at(-1)).toBe("status startProtocol"));
    // Lets the exchange settle into its wait, so that the number of writes taken next is final.
    await new Promise((r) => setTimeout(r, 5));
    const writes = link.writes.length;
    sub.unsubscribe();
    expect(link.subject.observed).toBe(false);
    // A valid answer after unsubscribing would finish the exchange if anything were still
    // listening; calls and writes must stay as they were.
    link.subject.next(Uint8Array.from(answer(0)));
    await new Promise((r) => setTimeout(r, 5));
    expect(cubit.calls.at(-1)).toBe("status startProtocol");
    expect(link.writes).toHaveLength(writes);
  });
});
