/*
 * Checks how notifications become frames, first with fixed byte sequences and then with random
 * streams. The fixed cases pin down which first pieces start a frame, which are dropped silently
 * and which errors surface. engineFeed replaces the analyzer after each frame and error, while
 * feedOne keeps the same one, so that tests can see what a rejected notification leaves behind.
 * The random tests build streams from valid, damaged and arbitrary bytes, and judge the output
 * with isWholeFrame, a separate check of length and checksum. They also watch the receivers'
 * buffers, which must stay bounded.
 */
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { printHex } from "../../../utils/byte_utils";
import { computeCRC16 } from "../../../utils/crc16";
import { PlainException } from "../../../utils/dart_text";
import { Level, logger } from "../../../utils/logger";
import { BluetoothProtocolAnalyzer } from "./bluetooth_protocol_analyzer";
import { commFrame, v1Frame } from "./frames_fixture";
import { PacketV1Receiver } from "./packet_v1_receiver";
import { PacketV2Receiver } from "./packet_v2_receiver";

const RECEIVER_ERRORS = ["not v1 packet", "not v2 packet", "packet validation error"];
/**
 * The body has 25 bytes, and header, length and CRC add 6, which makes 31. Index 30 is therefore
 * the high CRC byte that tests below alter.
 */
const COMM_31 = commFrame([0x01, 0x00, 0x01, 0xf0, 0x00, 0x00, 0x00, 0x00, 0x83, ...Array(16).fill(0x11)]);
/**
 * 151 body bytes plus 6 bytes of framing give 157.
 */
const LOG_FRAME_157 = v1Frame(
  0x4c,
  Array.from({ length: 151 }, (_, i) => i & 0xff),
);

type Outcome = number[] | string;

/** Feeds notifications the way the exchange engine does: a fresh analyzer after each frame and each error. */
function engineFeed(
  notifications: readonly number[][],
  onStep?: (a: BluetoothProtocolAnalyzer, notification: number[]) => void,
): Outcome[] {
  const out: Outcome[] = [];
  let analyzer = new BluetoothProtocolAnalyzer();
  for (const n of notifications) {
    try {
      const frame = analyzer.recv(n);
      // Runs before the analyzer is replaced, so the callback sees the receivers as this
      // notification left them. It is skipped when recv throws.
      onStep?.(analyzer, n);
      if (frame !== undefined) {
        out.push(frame);
        analyzer = new BluetoothProtocolAnalyzer();
      }
    } catch (error) {
      // Any other exception is thrown on and fails the test, which lets the random tests detect
      // unexpected errors.
      if (!(error instanceof PlainException) || !RECEIVER_ERRORS.includes(error.message)) throw error;
      out.push(error.message);
      analyzer = new BluetoothProtocolAnalyzer();
    }
  }
  return out;
}

function feedOne(
  analyzer: BluetoothProtocolAnalyzer,
  ...notifications: number[][]
): (number[] | undefined)[] {
  return notifications.map((n) => analyzer.recv(n));
}

/**
 * The log test installs its own sink and turns logging on; running this after each test undoes
 * that.
 */
const quiet = (): void => logger.configure({ debugBuild: false, sink: () => undefined });
beforeAll(quiet);
afterEach(quiet);

