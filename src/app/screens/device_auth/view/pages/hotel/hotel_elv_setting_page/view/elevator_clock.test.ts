/*
 * Drives the clock page's chain against simulated controllers under fake time, without drawing the
 * screen. Page changes go through the cubit, whose states are fed back to `rebuild`; that call
 * starts or stops the timer and the scan and hands a clock that was read back to the cubit. The
 * cases advance time step by step, since a result shows only with the next state. The last table
 * checks the clock parser alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  elevatorController,
  SimulatedSite,
} from "../../../../../../../../../test_support/link/simulated_site";
import { devElevatorKey } from "../../../../../../../../../test_support/elevator_key";
import { HotelElvSettingCubit } from "../cubit/hotel_elv_setting_cubit";
import { CLOCK_TICK_MS, controllerClockMillis, ElevatorClock } from "./elevator_clock";

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 15 March, 09:00:00 local time.
  vi.setSystemTime(new Date(2024, 2, 15, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

/** The screen's state holder and the clock page's chain, rebuilt after every state as the screen does. */
function setUp(controllers: Parameters<typeof elevatorController>[0][] = [{}]) {
  const site = new SimulatedSite({ advertisingIntervalMs: 500 });
  const hosted = controllers.map((over) => site.add(elevatorController(over)));
  const cubit = new HotelElvSettingCubit(devElevatorKey());
  const clock = new ElevatorClock(cubit, site.kit());
  // Deferred to a microtask because `rebuild` may call the cubit again, which should not happen
  // while a state is still being delivered.
  cubit.stream.subscribe((state) => queueMicrotask(() => clock.rebuild(state)));
  const connects = () => site.central.calls.filter((c) => c.call === "connect").map((c) => c.deviceId);
  const scans = () => site.central.calls.filter((c) => c.call === "startScan").length;
  return { site, hosted, cubit, clock, connects, scans };
}

describe("the elevator clock page", () => {
  it("on arrival stamps the QR time, scans, connects to the controller by itself and shows its clock by the next state", async () => {
    const { hosted, cubit, clock, connects } = setUp([
      { lockId: { group: 98 }, clock: "240101000000" },
      { clock: "240315093000" },
    ]);
    cubit.modeChanged(1);
    // Advancing by 0 ms runs the pending microtasks, so the stamp made on arrival is there before
    // any tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.elevatorSetting.currentTime).toBe("20240315090000");
    await vi.advanceTimersByTimeAsync(2_000);
    // Only the controller of building 99, group 99.
    expect(connects()).toEqual([hosted[1].id]);
    expect(hosted[1].emulator.received.comms.at(-1)?.subFrames[0].kind).toBe("clock");
    expect(clock.receivedTime).toBe(new Date(2024, 2, 15, 9, 30, 0).getTime());
    // The clock has been read, but reading emits no state; the tick at 5 s brings the next one.
    expect(cubit.state.receiveTime).toBe(0);
    await vi.advanceTimersByTimeAsync(CLOCK_TICK_MS);
    expect(cubit.state.receiveTime).toBe(clock.receivedTime);
    // 7 s have passed by now, so one tick has fired, at 09:00:05.
    expect(cubit.state.elevatorSetting.currentTime).toBe("20240315090005");
    await clock.dispose();
  });

  it("stops the clock timer on the form page and scans again only on RESCAN", async () => {
    const { cubit, clock, scans } = setUp([]);
    cubit.modeChanged(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(scans()).toBe(1);
    cubit.modeChanged(0);
    await vi.advanceTimersByTimeAsync(0);
    const stamped = cubit.state.elevatorSetting.currentTime;
    await vi.advanceTimersByTimeAsync(3 * CLOCK_TICK_MS);
    expect(cubit.state.elevatorSetting.currentTime).toBe(stamped);
    cubit.modeChanged(1);
    await vi.advanceTimersByTimeAsync(12_000);
    // No clock was read, so `receiveTime` is still 0; the spent first-scan flag is what prevents a
    // second automatic scan.
    expect(scans()).toBe(1);
    clock.rescan();
    await vi.advanceTimersByTimeAsync(0);
    expect(scans()).toBe(2);
    await clock.dispose();
  });

  it("leaving the page with a clock read stops the running scan; without one the scan runs on", async () => {
    const { site, cubit, clock } = setUp();
    cubit.modeChanged(1);
    await vi.advanceTimersByTimeAsync(CLOCK_TICK_MS);
    expect(cubit.state.receiveTime).not.toBe(0);
    clock.rescan();
    await vi.advanceTimersByTimeAsync(0);
    // With the controller taken away, the repeated scan is still running when the page changes.
    site.central.remove(site.central.calls.find((c) => c.call === "connect")!.deviceId!);
    expect(site.central.isScanning).toBe(true);
    cubit.modeChanged(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(site.central.isScanning).toBe(false);
    await clock.dispose();

    const bare = setUp([]);
    bare.cubit.modeChanged(1);
    await vi.advanceTimersByTimeAsync(1_000);
    bare.cubit.modeChanged(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // `rebuild` stops the scan on the form page only if a clock was received; here closing the
    // chain ends it.
    expect(bare.site.central.isScanning).toBe(true);
    await bare.clock.dispose();
    expect(bare.site.central.isScanning).toBe(false);
  });

  // After the valid clock come 11 digits, letters, month 13 and 30 February. The last two pass the
  // digit pattern and fail because the date rolls over, 30 February 2024 to 1 March.
  it.each([
    ["240315093000", new Date(2024, 2, 15, 9, 30, 0).getTime()],
    ["24031509300", undefined],
    ["2403150930xx", undefined],
    ["241315093000", undefined],
    ["240230093000", undefined],
  ])("reads the controller's clock %s", (text, expected) => {
    expect(controllerClockMillis(text)).toBe(expected);
  });
});
