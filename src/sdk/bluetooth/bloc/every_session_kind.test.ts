// Every kind of session, at the phone's usual MTU and at the smallest, through the state holder,
// the repository, the simulated central and the lock: the same calls in the same order. Real
// timers: the lock's Web Crypto work completes outside any fake clock.
import { beforeEach, expect, it, vi } from "vitest";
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

beforeEach(() => logger.configure({ debugBuild: false }));

const CONTEXT = TEST_CONTEXT;

/**
 * `as const` keeps the name and session pairs as tuples, so the destructuring below gets a string
 * and a session object instead of a union of both.
 */
const SESSIONS = [
  ["plain", { secure: false }],
  ["secure, version 0", { secure: true, version: 0 }],
  ["secure, version 1", { secure: true, version: 1 }],
] as const;
/**
 * Three sessions at two MTU values give six cases, each a test of its own.
 */
const CASES = SESSIONS.flatMap(([name, session]) => [
  { name, session, mtu: 512 },
  { name, session, mtu: 23 },
]);

it.each(CASES)("$name session at MTU $mtu runs to success", async ({ session, mtu }) => {
  // These milliseconds pass in real time, hence an interval of 5 rather than the 500 that a fake
  // clock could skip.
  const site = new SimulatedSite({ advertisingIntervalMs: 5 });
  const screen = new RecordingCubit();
  const cubit = new BluetoothCubit(new ProbeProtocol(), {
    abstractBluetoothCubit: screen,
    context: CONTEXT,
    type: LockType.Locker,
    connectionErrorPresenter: { showConnectionError: () => undefined },
    kit: site.kit(),
  });
  const lock = site.add(lockerLock({ session }), { lockFaults: { mtu } });
  void cubit.startScan();
  // Retried until exactly one device is listed. Before the first result the value is undefined,
  // the assertion throws, and waitFor simply tries again.
  await vi.waitFor(() => expect(cubit.state.scan.filtered?.devices).toHaveLength(1));
  const [device] = cubit.state.scan.filtered!.devices;
  void cubit.connect(device, LockType.Locker);
  // The pattern also accepts a failed result, so a broken exchange ends the wait at once and the
  // next assertion shows the full call list instead of a time-out. The limit is raised to 3
  // seconds from vitest's default of one.
  await vi.waitFor(() => expect(screen.calls.at(-1)).toMatch(/^result (success|failed)/), { timeout: 3_000 });

  expect(screen.calls).toEqual(SCAN_LIST_SUCCESS_CALLS);
  expect(cubit.state.status).toBe(BluetoothStatus.disconnected);
  expect(cubit.state.protocol).toBe(BluetoothProtocolStatus.success);
  // Comparing the whole list checks two things: the lock received exactly one such message, and it
  // was secured just when the session asked for it.
  expect(lock.emulator.received.comms.map((c) => c.secure)).toEqual([session.secure]);
  expect(lock.emulator.received.problems).toEqual([]);
  await cubit.close();
});
