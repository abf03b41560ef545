// Connections that overlap, end while another starts, or outlive their repository: whatever the
// order of events, a connection acts only on its own lock and nothing it started reaches the next.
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
import { BluetoothProtocolStatus } from "./protocol/bluetooth_protocol_status";
import type { Protocol } from "./protocol/protocol";
import { lockerLock, SimulatedSite } from "../../../../test_support/link/simulated_site";

// Delays in these tests are virtual milliseconds. The clock is faked before a test builds its site
// and repository, so that their timers run on it and move only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  logger.configure({ debugBuild: false });
});
afterEach(() => vi.useRealTimers());

/**
 * The repository is built on the site's own kit, so the calls it makes show up in `site.central`,
 * while the cubit records what the screen would be told.
 */
function setUp(protocol: Protocol = new ProbeProtocol()) {
  const site = new SimulatedSite();
  const cubit = new RecordingCubit();
  const repository = new BluetoothRepository(protocol, cubit, site.kit());
  return { site, central: site.central, cubit, repository };
}

/**
 * Counts attempts, not links: a connect that fails or is dropped before it comes up is in the list
 * too.
 */
const connectCalls = (site: SimulatedSite, id: string) =>
  site.central.calls.filter((c) => c.call === "connect" && c.deviceId === id);

describe("a connect while another is pending", () => {
  it("drops the first for good: it is not retried, and nothing reaches the lock the user left", async () => {
    const { site, cubit, repository } = setUp();
    // The link would need 500 ms to come up; the second connect arrives after 100 ms, so this
    // attempt is still pending when it is dropped.
    const left = site.add(lockerLock({ name: "Ko_Left" }), { faults: { connectDelayMs: 500 } });
    const chosen = site.add(lockerLock({ name: "Ko_Chosen" }));
    // The handler is attached at once because the rejection comes while the clock is being
    // advanced, before anything awaits `first`; without it that would be an unhandled rejection.
    // `String` turns the error into the text compared below.
    const first = repository.connect(left.id, undefined, LockType.Locker).catch(String);
    await vi.advanceTimersByTimeAsync(100);
    const second = repository.connect(chosen.id, undefined, LockType.Locker).then(record);
    // Goes far beyond the 500 ms of the dropped attempt, so a late link or a retry would have had
    // time to show.
    await vi.advanceTimersByTimeAsync(30_000);

    expect(await first).toBe("Exception: Failed to connect device");
    // A failed attempt is normally followed by one more, so a single call shows that being dropped
    // does not count as a failure to retry.
    expect(connectCalls(site, left.id)).toHaveLength(1);
    expect(left.emulator.received.writes).toEqual([]);
    expect(site.central.device(left.id).state).toBe(BleConnectionState.disconnected);
    expect(statuses(await second)).toEqual(["requestConnection", "recvConnection", "success"]);
    expect(cubit.calls).toEqual(SUCCESSFUL_RUN_CALLS);
    // One tag means one exchange on the chosen lock, although connect was called twice on the
    // repository.
    expect(chosen.emulator.received.tags.map((t) => t.tag)).toEqual([0x83]);
    expect(chosen.emulator.received.problems).toEqual([]);
  });
});

describe("a connection to the lock just left", () => {
  it("waits for the lock's disconnect before connecting again, so that disconnect cannot cut it off", async () => {
    const { site, cubit, repository } = setUp(ProbeProtocol.paced());
    const lock = site.add(lockerLock(), { faults: { disconnectDelayMs: 150 } });
    const first = repository.connect(lock.id, undefined, LockType.Locker).then(record);
    await vi.advanceTimersByTimeAsync(50);
    // `connect` resolves when the connection is set up, not when its exchange ends. The end shows
    // in `repository.device`, so the loop below steps 1 ms at a time to catch the first moment it
    // is undefined, while the 150 ms disconnect can still be running.
    await first;
    // The user taps the same lock again the moment the first exchange has ended.
    while (repository.device !== undefined) await vi.advanceTimersByTimeAsync(1);
    expect(statuses(await first).at(-1)).toBe("success");
    // Empties the array the cubit already holds, so the comparison below sees the second
    // connection's calls alone.
    cubit.calls.length = 0;

    const second = repository.connect(lock.id, undefined, LockType.Locker).then(record);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(statuses(await second)).toEqual(["requestConnection", "recvConnection", "success"]);
    expect(cubit.calls).toEqual(SUCCESSFUL_RUN_CALLS);
    // Each exchange on a link of its own.
    expect(lock.emulator.received.comms.map((c) => c.link)).toEqual([1, 2]);
    expect(lock.emulator.received.problems).toEqual([]);
  });
});

