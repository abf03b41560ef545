// A lock that fell silent and was cut off by the idle watchdog leaves nothing behind: the next
// tap connects and runs its exchange as if it were the first.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../../../platform/memory/memory_crash_reporter";
import type { BuildContext } from "../../../toolkit/build_context";
import { logger } from "../../utils/logger";
import { LockType } from "../models/device/lock_type";
import { ProbeProtocol } from "../../../../test_support/link/probe_protocol";
import {
  RecordingCubit,
  SCAN_LIST_SUCCESS_CALLS,
  TEST_CONTEXT,
} from "../../../../test_support/link/recording_cubit";
import { BluetoothProtocolStatus } from "../repository/protocol/bluetooth_protocol_status";
import { lockerLock, SimulatedSite } from "../../../../test_support/link/simulated_site";
import { BluetoothCubit } from "./bluetooth_cubit";
import { BluetoothStatus } from "./bluetooth_state";

// The scan, the idle wait and the second exchange all run on virtual time, so 80 seconds of
// waiting cost nothing. The real clock is put back after each test.
beforeEach(() => {
  vi.useFakeTimers();
  logger.configure({ debugBuild: false });
});
afterEach(() => vi.useRealTimers());

const CONTEXT = TEST_CONTEXT;

it("after the idle time-out the next connection runs to success, with no further dialog", async () => {
  const site = new SimulatedSite({ advertisingIntervalMs: 500 });
  const screen = new RecordingCubit();
  const reporter = new MemoryCrashReporter();
  // Collection is switched on first, so the empty record list expected at the end cannot be
  // explained by a reporter that was turned off.
  await reporter.setCrashlyticsCollectionEnabled(true);
  const shown: BuildContext[] = [];
  const cubit = new BluetoothCubit(new ProbeProtocol(), {
    abstractBluetoothCubit: screen,
    context: CONTEXT,
    type: LockType.Locker,
    connectionErrorPresenter: { showConnectionError: (context) => shown.push(context) },
    kit: site.kit({ crashReporter: reporter }),
  });
  site.add(lockerLock({ name: "Ko_Silent" }), { lockFaults: { silence: "comm" } });
  site.add(lockerLock({ name: "Ko_Good" }));
  // Not awaited, because time moves here only when the test advances it. The 500 ms step that
  // follows is one advertising interval, enough for both locks to be listed.
  void cubit.startScan();
  await vi.advanceTimersByTimeAsync(500);
  const devices = cubit.state.scan.filtered!.devices;
  const silent = devices.find((d) => d.scanResult.advertisedName === "Ko_Silent")!;
  const good = devices.find((d) => d.scanResult.advertisedName === "Ko_Good")!;

  void cubit.connect(silent, LockType.Locker);
  await vi.advanceTimersByTimeAsync(20_000);
  expect(cubit.state.status).toBe(BluetoothStatus.error);
  expect(shown).toHaveLength(1);

  // Emptied in place, so the comparison below covers the second connection alone and the silent
  // lock's calls cannot blur it.
  screen.calls.length = 0;
  void cubit.connect(good, LockType.Locker);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(screen.calls).toEqual(SCAN_LIST_SUCCESS_CALLS);
  expect(cubit.state.status).toBe(BluetoothStatus.disconnected);
  expect(cubit.state.protocol).toBe(BluetoothProtocolStatus.success);
  // Compared by identity: the state must hold the very device object that was tapped, not the
  // silent one left from before.
  expect(cubit.state.device).toBe(good);
  // Still one, counted from the start of the test: the dialog of the first connection is included,
  // so the second added none.
  expect(shown).toHaveLength(1);
  expect(reporter.records).toEqual([]);
  await cubit.close();
});
