// The link repository over the simulated central and the lock emulator, with fake timers.
import type { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BleConnectionState,
  type HostedPeripheral,
  type PeripheralAdvertisement,
} from "../../../platform/ble_central";
import type { SimulatedDeviceFaults } from "../../../platform/memory/simulated_central";
import { MemoryPreferences } from "../../../platform/memory/memory_preferences";
import { failureText } from "../../utils/dart_text";
import { logger } from "../../utils/logger";
import { HotelLockDisplayType } from "../models/device/hotel_lock_display_type";
import type { KorvantaDeviceFilter } from "../models/device/korvanta_device_filter";
import { LockType } from "../models/device/lock_type";
import {
  BluetoothRepository,
  CONNECT_ATTEMPT_LIMIT_MS,
  KORVANTA_NOTIFY_UUID,
  KORVANTA_SERVICE_UUID,
} from "./bluetooth_repository";
import { PROBE_AUTH_FRAME, ProbeProtocol } from "../../../../test_support/link/probe_protocol";
import {
  record,
  RecordingCubit,
  statuses,
  SUCCESSFUL_RUN_CALLS,
} from "../../../../test_support/link/recording_cubit";
import type { Protocol } from "./protocol/protocol";
import {
  hotelLock,
  KORVANTA_GATT,
  lockerLock,
  SimulatedSite,
  StopperProtocol,
} from "../../../../test_support/link/simulated_site";

/**
 * Replaced by a new array before each test. The sink looks the variable up on every call, so lines
 * go to the present test's array.
 */
let logLines: string[];
beforeEach(() => {
  // Installed before a test builds its repository, so the connection delays, scan intervals and
  // watchdog ticks all run on the fake clock and move only when a test advances it.
  vi.useFakeTimers();
  logLines = [];
  logger.configure({ debugBuild: true, sink: (_, line) => logLines.push(line) });
});
// Gives back the real clock and turns debug logging off, so neither setting reaches another test.
afterEach(() => {
  vi.useRealTimers();
  logger.configure({ debugBuild: false });
});

/** A lock that takes every write and says nothing unless told to. */
class SilentLock implements HostedPeripheral {
  /**
   * Set only between `open` and `close`; outside that time `push` does nothing, as a lock without
   * a link cannot notify.
   */
  #notify: ((value: Uint8Array) => void) | undefined;
  open(notify: (value: Uint8Array) => void): void {
    this.#notify = notify;
  }
  close(): void {
    this.#notify = undefined;
  }
  /**
   * Takes the bytes without answering, so an exchange with this lock gets stuck after its first
   * request and the idle watchdog has to end it.
   */
  write(): void {}
  push(value: number[]): void {
    this.#notify?.(Uint8Array.from(value));
  }
  advertisement(): PeripheralAdvertisement {
    return { name: "Ko_Silent", platformName: "Ko_Silent", manufacturerData: new Map(), rssi: -40 };
  }
}

/**
 * Builds one repository on its own site, preferences and state holder, so tests share nothing. The
 * 500 ms advertising interval decides when the scan tests see their first batch.
 */
function setUp(protocol: Protocol = new ProbeProtocol()) {
  const site = new SimulatedSite({ advertisingIntervalMs: 500 });
  const preferences = new MemoryPreferences();
  const cubit = new RecordingCubit();
  // The repository gets the same preferences object the test holds, so a test can change a setting
  // while a scan is running.
  const repository = new BluetoothRepository(protocol, cubit, site.kit({ preferences }));
  return { site, central: site.central, preferences, cubit, repository, protocol };
}

/** Starts a connection and lets the platform connect (its default 50 ms). */
async function connect(
  repository: BluetoothRepository,
  id: string,
  lockType: LockType | undefined = LockType.Locker,
) {
  const done = repository.connect(id, undefined, lockType);
  // Both handlers are attached before the clock moves. A connection that fails during the advance
  // is then already handled and comes back as a value, not as an unhandled rejection.
  const outcome = done.then(
    (results) => ({ results, error: undefined }),
    (error: unknown) => ({ results: undefined, error }),
  );
  // Awaiting the outcome does not move the clock, so this helper suits only connections that
  // settle within these 50 ms. Tests of slower attempts call `repository.connect` themselves.
  await vi.advanceTimersByTimeAsync(50);
  return outcome;
}

