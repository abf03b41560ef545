// What the lock screen's state holder hears when connections end badly or overlap: the last word
// of every exchange, and nothing from a connection that is no longer current or a closed screen.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../../../platform/memory/memory_crash_reporter";
import { logger } from "../../utils/logger";
import { LockType } from "../models/device/lock_type";
import { ProbeProtocol } from "../../../../test_support/link/probe_protocol";
import { RecordingCubit, TEST_CONTEXT } from "../../../../test_support/link/recording_cubit";
import { deviceAuthFrame } from "../../../../test_support/protocol/server_frames";
import type { LockFaults } from "../../../../test_support/link/emulator_link";
import { BluetoothLockInfoProtocol } from "../repository/protocol/bluetooth_lock_info_protocol";
import { BluetoothProtocolStatus } from "../repository/protocol/bluetooth_protocol_status";
import type { Protocol } from "../repository/protocol/protocol";
import { lockerLock, SimulatedSite } from "../../../../test_support/link/simulated_site";
import { BluetoothCubit } from "./bluetooth_cubit";
import { BluetoothStatus } from "./bluetooth_state";

beforeEach(() => {
  vi.useFakeTimers();
  logger.configure({ debugBuild: false });
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh site, screen, reporter and cubit for one test. The subscription starts before any
 * scan, so `links` holds the status names from the first change onward.
 */
async function setUp(protocol: Protocol = new ProbeProtocol()) {
  const site = new SimulatedSite({ advertisingIntervalMs: 500 });
  const screen = new RecordingCubit();
  const reporter = new MemoryCrashReporter();
  await reporter.setCrashlyticsCollectionEnabled(true);
  const cubit = new BluetoothCubit(protocol, {
    abstractBluetoothCubit: screen,
    context: TEST_CONTEXT,
    type: LockType.Locker,
    connectionErrorPresenter: { showConnectionError: () => undefined },
    kit: site.kit({ crashReporter: reporter }),
  });
  const links: string[] = [];
  // The enum's reverse mapping turns the numeric status into its name, which lets a test look for
  // "error" as text.
  cubit.stream.subscribe((s) => links.push(BluetoothStatus[s.status]));
  return { site, screen, reporter, cubit, links };
}

/** Scans until the locks are listed; answers them by advertised name. */
async function scanned(cubit: BluetoothCubit) {
  // The scan is left running and the clock is moved by one advertising interval, so locks must be
  // added to the site before this helper is called.
  void cubit.startScan();
  await vi.advanceTimersByTimeAsync(500);
  const devices = cubit.state.scan.filtered?.devices ?? [];
  // The `!` only quiets the type checker: a name that was not listed yields undefined, and the
  // test then fails later, at the connect.
  return (name: string) => devices.find((d) => d.scanResult.advertisedName === name)!;
}

/**
 * A factory rather than a shared instance, so a case gets its own protocol object and no exchange
 * state passes from one test to another.
 */
const lockInfo = () =>
  new BluetoothLockInfoProtocol(
    deviceAuthFrame(),
    () => undefined,
    LockType.Locker,
    () => undefined,
    1,
  );

describe("an exchange that ends failed through the repository", () => {
  // The unusable answer to the connection request is the kit's one crash report here.
  it.each<[string, () => Protocol, Partial<LockFaults>, readonly string[], number]>([
    [
      "without a session",
      () => new ProbeProtocol(),
      { connectionAnswerSub: 0x51 },
      ["status recvConnection", "status failed", "result failed", "status failed"],
      1,
    ],
    [
      "without a result",
      lockInfo,
      { resultCode: 1 },
      [
        "status recvConnection",
        "status requestConnection",
        "result recvConnection",
        "status startProtocol",
        "result failed",
        "status failed",
      ],
      0,
    ],
  ])("%s: the screen hears the final failed status too", async (_, protocol, lockFaults, tail, reports) => {
    // The protocol is built here, inside the test, and not when the case table is read, so it is
    // created after the fake clock is in place.
    const { site, screen, reporter, cubit } = await setUp(protocol());
    site.add(lockerLock(), { lockFaults });
    const device = (await scanned(cubit))("Ko_Locker");
    void cubit.connect(device, LockType.Locker);
    await vi.advanceTimersByTimeAsync(1_000);

    // Only the end of the call list is compared, as many calls as the case names: the first case
    // looks at the last four, the second at the last six. Both must finish with "status failed",
    // after "result failed" has already been heard.
    expect(screen.calls.slice(-tail.length)).toEqual(tail);
    expect(screen.state.protocolStatus).toBe(BluetoothProtocolStatus.failed);
    // The link itself ends as disconnected, not as error; the failure is carried by the protocol
    // status alone.
    expect(cubit.state.status).toBe(BluetoothStatus.disconnected);
    expect(reporter.records).toHaveLength(reports);
  });
});

it("a connect superseded by a tap on another lock reports nothing when it fails", async () => {
  const { site, screen, reporter, cubit, links } = await setUp();
  // With a connect delay of 500 ms, the second tap at 100 ms arrives while the first attempt is
  // still pending. Two failures are set up, so a retry of the abandoned lock would fail as well.
  site.add(lockerLock({ name: "Ko_Left" }), { faults: { failingConnects: 2, connectDelayMs: 500 } });
  site.add(lockerLock({ name: "Ko_Chosen" }));
  const lock = await scanned(cubit);
  void cubit.connect(lock("Ko_Left"), LockType.Locker);
  await vi.advanceTimersByTimeAsync(100);
  // Drops what the first tap reported before it was superseded; from here on a failed status could
  // come from either lock, and none is allowed.
  screen.calls.length = 0;
  void cubit.connect(lock("Ko_Chosen"), LockType.Locker);
  await vi.advanceTimersByTimeAsync(30_000);

  expect(screen.calls.filter((c) => c.startsWith("status failed"))).toEqual([]);
  expect(screen.calls.at(-1)).toBe("result success");
  // Unlike the screen's calls, `links` was not emptied, so this covers the whole test, the first
  // tap included.
  expect(links).not.toContain("error");
  expect(cubit.state.status).toBe(BluetoothStatus.disconnected);
  expect(cubit.state.device?.scanResult.advertisedName).toBe("Ko_Chosen");
  expect(reporter.records).toEqual([]);
});

it("closing the scan list during a failing first attempt: nothing more reaches the screen", async () => {
  const { site, screen, cubit } = await setUp();
  const hosted = site.add(lockerLock(), { faults: { failingConnects: 1, connectDelayMs: 500 } });
  const device = (await scanned(cubit))("Ko_Locker");
  void cubit.connect(device, LockType.Locker);
  // 100 ms into a 500 ms connect, so the screen closes before the attempt has had time to fail.
  await vi.advanceTimersByTimeAsync(100);
  await cubit.close();
  await vi.advanceTimersByTimeAsync(30_000);

  // The single call dates from before the close. The failure that falls due at 500 ms must not add
  // a "status failed".
  expect(screen.calls).toEqual(["status connecting"]);
  // One connect in 30 seconds shows that the failed first attempt was not followed by a retry once
  // the cubit was closed.
  expect(site.central.calls.filter((c) => c.call === "connect")).toHaveLength(1);
  expect(hosted.emulator.received.writes).toEqual([]);
});
