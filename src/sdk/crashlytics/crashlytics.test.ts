/*
 * Checks that `recordError` sends a failure to exactly one place, the reporter when collection is
 * on and the log when it is off, and that its promise resolves whatever the reporter does. The
 * in-memory reporter shows what was recorded, while hand-made reporters supply the failing and the
 * never-finishing cases. Log lines are caught through the shared `logger`, which is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CrashReporter } from "../../platform/crash_reporter";
import { MemoryCrashReporter } from "../../platform/memory/memory_crash_reporter";
import { PlainException } from "../utils/dart_text";
import { Level, logger } from "../utils/logger";
import { Crashlytics } from "./crashlytics";

/**
 * Each line gets its level's name in front, so one string shows both, as in "error|...". Call it
 * before the code under test, since earlier lines are not caught.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  logger.configure({ debugBuild: true, sink: (level, line) => lines.push(`${Level[level]}|${line}`) });
  return lines;
}

afterEach(() => logger.configure({ debugBuild: false, sink: () => undefined }));

describe("Crashlytics.recordError", () => {
  it("with collection off writes one error line of what it was given and records nothing", async () => {
    const reporter = new MemoryCrashReporter();
    const lines = captureLog();
    await new Crashlytics(reporter).recordError(new PlainException("Failed to connect device"), "at connect");
    expect(reporter.records).toEqual([]);
    expect(lines).toHaveLength(1);
    // The dot doesn't match a line break, so the free part can only be a prefix on the first line;
    // the stack must follow on a line of its own.
    expect(lines[0]).toMatch(/^error\|.*Exception: Failed to connect device\nat connect$/);
  });

  it("with collection on records the error and its stack and writes no line", async () => {
    const reporter = new MemoryCrashReporter();
    await reporter.setCrashlyticsCollectionEnabled(true);
    const lines = captureLog();
    const error = new PlainException("scan failed");
    await new Crashlytics(reporter).recordError(error, "at scan");
    expect(reporter.records).toEqual([{ error, stack: "at scan" }]);
    expect(lines).toEqual([]);
  });

  // The two cases take different paths: a rejected promise ends in the `.catch` on the call, an
  // immediate throw in the surrounding `try`.
  it.each([
    ["a reporter that throws", () => Promise.reject(new Error("offline"))],
    [
      "a reporter that throws at once",
      () => {
        throw new Error("offline");
      },
    ],
  ])("never fails towards its caller with %s", async (_name, recordError) => {
    const reporter: CrashReporter = {
      isCrashlyticsCollectionEnabled: () => true,
      setCrashlyticsCollectionEnabled: async () => undefined,
      recordError,
    };
    await expect(new Crashlytics(reporter).recordError(new Error("x"))).resolves.toBeUndefined();
  });

  it("completes at once, without waiting for the record to be sent", async () => {
    let settle: () => void = () => undefined;
    const reporter: CrashReporter = {
      isCrashlyticsCollectionEnabled: () => true,
      setCrashlyticsCollectionEnabled: async () => undefined,
      // Stays pending until `settle` is called, so awaiting it inside `recordError` would hang
      // this test.
      recordError: () => new Promise<void>((resolve) => (settle = resolve)),
    };
    await expect(new Crashlytics(reporter).recordError(new Error("x"))).resolves.toBeUndefined();
    settle();
  });
});
