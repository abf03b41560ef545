// The scan-and-connect state holder over the real repository, the simulated central and the lock
// emulator, with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleConnectionState, type HostedPeripheral } from "../../../platform/ble_central";
import { MemoryCrashReporter } from "../../../platform/memory/memory_crash_reporter";
import type { BuildContext } from "../../../toolkit/build_context";
import { logger } from "../../utils/logger";
import { HotelLockDisplayType } from "../models/device/hotel_lock_display_type";
import { KorvantaDevice } from "../models/device/korvanta_device";
import { KorvantaDeviceFilter } from "../models/device/korvanta_device_filter";
import { scanResult } from "../models/device/scan_result_fixture";
import { LockType } from "../models/device/lock_type";
import { TargetDevice, TargetDeviceList } from "../models/target_device";
import { CONNECT_ATTEMPT_LIMIT_MS, SCAN_FILTER_INTERVAL_MS } from "../repository/bluetooth_repository";
import { ProbeProtocol } from "../../../../test_support/link/probe_protocol";
import {
  RecordingCubit,
  SCAN_LIST_SUCCESS_CALLS,
  TEST_CONTEXT,
} from "../../../../test_support/link/recording_cubit";
import type { Protocol } from "../repository/protocol/protocol";
import { BluetoothProtocolStatus } from "../repository/protocol/bluetooth_protocol_status";
import {
  dfuDevice,
  elevatorController,
  hotelLock,
  KORVANTA_GATT,
  lockerLock,
  SimulatedSite,
  StopperProtocol,
} from "../../../../test_support/link/simulated_site";
import { BluetoothCubit, mergeDevices, REFRESH_DURATION_MS, SCAN_DURATION_MS } from "./bluetooth_cubit";
import { BluetoothScanStatus, BluetoothStatus } from "./bluetooth_state";

// The fake clock has to be in place before a test builds a site or a cubit, since the 10 s scan,
// the 150 ms restart and the 3 s refresh all hang on setTimeout and then move only when a test
// advances the time.
beforeEach(() => {
  vi.useFakeTimers();
  logger.configure({ debugBuild: false });
});
afterEach(() => vi.useRealTimers());

const CONTEXT = TEST_CONTEXT;

/**
 * Builds a fresh site, screen and cubit for one test. Leaving `context` out gives the shared test
 * context, while an explicit null means the cubit gets none, so the two must not be folded into
 * one default.
 */
async function setUp(options: { protocol?: Protocol; type?: LockType; context?: BuildContext | null } = {}) {
  const site = new SimulatedSite({ advertisingIntervalMs: 500 });
  const screen = new RecordingCubit();
  const reporter = new MemoryCrashReporter();
  await reporter.setCrashlyticsCollectionEnabled(true);
  // Each dialog request adds its context here, so the length is the number of dialogs shown.
  const shown: BuildContext[] = [];
  const cubit = new BluetoothCubit(options.protocol ?? new ProbeProtocol(), {
    abstractBluetoothCubit: screen,
    context: options.context === null ? undefined : (options.context ?? CONTEXT),
    type: options.type ?? LockType.Locker,
    connectionErrorPresenter: { showConnectionError: (context) => shown.push(context) },
    kit: site.kit({ crashReporter: reporter }),
  });
  return { site, central: site.central, screen, reporter, shown, cubit };
}

/**
 * Answers undefined while the state holds no list yet, and an empty array once refresh has emptied
 * it.
 */
const listed = (cubit: BluetoothCubit) =>
  cubit.state.scan.filtered?.devices.map((d) => d.scanResult.advertisedName);
/**
 * Reads the enum names back from their numbers, so that a failed expectation shows words. The
 * connection status and the scan status are paired because they change apart: connect stops the
 * scan without setting the first to end.
 */
const link = (cubit: BluetoothCubit) => [
  BluetoothStatus[cubit.state.status],
  BluetoothScanStatus[cubit.state.scan.status],
];