describe("BluetoothProtocolAnalyzer", () => {
  it("returns a lone 06 as the acknowledgement, but appends it to a frame in progress", () => {
    expect(new BluetoothProtocolAnalyzer().recv([0x06])).toEqual([0x06]);
    const a = new BluetoothProtocolAnalyzer();
    expect(feedOne(a, COMM_31.slice(0, 20), [0x06])).toEqual([undefined, undefined]);
    // 20 bytes of the frame plus the 06, which counts as content once a frame has begun.
    expect(a.v2Receiver.bufferLength).toBe(21);
  });

  it.each([
    [
      "a V1 frame in one piece",
      [[0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f]],
      [[0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f]],
    ],
    [
      "a V1 frame whose first piece is under 6 bytes",
      [
        [0x02, 0x01, 0x4d, 0x50],
        [0x03, 0x1f],
      ],
      [],
    ],
    [
      "a 157-byte log frame as 100 + 57",
      [LOG_FRAME_157.slice(0, 100), LOG_FRAME_157.slice(100)],
      [LOG_FRAME_157],
    ],
    ["a comm frame as 20 + 11", [COMM_31.slice(0, 20), COMM_31.slice(20)], [COMM_31]],
    [
      "a comm frame whose first piece is 8 bytes",
      [COMM_31.slice(0, 8), COMM_31.slice(8, 20), COMM_31.slice(20)],
      [],
    ],
    ["a tag frame", [[0x40, 0x00, 0x10, 0x00, 0x83, 0x00, 0x0c, 0x00, ...Array(12).fill(0), 0xd8, 0x4f]], []],
    ["a V1 request frame", [[0x02, 0x01, 0x6d, 0x70, 0x03, 0x1f]], []],
  ])("%s", (_name, notifications, frames) => {
    // Cases expecting no output show that a refusal at the start of a frame is swallowed, not
    // thrown: engineFeed would otherwise list the error text. When the first piece is too short,
    // it is dropped and the pieces after it start no frame either, so the whole frame is lost.
    expect(engineFeed(notifications)).toEqual(frames);
  });

  it("passes a wrong CRC of a frame in progress on as a validation error", () => {
    const flipped = [...COMM_31];
    // Damages the last CRC byte, which arrives in the second piece. By then the version is set and
    // the analyzer no longer catches what the receiver throws.
    flipped[30] ^= 0x10;
    const a = new BluetoothProtocolAnalyzer();
    expect(a.recv(flipped.slice(0, 20))).toBeUndefined();
    expect(() => a.recv(flipped.slice(20))).toThrow(new PlainException("packet validation error"));
  });

  it("returns a first piece longer than its frame only with the next piece behind it", () => {
    const a = new BluetoothProtocolAnalyzer();
    // 33 bytes for a declared 31: the length differs, so the check waits for another notification.
    // The CRC covers the declared 31 bytes only and passes, and the result holds all 34 bytes
    // received.
    const long = [...COMM_31, 0xee, 0xef];
    expect(feedOne(a, long, [0x99])).toEqual([undefined, [...long, 0x99]]);
  });

  // A rejected notification is dropped whole, not kept inside the receiver that refused it.
  it.each([
    [
      "a V1 frame with a wrong BCC",
      [0x02, 0x01, 0x4d, 0x50, 0x03, 0x1e],
      [0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f],
    ],
    ["a comm frame with a wrong CRC", [...COMM_31.slice(0, -1), COMM_31[30] ^ 1], COMM_31],
    ["an empty notification", [], [0x06]],
    ["one stray byte", [0x05], [0x06]],
    ["one stray byte before a V1 frame", [0x05], [0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f]],
  ])("after %s, the next frame still arrives", (_name, rejected, next) => {
    // The same analyzer takes both notifications. For the empty and one-byte inputs the V2
    // receiver returns without starting, so no version is set and a following 06 still counts as
    // an acknowledgement.
    const a = new BluetoothProtocolAnalyzer();
    expect(feedOne(a, rejected, next)).toEqual([undefined, next]);
  });

  it("logs exactly the bytes it is given", () => {
    const lines: string[] = [];
    logger.configure({ debugBuild: true, sink: (level, line) => lines.push(`${Level[level]} ${line}`) });
    new BluetoothProtocolAnalyzer().recv([0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f]);
    const dump = printHex([0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f]);
    // With no frame in progress both receivers are offered the bytes. The first line comes from
    // the analyzer, the next three from the V1 receiver, and the last from the V2 receiver, which
    // logs the bytes before refusing them.
    expect(lines.map((l) => l.replace(/\[kit\] \w /, ""))).toEqual([
      `verbose RX: [6]: ${dump}`,
      `verbose RX: [6]: ${dump}`,
      "debug CAL CRC: 1f, RX CRC: 1f",
      `debug COMPLTED RX: [6]: ${dump}`,
      `verbose RX: [6]: ${dump}`,
    ]);
  });
});

