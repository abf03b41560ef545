// However a connection ends, the next one on the same repository starts afresh: nothing the
// first one started (its watchdog, its attempt, its exchange) acts on it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleConnectionState } from "../../../platform/ble_central";
import type { SimulatedDeviceFaults } from "../../../platform/memory/simulated_central";
import { logger } from "../../utils/logger";
import { LockType } from "../models/device/lock_type";
import { BluetoothRepository } from "./bluetooth_repository";
import { ProbeProtocol } from "../../../../test_support/link/probe_protocol";
import {
  record,
  RecordingCubit,
  statuses,
  SUCCESSFUL_RUN_CALLS,
} from "../../../../test_support/link/recording_cubit";
import type { Protocol } from "./protocol/protocol";
import type { LockFaults } from "../../../../test_support/link/emulator_link";
import { lockerLock, SimulatedSite, StopperProtocol } from "../../../../test_support/link/simulated_site";

beforeEach(() => {
  vi.useFakeTimers();
  logger.configure({ debugBuild: false });
});
afterEach(() => vi.useRealTimers());

/**
 * `timeouts` starts recording before any connection and keeps growing across both, so it shows a
 * late time-out of the first connection even while the second runs.
 */
function setUp(protocol: Protocol) {
  const site = new SimulatedSite();
  const cubit = new RecordingCubit();
  const repository = new BluetoothRepository(protocol, cubit, site.kit());
  return { site, cubit, repository, timeouts: record(repository.timeoutController) };
}

describe("the next connection after one that ended", () => {
  interface EndCase {
    readonly name: string;
    /**
     * A factory, so that the protocol is made when the case runs rather than when the table is
     * built.
     */
    readonly protocol: () => Protocol;
    readonly lockFaults: Partial<LockFaults>;
    /** What the first connection left on the time-out channel and as its last call. */
    readonly timeouts: readonly boolean[];
    readonly lastCall: string;
  }
  const CASES: readonly EndCase[] = [
    {
      name: "by the idle watchdog",
      // With the lock silent, the last thing the screen hears is startProtocol, and the watchdog
      // ends the connection by sending one `true` on the time-out channel.
      protocol: () => new ProbeProtocol(),
      lockFaults: { silence: "comm" },
      timeouts: [true],
      lastCall: "status startProtocol",
    },
    {
      name: "by the watchdog's records read so far",
      // The same silence as in the case above, but with this protocol the end counts as a result:
      // the screen hears success and the time-out channel stays empty.
      protocol: () => new StopperProtocol(),
      lockFaults: { silence: "comm" },
      timeouts: [],
      lastCall: "result success",
    },
    {
      name: "with a failed exchange",
      // The lock does answer here, with result code 1, which comes back as the [01] in the error
      // text. No time-out is involved.
      protocol: () => new ProbeProtocol(),
      lockFaults: { resultCode: 1 },
      timeouts: [],
      lastCall: "status failed | Error Code:  PACKET ERR [01]",
    },
  ];

  it.each(CASES)("$name runs to success and hears nothing of the first", async (c) => {
    const { site, cubit, repository, timeouts } = setUp(c.protocol());
    const first = site.add(lockerLock({ name: "Ko_First" }), { lockFaults: c.lockFaults });
    const next = site.add(lockerLock({ name: "Ko_Next" }));

    const firstRun = repository.connect(first.id, undefined, LockType.Locker);
    // Long enough for the set-up, so the await below resolves without more clock time; the ending
    // itself falls in the 30 seconds after it.
    await vi.advanceTimersByTimeAsync(100);
    await firstRun;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(site.central.device(first.id).state).toBe(BleConnectionState.disconnected);
    expect(timeouts).toEqual(c.timeouts);
    expect(cubit.calls.at(-1)).toBe(c.lastCall);
    expect(repository.device).toBeUndefined();
    // The count reads 15 after each of the three endings, the one by the idle watchdog included,
    // so the next connection finds the same value whatever happened before.
    expect(repository.idleCount).toBe(15);

    // Cleared only after the first connection's last call has been checked; from here on, a call
    // that does not belong to the second run breaks the comparison.
    cubit.calls.length = 0;
    const results = repository.connect(next.id, undefined, LockType.Locker).then(record);
    // Long past any watchdog the first connection could have left running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statuses(await results)).toEqual(["requestConnection", "recvConnection", "success"]);
    expect(cubit.calls).toEqual(SUCCESSFUL_RUN_CALLS);
    // Still the first connection's list: in the watchdog case that is the one `true`, with no
    // second one added.
    expect(timeouts).toEqual(c.timeouts);
    expect(next.emulator.received.problems).toEqual([]);
    expect(site.central.device(next.id).state).toBe(BleConnectionState.disconnected);
  });
});

describe("an attempt that throws", () => {
  // With an MTU of 23, a BLE notification carries at most 20 bytes of value, so a longer answer
  // arrives in pieces that have to be joined on the retry's link.
  it.each<[string, Partial<LockFaults>]>([
    ["a lock that answers in whole frames", {}],
    ["a lock that answers in small notifications", { mtu: 23 }],
  ])("is retried once, and the retry's link carries the exchange to success: %s", async (_, lockFaults) => {
    const { site, cubit, repository } = setUp(new ProbeProtocol());
    // Only the first attempt fails, so the retry is the one that must work.
    const faults: Partial<SimulatedDeviceFaults> = { failingConnects: 1 };
    const lock = site.add(lockerLock(), { faults, lockFaults });
    // Listened to as soon as the connection is set up, before the exchange's first result.
    const results = repository.connect(lock.id, undefined, LockType.Locker).then(record);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(site.central.calls.filter((c) => c.call === "connect")).toHaveLength(2);
    expect(statuses(await results)).toEqual(["requestConnection", "recvConnection", "success"]);
    // The same calls as for a run without trouble: the failed first attempt is not reported to the
    // screen.
    expect(cubit.calls).toEqual(SUCCESSFUL_RUN_CALLS);
    expect(lock.emulator.received.problems).toEqual([]);
  });
});
