// Test-only: gathers every text a device function's run can surface, so a test can look for a
// server frame that leaked into any of them.
import { afterEach, beforeEach, vi } from "vitest";
import { failureText } from "../../src/sdk/utils/dart_text";
import { logger } from "../../src/sdk/utils/logger";
import type { Protocol } from "../../src/sdk/bluetooth/repository/protocol/protocol";
import type { ExchangeRun } from "./exchange_harness";

/** The phone's clock in the device-function tests (the frames they expect carry it). */
export const PHONE_TIME = new Date(2024, 2, 15, 9, 5, 7);

/** Fakes only `Date` for each test of the file, at `at`. */
export function fixPhoneClock(at: Date = PHONE_TIME): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at);
  });
  afterEach(() => vi.useRealTimers());
}

/** Runs `body` with the debug log on, handing it the lines logged so far; the log is quiet again afterwards. */
export async function withDebugLog(body: (lines: string[]) => Promise<void>): Promise<void> {
  const lines: string[] = [];
  logger.configure({ debugBuild: true, sink: (_, line) => lines.push(line) });
  try {
    await body(lines);
  } finally {
    logger.configure({ debugBuild: false, sink: () => undefined });
  }
}

/**
 * The failed result, the protocol's error, the screen's error texts, the state holder's calls,
 * the failure of `getProtocolResult` and the protocol's own text and JSON forms.
 */
export function failureTexts(protocol: Protocol, run: ExchangeRun, errors: readonly string[]): string[] {
  const texts = [String(run.last.data), protocol.error ?? "", ...errors, ...run.cubit.calls];
  try {
    protocol.getProtocolResult();
  } catch (error) {
    texts.push(failureText(error));
  }
  texts.push(String(protocol), JSON.stringify({ protocol }));
  return texts;
}