describe("frame receivers", () => {
  it.each([
    ["V1", () => new PacketV1Receiver(), [0x02, 0x01, 0x4d, 0x50], "not v1 packet"],
    ["V1", () => new PacketV1Receiver(), [0x02, 0x01, 0x6d, 0x50, 0x03, 0x3f], "not v1 packet"],
    ["V1", () => new PacketV1Receiver(), [], "not v1 packet"],
    ["V2", () => new PacketV2Receiver(), COMM_31.slice(0, 8), "not v2 packet"],
    [
      "V2",
      () => new PacketV2Receiver(),
      [0x40, 0x00, 0x10, 0x00, 0x83, 0x00, 0x0c, 0x00, 0x00],
      "not v2 packet",
    ],
  ])("%s receiver refuses %j", (_kind, make, data, message) => {
    // The second V1 row has a correct BCC (01 ^ 6d ^ 50 ^ 03 = 3f), so it is the command byte that
    // gets it refused. The 40 row is 9 bytes long, enough for a comm start, and fails on its
    // header.
    expect(() => make().recv(data)).toThrow(new PlainException(message));
  });

  it("V2 receiver ignores a start of under 2 bytes", () => {
    const r = new PacketV2Receiver();
    expect(r.recv([0x80])).toBeUndefined();
    expect([r.started, r.bufferLength]).toEqual([false, 0]);
  });

  // The declared length is 6, so 7 bytes wait for the next piece. Unlike in a comm frame, bytes
  // behind the end count in the check: the XOR up to the last byte is 00, and the last byte is 01.
  it("V1 receiver checks a buffer with bytes behind the frame and fails", () => {
    const r = new PacketV1Receiver();
    expect(r.recv([0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f, 0x00])).toBeUndefined();
    expect(() => r.recv([0x01])).toThrow(new PlainException("packet validation error"));
  });
});

// Byte streams: random bytes, whole and damaged frames, acknowledgements, joined and cut anywhere.
const validFrame = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 255 }), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }))
    .map(([sub, body]) => v1Frame(sub, body)),
  fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 3, maxLength: 60 }).map(commFrame),
);
const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 30 });
/**
 * Flips exactly one bit of a valid frame, at an index wrapped into its length; the flip may hit
 * the length bytes as well as content or checksum.
 */
const damaged = fc
  .tuple(validFrame, fc.nat(), fc.integer({ min: 0, max: 7 }))
  .map(([f, i, bit]) => f.map((b, j) => (j === i % f.length ? b ^ (1 << bit) : b)));
const piece = fc.oneof(bytes, validFrame, damaged, fc.constant([0x06]));

/**
 * Splits a stream without losing or reordering bytes. For 5 bytes, cuts 7 and 2 become points 1
 * and 2, giving pieces of 1, 1 and 3 bytes. A cut at 0 or at the end yields an empty piece, which
 * serves as an empty notification.
 */
function cutAt(stream: number[], cuts: number[]): number[][] {
  const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
  const out: number[][] = [];
  let from = 0;
  for (const p of [...points, stream.length]) {
    out.push(stream.slice(from, p));
    from = p;
  }
  return out;
}

/**
 * The two kinds treat surplus bytes differently: the BCC is taken over everything up to the last
 * byte, the CRC over the declared total only. The length is therefore tested with >=, since a long
 * first piece is returned with what follows it.
 */
function isWholeFrame(f: number[]): boolean {
  if (f.length === 1 && f[0] === 0x06) return true;
  if (f[0] === 0x02 && f[2] === 0x4d) {
    let bcc = 0;
    for (let i = 1; i < f.length - 1; i++) bcc ^= f[i];
    return f.length >= f[1] + 5 && bcc === f[f.length - 1];
  }
  const total = f[2] + f[3] * 256 + 6;
  return (
    f[0] === 0x80 &&
    f[1] === 0x00 &&
    f.length >= total &&
    computeCRC16(f.slice(0, total - 2)) === f[total - 2] + f[total - 1] * 256
  );
}

