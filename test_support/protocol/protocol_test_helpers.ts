// Test-only: what the device-function tests share: the phone's clock, the debug log, the outcome
// every failing run must have, and every text a run can surface (to look for a leaked frame).
import { afterEach, beforeEach, expect, vi } from "vitest";
import { failureText } from "../../src/sdk/utils/dart_text";
import { logger } from "../../src/sdk/utils/logger";
import { BluetoothProtocolStatus } from "../../src/sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import type { Protocol } from "../../src/sdk/bluetooth/repository/protocol/protocol";
import type { EmulatedLock } from "../../dev/lock_emulator/emulated_lock";
import { runOn, type ExchangeRun, type RunOptions } from "./exchange_harness";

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

/** One row of a failure table: how the lock misbehaves, and the text the run fails with. */
export interface FailureCase extends Pick<RunOptions, "faults" | "stalls"> {
  readonly text: string;
}

/**
 * Runs one row of a failure table on `lock`: the run ends `failed` with the row's text as its
 * data and as the exchange's error, and `results` (what the screen's result function was
 * given), when passed, stays empty. The run is handed back for the row's own checks.
 */
export async function expectFailedRun(
  lock: EmulatedLock,
  protocol: Protocol,
  c: FailureCase,
  results?: readonly unknown[],
): Promise<ExchangeRun> {
  const run = await runOn(lock, protocol, { faults: c.faults, stalls: c.stalls });
  expect(run.last.status).toBe(BluetoothProtocolStatus.failed);
  expect(run.last.data).toBe(c.text);
  expect(protocol.error).toBe(c.text);
  if (results !== undefined) expect(results).toEqual([]);
  return run;
}