describe("filter settings, read from the preferences", () => {
  // Levels 0 to 3 each have a limit. A missing setting and the unknown level 7 both fall back to
  // -70, the same limit as level 2.
  it.each([
    [undefined, -70],
    [0, -200],
    [1, -90],
    [2, -70],
    [3, -50],
    [7, -70],
  ])("bluetoothSensitivity %s gives %i dBm", async (value, limit) => {
    const { repository, preferences } = setUp();
    if (value !== undefined) await preferences.setInt("bluetoothSensitivity", value);
    expect(await repository.getRssiLimit()).toBe(limit);
  });

  // Only the stored value 1 selects the hotel display; 0, a missing value and an unknown one all
  // give the normal display.
  it.each([
    [1, HotelLockDisplayType.hotel],
    [0, HotelLockDisplayType.normal],
    [undefined, HotelLockDisplayType.normal],
    [5, HotelLockDisplayType.normal],
  ])("hotelDisplayType %s", async (value, type) => {
    const { repository, preferences } = setUp();
    if (value !== undefined) await preferences.setInt("hotelDisplayType", value);
    expect(await repository.getHotelLockDisplayType()).toBe(type);
  });

  it("ranges only while dfuFilteringEnable holds true; a missing text reads as the empty one", async () => {
    const { repository, preferences } = setUp();
    await preferences.setString("minLockVersion", "1.2.3");
    await preferences.setString("minLockID", "01-02-0003");
    // The texts are already stored here, so undefined comes from the switch that has not been set,
    // not from missing ranges.
    expect(await repository.getVersionFilter()).toBeUndefined();
    expect(await repository.getIDFilter()).toBeUndefined();
    await preferences.setBool("dfuFilteringEnable", true);
    // Only the first text of each pair was stored. The second still takes its place as all zeros,
    // so a half-filled range gives a pair instead of being dropped.
    expect((await repository.getVersionFilter())!.map(String)).toEqual(["1.2.3", "0.0.0"]);
    expect((await repository.getIDFilter())!.map(String)).toEqual(["01-02-0003", "00-00-0000"]);
  });
});

describe("scanning", () => {
  it("filters every non-empty batch with the settings of that moment, in batch order", async () => {
    const { site, repository, preferences } = setUp();
    // At the default limit of -70 dBm the locker at -60 passes and the hotel lock at -80 does not.
    // Sensitivity 0 lowers the limit to -200, which lets both through.
    site.add(lockerLock({ rssi: -60 }));
    site.add(hotelLock({ rssi: -80 }));
    const lists = record(repository.filterKorvantaDevice(LockType.All));
    // Not awaited, because the promise settles only when the 10 s scan ends and the checks fall
    // within its first second.
    void repository.startScan(10_000);
    // The scan's first, empty list gives nothing.
    await vi.advanceTimersByTimeAsync(499);
    expect(lists).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Changed between the batches at 500 ms and 1,000 ms. The second list shows both locks only if
    // the limit is read again for each batch.
    await preferences.setInt("bluetoothSensitivity", 0);
    await vi.advanceTimersByTimeAsync(500);
    const names = (f: KorvantaDeviceFilter) => f.devices.map((d) => d.scanResult.advertisedName);
    expect(lists.map(names)).toEqual([["Ko_Locker"], ["Ko_Locker", "Ko_Hotel"]]);
    expect(lists[1].devices[1].hotelLockDisplayType).toBe(HotelLockDisplayType.normal);
  });

  it("keeps the lock type of its first call", async () => {
    const { site, repository } = setUp();
    site.add(lockerLock());
    const lists = record(repository.filterKorvantaDevice(LockType.Hotel));
    record(repository.filterKorvantaDevice(LockType.Locker));
    void repository.startScan(10_000);
    await vi.advanceTimersByTimeAsync(500);
    // One list with no devices, which differs from no list at all: the batch held the locker, and
    // the first call's hotel type filtered it out. Had the second call's type won, the count would
    // be 1.
    expect(lists.map((f) => f.devices.length)).toEqual([0]);
  });

  it("completes after its duration; without Bluetooth LE it fails and tells the state holder", async () => {
    const { central, repository, cubit } = setUp();
    let done = false;
    void repository.startScan(10_000).then(() => (done = true));
    // Stops 1 ms short of the duration, so the next step shows that the scan completes at 10 s and
    // not sooner.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    central.supported = false;
    // The same failure must come out in three places: the rejected promise, the state holder and
    // the log.
    await expect(repository.startScan(10_000)).rejects.toThrow("Not supported BLE");
    expect(cubit.calls).toEqual(["status failed | Exception: Not supported BLE"]);
    expect(logLines.some((l) => l.includes("start scan error: Exception: Not supported BLE"))).toBe(true);
  });
});