describe("receivers under any input", () => {
  it("give whole frames or their own errors, never another exception, and hold no more than one frame", () => {
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        (pieces, cuts) => {
          // Joining before cutting makes the notification borders independent of the frame
          // borders.
          const notifications = cutAt(pieces.flat(), cuts);
          const longest = Math.max(0, ...notifications.map((n) => n.length));
          // Keyed by receiver object: each new analyzer brings new receivers, so an entry holds
          // the notification that started that particular frame.
          const starts = new Map<object, number[]>();
          const outcomes = engineFeed(notifications, (a, n) => {
            // A receiver holds at most its declared frame (or its longer first piece) plus one notification.
            for (const r of [a.v1Receiver, a.v2Receiver]) {
              if (!r.started) continue;
              if (!starts.has(r)) starts.set(r, n);
              const start = starts.get(r)!;
              const total = r instanceof PacketV1Receiver ? start[1] + 5 : start[2] + start[3] * 256 + 6;
              // While waiting, a receiver holds at most total - 1 bytes, or its longer first
              // piece, and one more notification triggers the check. With a total of 31 and
              // notifications up to 10 bytes the limit is 40.
              expect(r.bufferLength).toBeLessThanOrEqual(Math.max(total - 1, start.length) + longest);
            }
          });
          for (const o of outcomes) {
            if (typeof o === "string") expect(RECEIVER_ERRORS).toContain(o);
            else expect(isWholeFrame(o)).toBe(true);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it("assemble valid frames split any way exactly once each", () => {
    const split = fc
      .tuple(validFrame, fc.nat(), fc.array(fc.nat(), { maxLength: 8 }))
      .map(([f, first, cuts]) => {
        // A frame's first notification must hold its whole start (6 bytes of V1, 9 of a comm frame).
        const min = f[0] === 0x02 ? 6 : 9;
        // Yields a first piece from min up to the whole frame: for 31 bytes and min 9, first % 23
        // adds 0 to 22. The shortest frames generated are exactly min long, so the divisor is at
        // least 1.
        const head = min + (first % (f.length - min + 1));
        return {
          frame: f,
          notifications: [f.slice(0, head), ...cutAt(f.slice(head), cuts).filter((n) => n.length > 0)],
        };
      });
    fc.assert(
      fc.property(fc.array(fc.tuple(split, fc.boolean()), { maxLength: 8 }), (frames) => {
        // The acknowledgement is placed in front of a frame, never inside it, where it would be
        // taken as content.
        const notifications = frames.flatMap(([s, ack]) =>
          ack ? [[0x06], ...s.notifications] : s.notifications,
        );
        const expected = frames.flatMap(([s, ack]) => (ack ? [[0x06], s.frame] : [s.frame]));
        expect(engineFeed(notifications)).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });

  it("keeps a receiver bounded by its declared total under a flood of small pieces", () => {
    const a = new BluetoothProtocolAnalyzer();
    // Declares 16 body bytes, so 22 in total, and supplies 9 of them.
    const start = [0x80, 0x00, 0x10, 0x00, 1, 0, 1, 0xf0, 0];
    a.recv(start);
    let thrown = 0;
    // Far more pieces than needed: four bring the buffer to 21 bytes, and the fifth to 24, past
    // the total, where the check fails. The limit below is 22 plus one piece of 3.
    for (let i = 0; i < 50; i++) {
      try {
        a.recv([1, 2, 3]);
      } catch {
        thrown++;
        break;
      }
    }
    expect(thrown).toBe(1);
    expect(a.v2Receiver.bufferLength).toBeLessThanOrEqual(0x10 + 6 + 3);
  });
});
