/*
 * Checks what reaches the sink of the shared logger: the dump format, the silence of a release
 * build, and failures that stay inside the log call. The tests reconfigure that one instance
 * through capture or configure, so its state has to be reset after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Level, Logger, LoggerX, logger } from "./logger";
import type { LogSink } from "./logger";
import { printHex } from "./byte_utils";

function capture(target: Logger, debugBuild = true): string[] {
  const lines: string[] = [];
  target.configure({ debugBuild, sink: (level, line) => lines.push(`${Level[level]}|${line}`) });
  return lines;
}

// The logger outlives a test, so without this reset a later test could still write into an earlier
// sink.
afterEach(() => logger.configure({ debugBuild: false, sink: () => undefined }));

describe("logger", () => {
  it.each([
    ["no bytes", undefined, "label [0]: "],
    ["null", null, "label [0]: "],
    ["an empty list", [], "label [0]: "],
    ["one zero byte", [0], "label [1]: 00 "],
    ["a frame", [0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f], "label [6]: 02 01 4d 50 03 1f "],
  ])("LoggerX.data of %s writes one debug line of exactly those bytes", (_name, bytes, text) => {
    const lines = capture(logger);
    LoggerX.data("label", bytes);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^debug\|/);
    // Only the end is compared because Logger.log puts the logger's name and the level's letter in
    // front of the message.
    expect(lines[0].endsWith(text)).toBe(true);
  });

  it("writes nothing in a release build", () => {
    const lines = capture(logger, false);
    logger.v("v");
    logger.d("d");
    logger.i("i");
    logger.w("w");
    logger.e("e");
    new Logger("x", false, (_l, line) => lines.push(line)).e("e");
    expect(lines).toEqual([]);
    LoggerX.data("label", [1, 2, 3]);
    expect(lines).toEqual([]);
  });

  it("never throws towards its caller, even when its sink fails", () => {
    const failing: LogSink = () => {
      throw new Error("console gone");
    };
    logger.configure({ debugBuild: true, sink: failing });
    // Logger.log catches what the sink throws, so LoggerX.data below never reaches its own catch
    // for this failure.
    expect(() => logger.e("x")).not.toThrow();
    expect(() => LoggerX.data("label", [1, 2])).not.toThrow();
  });

  it("reports a dump that cannot be built as its own error line", () => {
    const lines = capture(logger);
    // With length 1 the dump reads index 0, whose getter throws. That happens while the message is
    // still being built, before logger.d runs, so the error line is the only one.
    const broken = {
      length: 1,
      get 0(): number {
        throw new Error("gone");
      },
    };
    LoggerX.data("label", broken);
    expect(lines).toEqual([expect.stringMatching(/^error\|.*my logger error: Error: gone$/)]);
  });

  it("dumps hex as two lower-case digits and a blank per byte", () => {
    expect(printHex([0x01, 0xab])).toBe("01 ab ");
  });
});