describe("a connection attempt", () => {
  interface AttemptCase {
    readonly name: string;
    readonly faults: Partial<SimulatedDeviceFaults>;
    readonly connects: number;
    readonly error?: string;
    /**
     * Compared with only the first calls the state holder received, as many as are listed here, so
     * later calls do not matter to the case.
     */
    readonly calls: readonly string[];
  }
  // The two ways of failing are treated differently. An attempt that runs past the limit is given
  // up for good, while one that throws early gets a second try; the fault counts decide how many
  // attempts go wrong.
  const CASES: readonly AttemptCase[] = [
    {
      name: "that never settles ends at 15 s, without a second attempt",
      faults: { hangingConnects: 1 },
      connects: 1,
      error: "Exception: Failed to connect device",
      calls: ["status disconnected"],
    },
    {
      name: "that would complete after 16 s counts as failed",
      faults: { connectDelayMs: 16_000 },
      connects: 1,
      error: "Exception: Failed to connect device",
      calls: ["status disconnected"],
    },
    {
      name: "that throws is made once more, after a disconnect",
      faults: { failingConnects: 1 },
      connects: 2,
      calls: ["status connected"],
    },
    {
      name: "that throws twice fails with the platform's failure",
      faults: { failingConnects: 2 },
      connects: 2,
      error: "Error: android-code: 133 (GATT_ERROR)",
      calls: [],
    },
  ];

  it.each(CASES)("$name", async (c) => {
    const { site, central, repository, cubit } = setUp();
    const { id } = site.add(lockerLock(), { faults: c.faults });
    const done = repository.connect(id, undefined, LockType.Locker);
    // Turns either ending into a text, so each case can compare one string, and handles a
    // rejection before the clock moves.
    const outcome = done.then(() => "connected", failureText);
    // Stops 1 ms before the limit, so the disconnects counted next are those made too early.
    await vi.advanceTimersByTimeAsync(CONNECT_ATTEMPT_LIMIT_MS - 1);
    const early = central.calls.filter((x) => x.call === "disconnect").length;
    // Brings the clock to almost 35 s, well past the connection that would complete at 16 s, so a
    // late success would show up in the checks below.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBe(c.error ?? "connected");
    expect(central.calls.filter((x) => x.call === "connect")).toHaveLength(c.connects);
    if (c.connects === 2) {
      // Other platform calls are dropped, leaving the order that matters: the failed attempt is
      // disconnected before the second one starts.
      const order = central.calls.map((x) => x.call).filter((x) => x === "connect" || x === "disconnect");
      expect(order.slice(0, 3)).toEqual(["connect", "disconnect", "connect"]);
    } else {
      // Asked to disconnect when the 15 s had passed, not before.
      expect(early).toBe(0);
      expect(central.calls.some((x) => x.call === "disconnect")).toBe(true);
    }
    expect(cubit.calls.slice(0, c.calls.length)).toEqual(c.calls);
    if (c.error !== undefined) {
      // A failed attempt must leave neither a device in the repository nor an open link, even when
      // the platform would have connected after the limit.
      expect(repository.device).toBeUndefined();
      expect(central.device(id).state).toBe(BleConnectionState.disconnected);
    }
  });
});