describe("dispose during a failing first attempt", () => {
  // In the first case the attempt would fail at 500 ms and the dispose comes at 100. In the second
  // it fails at 100 ms, its disconnect runs until 300, and the dispose at 150 falls inside that,
  // before the retry.
  it.each<[string, Partial<SimulatedDeviceFaults>, number]>([
    ["while the attempt is pending", { failingConnects: 1, connectDelayMs: 500 }, 100],
    [
      "while the disconnect before the retry runs",
      { failingConnects: 1, connectDelayMs: 100, disconnectDelayMs: 200 },
      150,
    ],
  ])("%s: no retry, no link, nothing told", async (_, faults, disposeAt) => {
    const { site, cubit, repository } = setUp();
    const lock = site.add(lockerLock(), { faults });
    const done = repository.connect(lock.id, undefined, LockType.Locker).catch(String);
    await vi.advanceTimersByTimeAsync(disposeAt);
    // Nothing moves the fake clock during this await, so dispose has to settle without waiting for
    // a timer. If it waited for the 200 ms disconnect of the second case, the test would hang
    // here.
    await repository.dispose();
    await vi.advanceTimersByTimeAsync(30_000);

    expect(await done).toBe("Exception: Failed to connect device");
    expect(connectCalls(site, lock.id)).toHaveLength(1);
    expect(site.central.device(lock.id).state).toBe(BleConnectionState.disconnected);
    // The screen is not told of the failure either; the caller learns of it from the rejected
    // promise alone.
    expect(cubit.calls).toEqual([]);
    expect(lock.emulator.received.writes).toEqual([]);
  });
});

describe("a connection that ends part-way acts no further", () => {
  it("an attempt that comes up after its connection was dropped: nothing more of that lock", async () => {
    const { site, cubit, repository } = setUp();
    // The drop's disconnect takes long enough that the attempt still comes up.
    const left = site.add(lockerLock({ name: "Ko_Left" }), {
      faults: { connectDelayMs: 100, disconnectDelayMs: 200 },
    });
    const chosen = site.add(lockerLock({ name: "Ko_Chosen" }));
    const first = repository.connect(left.id, undefined, LockType.Locker).catch(String);
    // The drop at 50 ms starts a disconnect that lasts until 250, and the attempt comes up at 100,
    // in between.
    await vi.advanceTimersByTimeAsync(50);
    const second = repository.connect(chosen.id, undefined, LockType.Locker).then(record);
    await vi.advanceTimersByTimeAsync(5_000);

    expect(await first).toBe("Exception: Failed to connect device");
    // The list is exact and in order: no `discoverServices` follows the connect, which is the step
    // a connection that goes on would take next.
    expect(site.central.calls.filter((c) => c.deviceId === left.id).map((c) => c.call)).toEqual([
      "connect",
      "disconnect",
      "disconnect",
    ]);
    expect(statuses(await second).at(-1)).toBe("success");
    // The calls were not cleared before the second connect, so this also proves that the dropped
    // attempt told the screen nothing.
    expect(cubit.calls).toEqual(SUCCESSFUL_RUN_CALLS);
    expect(site.central.device(left.id).state).toBe(BleConnectionState.disconnected);
  });

  it("dropped while its lock switches notifications on: no watchdog, no exchange, one disconnect", async () => {
    const { site, cubit, repository } = setUp();
    const left = site.add(lockerLock({ name: "Ko_Left" }), {
      faults: { discoveryDelayMs: 100, disconnectDelayMs: 200 },
    });
    const chosen = site.add(lockerLock({ name: "Ko_Chosen" }));
    // Recording starts before the first connect, so a time-out from either connection would be
    // caught.
    const timeouts = record(repository.timeoutController);
    const first = repository.connect(left.id, undefined, LockType.Locker).catch(String);
    // Exactly the discovery delay: the drop lands as discovery finishes and notifications are
    // about to be switched on.
    await vi.advanceTimersByTimeAsync(100);
    cubit.calls.length = 0;
    const second = repository.connect(chosen.id, undefined, LockType.Locker).then(record);
    await vi.advanceTimersByTimeAsync(30_000);

    // The text differs from that of a dropped attempt because the link was already up and the
    // connection ended in a later step.
    expect(await first).toBe("Exception: Failed to discover service");
    // `setNotify` still appears after the disconnect, as the lock stays connected for the 200 ms
    // this takes. What must not follow is a write or a second disconnect.
    expect(site.central.calls.filter((c) => c.deviceId === left.id).map((c) => c.call)).toEqual([
      "connect",
      "discoverServices",
      "disconnect",
      "setNotify",
    ]);
    expect(left.emulator.received.writes).toEqual([]);
    expect(timeouts).toEqual([]);
    expect(statuses(await second).at(-1)).toBe("success");
    expect(cubit.calls).toEqual(SUCCESSFUL_RUN_CALLS);
  });

  interface EarlyEndCase {
    readonly name: string;
    /** The lock screen's state holder, given the way to dispose of the repository. */
    readonly screen: (dispose: () => void) => RecordingCubit;
    /**
     * True when the test disposes as soon as `connect` resolves; false when the screen does it by
     * itself through the function it was given.
     */
    readonly disposeOnSetUp: boolean;
    /** What the screen hears after the link's connected. */
    readonly heard: readonly string[];
  }
  const EARLY_END_CASES: readonly EarlyEndCase[] = [
    {
      name: "dispose as the connection is set up, before its exchange's first turn",
      screen: () => new RecordingCubit(),
      disposeOnSetUp: true,
      heard: [],
    },
    {
      name: "dispose by the screen on hearing the exchange's first step, inside that step",
      screen: (dispose) =>
        new (class extends RecordingCubit {
          override updateProtocolStatus(status: BluetoothProtocolStatus, options?: { errorText?: string }) {
            // Records the step before disposing, so that it is the last entry in `calls` and
            // matches `heard`.
            super.updateProtocolStatus(status, options);
            // Runs synchronously inside the exchange's own call to the screen, so the exchange
            // finds its repository disposed when that call returns.
            if (status === BluetoothProtocolStatus.recvConnection) dispose();
          }
        })(),
      disposeOnSetUp: false,
      heard: ["status recvConnection"],
    },
  ];

  it.each(EARLY_END_CASES)("$name: the exchange stops there", async (c) => {
    const site = new SimulatedSite();
    const lock = site.add(lockerLock(), { faults: { disconnectDelayMs: 200 } });
    // The screen needs this function before the repository exists, since the repository takes the
    // screen in its constructor. That works because `repository` is read only when the function is
    // called, which is after it has been assigned.
    const dispose = () => void repository.dispose();
    const screen = c.screen(dispose);
    const repository = new BluetoothRepository(new ProbeProtocol(), screen, site.kit());
    const done = repository.connect(lock.id, undefined, LockType.Locker);
    // Attached right after `connect` returns, so it runs as soon as the promise resolves and gets
    // in before the exchange's first turn.
    if (c.disposeOnSetUp) void done.then(dispose);
    await vi.advanceTimersByTimeAsync(30_000);

    // Keeps what comes after "status connected": a list ending in "status connected", "status
    // recvConnection" leaves just the latter.
    expect(screen.calls.slice(screen.calls.indexOf("status connected") + 1)).toEqual(c.heard);
    // The lock stays connected until the disconnect has had its time: still nothing reached it.
    expect(lock.emulator.received.writes).toEqual([]);
    expect(site.central.device(lock.id).state).toBe(BleConnectionState.disconnected);
  });

  it("a dispose while the next connection waits for the lock's disconnect connects nothing", async () => {
    const { site, cubit, repository } = setUp();
    const lock = site.add(lockerLock(), { faults: { disconnectDelayMs: 500 } });
    const first = repository.connect(lock.id, undefined, LockType.Locker).then(record);
    // The first exchange ends within these 100 ms and its disconnect takes 500 more, so the second
    // connect and the dispose at 200 ms both fall inside that wait.
    await vi.advanceTimersByTimeAsync(100);
    expect(statuses(await first).at(-1)).toBe("success");
    cubit.calls.length = 0;
    const second = repository.connect(lock.id, undefined, LockType.Locker).catch(String);
    await vi.advanceTimersByTimeAsync(100);
    await repository.dispose();
    await vi.advanceTimersByTimeAsync(5_000);

    expect(await second).toBe("Exception: Failed to connect device");
    // This one call belongs to the first connection; the second was still waiting and never
    // reached the central.
    expect(connectCalls(site, lock.id)).toHaveLength(1);
    expect(cubit.calls).toEqual([]);
  });
});

