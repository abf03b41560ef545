/*
 * Checks the app's logger by replacing its sink with one that collects lines, then comparing the
 * level and text of what arrives. The logger is one shared instance, so every test configures it
 * through capture first and the hook afterwards silences it again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Level } from "../../sdk/utils/logger";
import { AppLoggerX, appLogger, appPrintHex } from "./app_logger";

function capture(debugBuild = true): string[] {
  const lines: string[] = [];
  // Level[level] turns the enum's number back into its name, giving lines such as "debug|...".
  appLogger.configure({ debugBuild, sink: (level, line) => lines.push(`${Level[level]}|${line}`) });
  return lines;
}

afterEach(() => appLogger.configure({ debugBuild: false, sink: () => undefined }));

describe("appLogger", () => {
  it("AppLoggerX.data writes one debug line: label, count and dump", () => {
    const lines = capture();
    AppLoggerX.data("master", [0x01, 0xab]);
    AppLoggerX.data("empty", []);
    expect(lines).toEqual([
      expect.stringMatching(/^debug\|.*master \[2\]: 01 ab $/),
      expect.stringMatching(/^debug\|.*empty \[0\]: $/),
    ]);
  });

  it("reports its own failure with a line beginning 'logger error: '", () => {
    const lines = capture();
    // Reading the length of null throws inside data's try block, so the failure becomes an error
    // line and the caller sees no exception.
    AppLoggerX.data("label", null as unknown as number[]);
    expect(lines).toEqual([expect.stringMatching(/^error\|.*logger error: TypeError: /)]);
  });

  it("writes nothing in a release build", () => {
    const lines = capture(false);
    appLogger.e("x");
    AppLoggerX.data("label", [1]);
    expect(lines).toEqual([]);
  });

  it("dumps like printHex", () => {
    expect([appPrintHex([0]), appPrintHex([])]).toEqual(["00 ", ""]);
  });
});