describe("discovery", () => {
  it.each([
    ["the service", { missing: "service" }],
    ["the write characteristic", { missing: "writeCharacteristic" }],
    ["the notify characteristic", { missing: "notifyCharacteristic" }],
    ["a working notification switch", { failSetNotify: true }],
  ] as const)("without %s fails and leaves no connection open", async (_, faults) => {
    const { site, central, repository } = setUp();
    const { id } = site.add(lockerLock(), { faults });
    const { error } = await connect(repository, id);
    // All four faults give the same message, including a notification switch that fails although
    // its characteristic was found.
    expect(String(error)).toBe("Exception: Failed to discover service");
    // Advancing by 0 ms moves no time but lets a pending disconnect finish before the state is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(central.device(id).state).toBe(BleConnectionState.disconnected);
    expect(repository.device).toBeUndefined();
    expect(repository.txCharacteristic).toBeUndefined();
  });
});

describe("one exchange per connection", () => {
  it("runs the exchange, republishes its results, disconnects after the last, and logs writes by length", async () => {
    const { site, central, repository, cubit } = setUp();
    const lock = site.add(lockerLock());
    const { results } = await connect(repository, lock.id);
    // Recording starts before the clock moves again, so the list holds the run from its first
    // result on.
    const seen = record(results!);
    // The connection's own engine, for its life only.
    expect(repository.communication).toBeDefined();
    expect(repository.rxCharacteristic?.characteristicUuid).toBe(KORVANTA_NOTIFY_UUID);
    expect(repository.txCharacteristic?.serviceUuid).toBe(KORVANTA_SERVICE_UUID);
    await vi.advanceTimersByTimeAsync(100);

    expect(statuses(seen)).toEqual(["requestConnection", "recvConnection", "success"]);
    expect(cubit.calls).toEqual(SUCCESSFUL_RUN_CALLS);
    expect(central.device(lock.id).state).toBe(BleConnectionState.disconnected);
    expect(lock.emulator.received.problems).toEqual([]);
    expect(repository.device).toBeUndefined();
    expect(repository.communication).toBeUndefined();
    // The watchdog's count stands at its full 15 again after the run, ready for the next
    // connection.
    expect(repository.idleCount).toBe(15);

    const writes = logLines.filter((l) => l.includes("WRITE"));
    // Shows that writes were logged at all; without this, the check below for bytes in the log
    // would pass on an empty log.
    expect(writes.length).toBeGreaterThan(2);
    // Six bytes from inside the authorisation frame, written as blank-separated lower-case hex. A
    // log line holding this run would reveal part of the frame.
    const auth = Array.from(PROBE_AUTH_FRAME.slice(4, 10), (b) => b.toString(16).padStart(2, "0")).join(" ");
    expect(logLines.filter((l) => l.includes(auth))).toEqual([]);
  });

  it("after a dropped link the next connection starts afresh and is not disturbed by the first", async () => {
    const { site, central, repository, cubit } = setUp();
    // The link drops after the handshake, when the device function begins, so the first run has
    // results but no final one.
    const dropping = site.add(lockerLock(), { lockFaults: { dropLink: "comm" } });
    const good = site.add(hotelLock());
    const first = await connect(repository, dropping.id);
    const firstResults = record(first.results!);
    await vi.advanceTimersByTimeAsync(100);
    expect(cubit.calls.at(-1)).toBe("status disconnected");
    // The results just stop: the drop is reported to the state holder, not as a failed result.
    expect(statuses(firstResults)).toEqual(["requestConnection", "recvConnection"]);
    expect(repository.device).toBeUndefined();

    // Empties the recorder's own array in place, so the comparison below sees the second
    // connection's calls alone.
    cubit.calls.length = 0;
    const timeouts = record(repository.timeoutController);
    const second = await connect(repository, good.id);
    const secondResults = record(second.results!);
    // A minute is far longer than the watchdog needs, so a timer left over from the first
    // connection would fire here and show up in `timeouts` or in the calls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statuses(secondResults)).toEqual(["requestConnection", "recvConnection", "success"]);
    expect(cubit.calls).toEqual(SUCCESSFUL_RUN_CALLS);
    expect(timeouts).toEqual([]);
    expect(good.emulator.received.problems).toEqual([]);
    // Counts the connects to the dropped lock over the whole test: the repository does not
    // reconnect by itself.
    expect(central.calls.filter((c) => c.call === "connect" && c.deviceId === dropping.id)).toHaveLength(1);
  });

  it("after an attempt that timed out, the next one is not disturbed by the first's late events", async () => {
    const { site, central, repository, cubit } = setUp();
    const hanging = site.add(lockerLock(), { faults: { hangingConnects: 1 } });
    const good = site.add(lockerLock());
    // The catch is attached at once, because the attempt is rejected while the clock is being
    // advanced; the promise then gives the error itself.
    const first = repository.connect(hanging.id, undefined, LockType.Locker).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(CONNECT_ATTEMPT_LIMIT_MS);
    expect(String(await first)).toBe("Exception: Failed to connect device");
    cubit.calls.length = 0;
    // Starts right after the first attempt was given up, with no time in between, so that
    // attempt's clean-up overlaps this connection.
    const second = repository.connect(good.id, undefined, LockType.Locker);
    // The given-up attempt and its disconnects settle while the second connects.
    await vi.advanceTimersByTimeAsync(50);
    const results = record(await second);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statuses(results)).toEqual(["requestConnection", "recvConnection", "success"]);
    expect(cubit.calls[0]).toBe("status connected");
    // A disconnect of the abandoned lock must not be reported as the end of the new link.
    expect(cubit.calls).not.toContain("status disconnected");
    expect(central.device(hanging.id).state).toBe(BleConnectionState.disconnected);
  });
});