describe("a connect to the same lock while its first connect is pending", () => {
  // The first attempt comes up before the superseding disconnect has run (50 ms), or is cut off
  // by it (300 ms). Whatever the superseded connection does after that reaches the new one's link.
  it.each([
    { first: 300, retryFails: false },
    { first: 50, retryFails: false },
    { first: 300, retryFails: true },
    { first: 50, retryFails: true },
  ])(
    "first attempt $first ms (a retry would fail: $retryFails): one connect each, and the user's succeeds",
    async ({ first, retryFails }) => {
      // Paced: the exchange lasts long enough for a stray disconnect to cut it.
      const { site, cubit, repository } = setUp(ProbeProtocol.paced());
      const lock = site.add(lockerLock(), { faults: { connectDelayMs: first, disconnectDelayMs: 100 } });
      const faults = site.central.device(lock.id).faults;
      const superseded = repository.connect(lock.id, undefined, LockType.Locker).catch(String);
      await vi.advanceTimersByTimeAsync(10);
      faults.connectDelayMs = 50;
      const current = repository.connect(lock.id, undefined, LockType.Locker).then(record, String);
      while (connectCalls(site, lock.id).length < 2) await vi.advanceTimersByTimeAsync(1);
      // GATT 133 on any further attempt, the case the one retry exists for.
      if (retryFails) faults.failingConnects = 1;
      await vi.advanceTimersByTimeAsync(30_000);

      expect(await superseded).toBe("Exception: Failed to connect device");
      expect(connectCalls(site, lock.id)).toHaveLength(2);
      const results = await current;
      expect(typeof results === "string" ? results : statuses(results)).toEqual([
        "requestConnection",
        "recvConnection",
        "success",
      ]);
      expect(cubit.calls.filter((c) => c !== "status disconnected")).toEqual(SUCCESSFUL_RUN_CALLS);
      expect(lock.emulator.received.comms).toHaveLength(1);
      expect(lock.emulator.received.problems).toEqual([]);
    },
  );
});
