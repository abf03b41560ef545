/*
 * Pins down what a received frame may reveal in the debug log: short frames without an answer in
 * full, others by header and byte count, and later notifications not at all. The table tests
 * frameText directly with expected text. The last test sends a split answer through the analyzer,
 * so the lines of the analyzer and its receivers are checked together.
 */
import { afterEach, describe, expect, it } from "vitest";
import { logger } from "../../../utils/logger";
import { BluetoothProtocolAnalyzer } from "./bluetooth_protocol_analyzer";
import { frameText } from "./frame_log";
import { commFrame, v1Frame } from "./frames_fixture";

// The sink is shared by all users of the logger, so the capturing one must not outlive its test.
afterEach(() => logger.configure({ debugBuild: false, sink: () => undefined }));

const IV = Array.from({ length: 16 }, (_, i) => 0xa0 + i);
/**
 * The body is 35 bytes (hex 23) and the frame 41, so a header of 7 leaves 34 not shown.
 */
const ANSWER = commFrame([1, 1, 1, ...Array.from({ length: 32 }, (_, i) => 0x30 + i)]);

describe("frameText", () => {
  it.each([
    ["the acknowledgement, whole", [0x06], "frame", "06 "],
    [
      "the plain connection answer, whole",
      [0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f],
      "frame",
      "02 01 4d 50 03 1f ",
    ],
    [
      "the secure connection answer: header only, no IV",
      v1Frame(0x45, [0, ...IV, ...Array(64).fill(0x11)]),
      "frame",
      "02 52 4d 45 (+83 not shown)",
    ],
    [
      "an audit log frame: header only",
      v1Frame(0x4c, Array(151).fill(0x22)),
      "frame",
      "02 98 4d 4c (+153 not shown)",
    ],
    ["a comm answer: header only", ANSWER, "frame", "80 00 23 00 01 01 01 (+34 not shown)"],
    [
      "a comm answer's first notification: header only",
      ANSWER.slice(0, 20),
      "frame",
      "80 00 23 00 01 01 01 (+13 not shown)",
    ],
    ["a later notification", ANSWER.slice(20), "piece", "(not shown)"],
    ["a later notification that is one 06 byte", [0x06], "piece", "(not shown)"],
    [
      "a later notification that looks like a plain answer",
      [0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f],
      "piece",
      "(not shown)",
    ],
    ["bytes that start no frame", [0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38], "frame", "(not shown)"],
    ["a comm start too short for its header", ANSWER.slice(0, 6), "frame", "(not shown)"],
    ["nothing", [], "frame", "(not shown)"],
  ] as const)("%s", (_name, bytes, part, text) => {
    // The count is the length given minus the header: the secure answer has 87 bytes, of which 4
    // are shown and 83 are not.
    expect(frameText(bytes, part)).toBe(text);
  });
});

it("the receivers' lines show a comm answer split over notifications by its header alone", () => {
  const lines: string[] = [];
  logger.configure({ debugBuild: true, sink: (_, line) => lines.push(line.replace(/^\[kit\] \w /, "")) });
  const analyzer = new BluetoothProtocolAnalyzer();
  expect(analyzer.recv(ANSWER.slice(0, 20))).toBeUndefined();
  expect(analyzer.recv(ANSWER.slice(20))).toEqual(ANSWER);
  const received = lines.filter((l) => l.includes("RX: ["));
  // The first piece is logged by the analyzer and both receivers, the second by the analyzer and
  // the V2 receiver only, because the version is then known. The last line covers the assembled
  // frame, so its header appears again.
  expect(received).toEqual([
    "RX: [20]: 80 00 23 00 01 01 01 (+13 not shown)",
    "RX: [20]: 80 00 23 00 01 01 01 (+13 not shown)",
    "RX: [20]: 80 00 23 00 01 01 01 (+13 not shown)",
    "RX: [21]: (not shown)",
    "RX: [21]: (not shown)",
    "COMPLTED RX: [41]: 80 00 23 00 01 01 01 (+34 not shown)",
  ]);
});