describe("idle watchdog", () => {
  interface WatchdogCase {
    readonly name: string;
    /** Seconds after discovery at which the lock notifies something. */
    readonly notifyAt: readonly number[];
    /** When the link ends, seconds after discovery. */
    readonly endsAt: number;
  }
  // The count starts at 15, drops once a second and ends the link one second after reaching 0, so
  // silence lasts 16 s. A notification starts it over: 10 + 16 = 26, and 19.5 + 16 = 35.5. At 19.5
  // only 14.5 s have passed since second 5, so the count is not yet 0; at 15.5 it is, and the end
  // stays at 16.
  const CASES: readonly WatchdogCase[] = [
    { name: "no notification after the initial value", notifyAt: [], endsAt: 16 },
    { name: "one notification at second 10 restarts the count", notifyAt: [10], endsAt: 26 },
    { name: "notifications at 5 and 19.5", notifyAt: [5, 19.5], endsAt: 35.5 },
    { name: "a notification when the count is already 0 restarts nothing", notifyAt: [15.5], endsAt: 16 },
  ];

  it.each(CASES)("$name", async (c) => {
    const { central, repository } = setUp();
    const lock = new SilentLock();
    const id = central.host(lock, { gatt: KORVANTA_GATT });
    const timeouts = record(repository.timeoutController);
    const { results } = await connect(repository, id);
    expect(results).toBeDefined();
    let now = 0;
    for (const at of c.notifyAt) {
      // The times are counted from discovery, so each step advances by the difference: from 5 to
      // 19.5 is 14,500 ms.
      await vi.advanceTimersByTimeAsync((at - now) * 1000);
      lock.push([0x55]);
      now = at;
    }
    // Goes to 1 ms before the expected end, where the link must still be up; the next millisecond
    // must bring exactly one time-out.
    await vi.advanceTimersByTimeAsync((c.endsAt - now) * 1000 - 1);
    expect(timeouts).toEqual([]);
    expect(central.device(id).state).toBe(BleConnectionState.connected);
    await vi.advanceTimersByTimeAsync(1);
    expect(timeouts).toEqual([true]);
    // The time-out is announced first and the disconnect settles after it, so pending work gets a
    // turn before the state is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(central.device(id).state).toBe(BleConnectionState.disconnected);
    expect(repository.device).toBeUndefined();
    expect(logLines.filter((l) => l.includes("wait... 0")).length).toBeGreaterThan(0);
  });

  interface StopperCase {
    readonly name: string;
    /**
     * A function, because the site that hosts the lock is only built inside the test.
     */
    readonly lock: (site: SimulatedSite) => string;
    readonly outcome: "records" | "timeout";
  }
  const STOPPER_CASES: readonly StopperCase[] = [
    {
      name: "a stall after the device function began ends with the records read so far, as success",
      lock: (site) => site.add(lockerLock(), { lockFaults: { silence: "comm" } }).id,
      outcome: "records",
    },
    {
      // The connection request's acknowledgement restarts the count, yet nothing of this
      // connection has been read: what the exchange holds is an earlier run's.
      name: "a stall in the handshake is an idle time-out",
      lock: (site) => site.add(lockerLock(), { lockFaults: { silence: "connection" } }).id,
      outcome: "timeout",
    },
    {
      name: "no notification at all is an idle time-out",
      lock: (site) => site.central.host(new SilentLock(), { gatt: KORVANTA_GATT }),
      outcome: "timeout",
    },
  ];

  it.each(STOPPER_CASES)("stopper: $name", async (c) => {
    const { site, central, repository, cubit } = setUp(new StopperProtocol());
    const id = c.lock(site);
    const timeouts = record(repository.timeoutController);
    const { results } = await connect(repository, id, LockType.Locker);
    const seen = record(results!);
    // Handshake notifications can restart the count shortly after connecting, which moves the end
    // a little past 16 s. The test therefore checks a window, still connected at 15.5 s and
    // disconnected by 17 s, instead of an exact moment.
    await vi.advanceTimersByTimeAsync(15_500);
    expect(central.device(id).state).toBe(BleConnectionState.connected);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(central.device(id).state).toBe(BleConnectionState.disconnected);
    if (c.outcome === "records") {
      // The stall counts as a normal end here, so the time-out channel must stay silent.
      expect(timeouts).toEqual([]);
      expect(cubit.calls.at(-1)).toBe("result success");
      expect(cubit.results.at(-1)!.data).toEqual([7, 7, 7]);
      // Straight to the lock screen, not through the results of the repository.
      expect(statuses(seen)).toEqual(["requestConnection", "recvConnection"]);
    } else {
      // The opposite outcome: the time-out is announced once, and records that do not belong to
      // this connection are not passed on as a success.
      expect(timeouts).toEqual([true]);
      expect(cubit.calls).not.toContain("result success");
    }
  });
});