/** Scans until the first batch is listed; answers the listed locks. */
async function scanned(cubit: BluetoothCubit): Promise<KorvantaDevice[]> {
  void cubit.startScan();
  // This is the advertising interval that setUp gives the site, so locks added before the scan
  // have been heard by now.
  await vi.advanceTimersByTimeAsync(500);
  return [...(cubit.state.scan.filtered?.devices ?? [])];
}

describe("the 10 s scan", () => {
  it.each([
    ["runs 10 s and ends", undefined, ["scanning", "scanning"], ["end", "stopped"]],
    [
      "stopped at 5 s ends then, and its timer does nothing more",
      5_000,
      ["end", "stopped"],
      ["end", "stopped"],
    ],
  ] as const)("%s", async (_, stopAt, before, after) => {
    const { cubit, central } = await setUp();
    expect(link(cubit)).toEqual(["idle", "initial"]);
    void cubit.startScan();
    if (stopAt !== undefined) {
      await vi.advanceTimersByTimeAsync(stopAt);
      await cubit.stopScan();
    }
    // Brings the clock to 9,999 ms after the start in both cases: 9,999 at once when the scan runs
    // through, or 5,000 + 4,999 when it was stopped at 5 s. The single millisecond after it is the
    // one on which the scan timer would fire.
    await vi.advanceTimersByTimeAsync(SCAN_DURATION_MS - 1 - (stopAt ?? 0));
    expect(link(cubit)).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(link(cubit)).toEqual(after);
    expect(central.isScanning).toBe(false);
    expect(central.calls.find((c) => c.call === "startScan")?.value).toBe(SCAN_DURATION_MS);
  });

  it("without Bluetooth LE shows scanning until the timer ends it; the screen heard the failure", async () => {
    const { cubit, central, screen } = await setUp();
    // The cubit swallows the rejection of the repository's startScan and sets its own timer
    // regardless, so its state goes through a normal 10 s scan although nothing is being heard.
    central.supported = false;
    void cubit.startScan();
    await vi.advanceTimersByTimeAsync(SCAN_DURATION_MS - 1);
    expect(link(cubit)).toEqual(["scanning", "scanning"]);
    expect(screen.calls).toEqual(["status failed | Exception: Not supported BLE"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(link(cubit)).toEqual(["end", "stopped"]);
  });

  it("stopScan when not scanning changes nothing", async () => {
    const { cubit } = await setUp();
    const before = cubit.state;
    await cubit.stopScan();
    // Identity rather than equality: stopScan returns at its first check when no scan runs, so no
    // new state object is made.
    expect(cubit.state).toBe(before);
  });
});

describe("merging batches", () => {
  // Makes a new object on each call, so two devices with the same id can still be told apart by
  // identity.
  const device = (id: string) =>
    new KorvantaDevice(HotelLockDisplayType.normal, scanResult({ deviceId: id, name: `Ko_${id}` }));

  it("[A, B] then [B, C] give [A, B] then [C, A, B], with B as first seen", () => {
    const [a, b] = [device("A"), device("B")];
    const first = mergeDevices([a, b], []);
    const bAgain = device("B");
    // The held A and B each have one drop to give. The new B uses up its own and is left out, C
    // has none against it and stays, and the held list follows: [C] + [A, B].
    const second = mergeDevices([bAgain, device("C")], first);
    expect(second.map((d) => d.scanResult.deviceId)).toEqual(["C", "A", "B"]);
    // The object first seen must survive. The cubit compares found locks as objects, so swapping
    // in the newer B would count as a changed list and be given out again.
    expect(second[2]).toBe(b);
  });

  /** A state holder over a central that reports every advertisement with the whole list. */
  async function overPhoneFeed(draws: () => number, locks: number) {
    const site = new SimulatedSite({ perAdvertisement: { intervalMs: [100, 300], random: draws } });
    for (let i = 0; i < locks; i++) site.add(lockerLock({ name: `Ko_${i}`, lockId: { main: 100 + i } }));
    const cubit = new BluetoothCubit(new ProbeProtocol(), { type: LockType.Locker, kit: site.kit() });
    const lists: number[] = [];
    // Adds an entry for each emitted state, not only for a changed list, so its length counts how
    // often the screen would be redrawn.
    cubit.stream.subscribe((state) => lists.push(state.scan.filtered?.devices.length ?? 0));
    void cubit.startScan();
    return { cubit, lists };
  }

  it("a phone's report of every advertisement: the list changes at most every 100 ms, and not once all are listed", async () => {
    const { cubit, lists } = await overPhoneFeed(Math.random, 40);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cubit.state.scan.filtered?.devices).toHaveLength(40);
    // Some 150 reports came in; the list was given out a handful of times.
    const whileHearing = lists.length;
    // With an interval of 100 ms this allows 1,000 / 100 + 2 = 12 states. One of them is the
    // scanning state itself, emitted before any lock is heard.
    expect(whileHearing).toBeLessThanOrEqual(1_000 / SCAN_FILTER_INTERVAL_MS + 2);
    await vi.advanceTimersByTimeAsync(3_000);
    // The scan is still running at 4 s and reports keep coming, but a batch without a new lock
    // merges to the held list object itself. The next state then equals the present one and is not
    // emitted.
    expect(lists).toHaveLength(whileHearing);
  });

  it("locks first heard one after another within one interval are listed newest first, as merged in turn", async () => {
    // Each lock advertises every 100 ms; Ko_0 at once, Ko_1 10 ms later, Ko_2 20 ms later.
    const draws = [0, 0, 0, 0.1, 0, 0.2];
    // Once the six prepared draws are used up the source answers 0, which keeps the advertisements
    // at the short end of the interval range.
    const { cubit } = await overPhoneFeed(() => draws.shift() ?? 0, 3);
    await vi.advanceTimersByTimeAsync(SCAN_FILTER_INTERVAL_MS + 50);
    expect(listed(cubit)).toEqual(["Ko_2", "Ko_1", "Ko_0"]);
  });

  it("through the state holder: newly heard locks go first", async () => {
    const { cubit, site } = await setUp();
    site.add(lockerLock({ name: "Ko_A" }));
    await scanned(cubit);
    expect(listed(cubit)).toEqual(["Ko_A"]);
    site.add(lockerLock({ name: "Ko_B" }));
    await vi.advanceTimersByTimeAsync(500);
    expect(listed(cubit)).toEqual(["Ko_B", "Ko_A"]);
  });
});

describe("target devices", () => {
  const ELEVATOR = TargetDeviceList.fromDevice(new TargetDevice({ version: 3, building: 99, group: 99 }));

  it("connects to the first match of a batch, in list order, without a lock type", async () => {
    const { cubit, site, central, screen } = await setUp({ type: LockType.All });
    site.add(hotelLock({ name: "Ko_Other" }));
    // Both controllers fit the target and the hotel lock does not, so the loop over the merged
    // list passes over the hotel lock and stops at this one.
    const first = site.add(elevatorController({ name: "Ko_Elv1" }));
    const second = site.add(elevatorController({ name: "Ko_Elv2", lockId: { main: 2 } }));
    void cubit.startScan({ targetDeviceList: ELEVATOR });
    await vi.advanceTimersByTimeAsync(500);
    expect(cubit.state.device?.scanResult.deviceId).toBe(first.id);
    await vi.advanceTimersByTimeAsync(5_000);
    const connects = central.calls.filter((c) => c.call === "connect").map((c) => c.deviceId);
    // One match ends the search: the cubit drops its subscription to the batches as it connects,
    // so the second controller is not tried after the first exchange is over.
    expect(connects).toEqual([first.id]);
    expect(connects).not.toContain(second.id);
    // The automatic connection passes no lock type to connect, and each result hands back what
    // connect was given.
    expect(screen.calls).toContain("result without the scan list's lock type");
    expect(cubit.state.protocol).toBe(BluetoothProtocolStatus.success);
    // The scan timer was cancelled: nothing turns the state to end later.
    await vi.advanceTimersByTimeAsync(SCAN_DURATION_MS);
    // The scan status comes from connect, which stops the scan without touching the connection
    // status; the last result then set that one to disconnected.
    expect(link(cubit)).toEqual(["disconnected", "stopped"]);
  });

  it("a match found while a connection is already under way does nothing", async () => {
    const { cubit, site, central } = await setUp({ type: LockType.All });
    // The 2 s delay holds the connection in its connecting phase until after the last check of
    // this test, which comes 1 s in.
    const tapped = site.add(lockerLock({ name: "Ko_Tapped" }), { faults: { connectDelayMs: 2_000 } });
    const devices = await scanned(cubit);
    void cubit.stopScan();
    void cubit.startScan({ targetDeviceList: ELEVATOR });
    void cubit.connect(
      devices.find((d) => d.scanResult.deviceId === tapped.id)!,
      LockType.Locker,
    );
    // Advancing by 0 ms lets the pending promises settle: connect first awaits stopScan and sets
    // the connecting status only after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.status).toBe(BluetoothStatus.connecting);
    // A batch still on its way when the tap's connection began.
    const elevator = new KorvantaDevice(
      HotelLockDisplayType.normal,
      scanResult({ deviceId: "elv", data: "03 AB 22 07 23 41 23 01 63 63 01 00 5A 15 01 02 03" }),
    );
    // A tapped connection stops the scan but keeps the subscription to the batches, so this one is
    // still merged into the list. The search for a target then returns at once, because the status
    // is connecting and no longer scanning.
    cubit.repository.filterController.next(KorvantaDeviceFilter.fromDevices([elevator]));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(central.calls.filter((c) => c.call === "connect").map((c) => c.deviceId)).toEqual([tapped.id]);
    expect(cubit.state.device?.scanResult.deviceId).toBe(tapped.id);
  });
});

describe("refresh", () => {
  it("while scanning: empties the list, ends the scan, starts again 150 ms later and completes after 3 s", async () => {
    const { cubit, site, central } = await setUp();
    site.add(lockerLock());
    await scanned(cubit);
    expect(listed(cubit)).toHaveLength(1);
    let done = false;
    void cubit.refresh().then(() => (done = true));
    // Checked without advancing the clock: refresh empties the list before its first await, so the
    // screen is cleared in the same turn as the call.
    expect(listed(cubit)).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(link(cubit)).toEqual(["end", "stopped"]);
    await vi.advanceTimersByTimeAsync(149);
    // At 149 ms the count is still the first scan alone; the restart timer is due at 150.
    expect(central.calls.filter((c) => c.call === "startScan")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.calls.filter((c) => c.call === "startScan")).toHaveLength(2);
    expect(link(cubit)).toEqual(["scanning", "scanning"]);
    // Already passed are 149 + 1 = 150 ms, so this reaches 2,999 of the 3,000 ms. The wait is
    // started before the scan is stopped, so the 150 ms restart delay lies within it and is not
    // added to it.
    await vi.advanceTimersByTimeAsync(REFRESH_DURATION_MS - 151);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("while not scanning: empties the list and scans, without the 3 s wait", async () => {
    const { cubit, site } = await setUp();
    site.add(lockerLock());
    await scanned(cubit);
    // Lets the scan run out by its own timer, so that refresh takes its other branch, which starts
    // a scan and returns without setting the 3 s wait.
    await vi.advanceTimersByTimeAsync(SCAN_DURATION_MS);
    let done = false;
    void cubit.refresh().then(() => (done = true));
    expect(listed(cubit)).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(link(cubit)).toEqual(["scanning", "scanning"]);
  });
});

describe("a connection", () => {
  it("runs one exchange to success through the repository, the central and the lock", async () => {
    const { cubit, site, screen, reporter } = await setUp();
    const lock = site.add(lockerLock());
    const [device] = await scanned(cubit);
    const links: string[] = [];
    cubit.stream.subscribe((s) => links.push(BluetoothStatus[s.status]));
    const connecting = cubit.connect(device, LockType.Locker);
    await vi.advanceTimersByTimeAsync(1_000);
    await connecting;

    expect(screen.calls).toEqual(SCAN_LIST_SUCCESS_CALLS);
    expect(screen.results.map((r) => BluetoothProtocolStatus[r.status])).toEqual([
      "requestConnection",
      "recvConnection",
      "success",
    ]);
    // Neighbouring repeats are folded, since a new result or scan status also emits a state with
    // the same connection status. The leading scanning comes from connect stopping the scan: that
    // state has the scan stopped but its connection status not yet changed.
    expect(links.filter((s, i) => s !== links[i - 1])).toEqual([
      "scanning",
      "connecting",
      "connected",
      "disconnected",
    ]);
    expect(cubit.state.protocol).toBe(BluetoothProtocolStatus.success);
    expect(cubit.state.device).toBe(device);
    expect(lock.emulator.received.tags.map((t) => t.tag)).toEqual([0x83]);
    expect(lock.emulator.received.problems).toEqual([]);
    expect(reporter.records).toEqual([]);
  });

  // Both failures end in the catch branch of connect, which sets the error status, tells the
  // screen the reason and records the error once.
  it.each([
    {
      name: "that does not come up in 15 s",
      faults: { hangingConnects: 1 },
      calls: [
        "status connecting",
        "status disconnected",
        "status failed | Exception: Failed to connect device",
      ],
    },
    {
      name: "whose lock has no write characteristic",
      faults: { missing: "writeCharacteristic" as const },
      calls: [
        "status connecting",
        "status connected",
        "status failed | Exception: Failed to discover service",
      ],
    },
  ])("$name fails, is reported and leaves the next connection undisturbed", async (c) => {
    const { cubit, site, screen, reporter } = await setUp();
    site.add(lockerLock({ name: "Ko_Bad" }), { faults: c.faults });
    site.add(lockerLock({ name: "Ko_Good" }));
    const devices = await scanned(cubit);
    const bad = devices.find((d) => d.scanResult.advertisedName === "Ko_Bad")!;
    const good = devices.find((d) => d.scanResult.advertisedName === "Ko_Good")!;
    void cubit.connect(bad, LockType.Locker);
    await vi.advanceTimersByTimeAsync(CONNECT_ATTEMPT_LIMIT_MS);
    expect(screen.calls).toEqual(c.calls);
    expect(cubit.state.status).toBe(BluetoothStatus.error);
    // The failure changes the status alone, so the lock that failed stays the state's device until
    // another one is connected.
    expect(cubit.state.device).toBe(bad);
    expect(reporter.records).toHaveLength(1);

    screen.calls.length = 0;
    void cubit.connect(good, LockType.Locker);
    // Twice the 15 s of the first case, so a late time-out or disconnect left over from the failed
    // attempt would have shown up among these calls.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(screen.calls.at(0)).toBe("status connecting");
    expect(screen.calls.at(-1)).toBe("result success");
    expect(screen.calls).not.toContain("status disconnected");
    expect(cubit.state.status).toBe(BluetoothStatus.disconnected);
  });

  it("a dropped link is told by the repository and ends the link here, as a last result does", async () => {
    const { cubit, site, screen } = await setUp();
    const { emulator } = site.add(lockerLock(), { lockFaults: { dropLink: "comm" } });
    const [device] = await scanned(cubit);
    const connecting = cubit.connect(device, LockType.Locker);
    await vi.advanceTimersByTimeAsync(1_000);
    await connecting;
    // This call comes from the repository. The cubit's own handler for a dropped link only sets
    // its status and ends the subscription, so the screen is not told by it.
    expect(screen.calls.at(-1)).toBe("status disconnected");
    expect(cubit.state.status).toBe(BluetoothStatus.disconnected);

    // The same lock is used again with its fault removed, which shows that the dropped link left
    // nothing behind that blocks a new exchange.
    emulator.faults.dropLink = null;
    screen.calls.length = 0;
    void cubit.connect(device, LockType.Locker);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(screen.calls.at(-1)).toBe("result success");
    expect(cubit.state.status).toBe(BluetoothStatus.disconnected);
  });
});

/** A lock that takes writes and never answers. */
class MuteLock implements HostedPeripheral {
  open(): void {}
  close(): void {}
  write(): void {}
  /**
   * Borrows the advertisement of an emulated locker lock, because the scan has to list this
   * peripheral before it can be connected.
   */
  advertisement() {
    return lockerAdvertisement;
  }
}
/**
 * Runs once as the module loads, before any fake timers, on a site of its own that serves no other
 * purpose.
 */
const lockerAdvertisement = (() => {
  const site = new SimulatedSite();
  return site.add(lockerLock()).emulator.advertisement();
})();

describe("idle time-out", () => {
  it.each([
    ["shows the Connection error dialog on the screen's context", CONTEXT, 1],
    ["without a context (the elevator clock mode) shows nothing", null, 0],
  ] as const)("%s", async (_, context, dialogs) => {
    const { cubit, central, screen, shown, reporter } = await setUp({ context });
    const id = central.host(new MuteLock(), { gatt: KORVANTA_GATT });
    const [device] = await scanned(cubit);
    expect(device.scanResult.deviceId).toBe(id);
    const connecting = cubit.connect(device, LockType.Locker);
    await vi.advanceTimersByTimeAsync(50);
    await connecting;
    await vi.advanceTimersByTimeAsync(100);
    // The exchange's first step went out and the lock never answered.
    expect(screen.calls.slice(-2)).toEqual(["result requestConnection", "status recvConnection"]);
    // Remembers how many calls came before the silence, so that only those caused by the time-out
    // are compared below.
    const before = screen.calls.length;
    await vi.advanceTimersByTimeAsync(16_000);
    expect(cubit.state.status).toBe(BluetoothStatus.error);
    expect(shown).toHaveLength(dialogs);
    // Told that no result will come, so that nothing waits for one.
    expect(screen.calls.slice(before)).toEqual(["timed out"]);
    // An idle time-out is an expected ending: its handler sets the error status but records
    // nothing, unlike a connection that fails to come up.
    expect(reporter.records).toEqual([]);
    expect(central.device(id).state).toBe(BleConnectionState.disconnected);
  });

  it("the audit trail ended by the watchdog leaves the link status connected", async () => {
    const { cubit, site, screen, shown } = await setUp({ protocol: new StopperProtocol() });
    site.add(lockerLock(), { lockFaults: { silence: "comm" } });
    const [device] = await scanned(cubit);
    void cubit.connect(device, LockType.Locker);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(screen.calls.at(-1)).toBe("result success");
    // A success heard by the cubit's own result handler would have set disconnected, so this one
    // reached the screen by another way. The time-out handler did not act either, as it would have
    // set error and asked for the dialog.
    expect(cubit.state.status).toBe(BluetoothStatus.connected);
    expect(shown).toEqual([]);
  });
});

describe("close", () => {
  it("stops the scan, disconnects, and does no harm a second time", async () => {
    const { cubit, site, central } = await setUp();
    site.add(dfuDevice());
    // A lock that falls silent keeps the exchange open, so close meets a live connection and not a
    // finished one.
    const lock = site.add(lockerLock(), { lockFaults: { silence: "comm" } });
    const devices = await scanned(cubit);
    expect(listed(cubit)).toEqual(["DfuTarg", "Ko_Locker"]);
    void cubit.connect(
      devices.find((d) => d.scanResult.deviceId === lock.id)!,
      LockType.Locker,
    );
    await vi.advanceTimersByTimeAsync(100);
    // Starting a scan during the connection gives close both things to end at once.
    void cubit.startScan();
    // Both calls get the same stored promise, so the teardown runs once however often close is
    // called.
    await Promise.all([cubit.close(), cubit.close()]);
    // Far beyond the 10 s scan timer and the 150 ms restart timer, so one left running would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cubit.isClosed).toBe(true);
    expect(central.isScanning).toBe(false);
    expect(central.device(lock.id).state).toBe(BleConnectionState.disconnected);
    await cubit.close();
  });
});