it("a scan list without a device function never opens a link", async () => {
  const site = new SimulatedSite();
  const { id } = site.add(lockerLock());
  // Neither a protocol nor a state holder is given, as for a repository that only scans.
  const repository = new BluetoothRepository(undefined, undefined, site.kit());
  // Rejected without the fake clock being moved, so the refusal comes before any attempt and its
  // time limit.
  await expect(repository.connect(id, undefined, LockType.All)).rejects.toThrow("Failed to connect device");
  expect(site.central.calls.filter((c) => c.call === "connect")).toEqual([]);
});

describe("dispose", () => {
  it("disconnects the lock and closes the channels", async () => {
    const { central, repository } = setUp();
    const silent = new SilentLock();
    const silentId = central.host(silent, { gatt: KORVANTA_GATT });
    await connect(repository, silentId);
    let closed = 0;
    // The channels carry different value types, so they are cast to one common type to be
    // subscribed in a loop.
    for (const channel of [
      repository.filterController,
      repository.bytesController,
      repository.resultController,
      repository.timeoutController,
    ] as Observable<unknown>[]) {
      channel.subscribe({ complete: () => closed++ });
    }
    await repository.dispose();
    // The second call must neither throw nor hang, so an owner may dispose twice.
    await repository.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(4);
    expect(central.device(silentId).state).toBe(BleConnectionState.disconnected);
    expect(repository.communication).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    // A disposed repository stays unusable: connecting to a lock it reached before now fails like
    // any other failed attempt.
    await expect(repository.connect(silentId, undefined, undefined)).rejects.toThrow(
      "Failed to connect device",
    );
  });
});
