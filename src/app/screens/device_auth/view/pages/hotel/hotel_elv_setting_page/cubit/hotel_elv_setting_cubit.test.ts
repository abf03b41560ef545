/*
 * Drives the elevator setting's state holder without a screen, through the calls the form would
 * make. The tests read the record it changes in place, collect the states it emits and move its
 * clock by hand, so that time stamps come out exact.
 */
import { describe, expect, it } from "vitest";
import { devElevatorKey } from "../../../../../../../../../test_support/elevator_key";
import { HotelElvSettingCubit } from "./hotel_elv_setting_cubit";
import { HotelElvSettingMode, HotelElvSettingStatus } from "./hotel_elv_setting_state";

/**
 * Months count from 0, so the default is 15 March 2024, 09:30:00. The cubit reads clock.now at
 * each call, so a test moves time by assigning it. The list holds only states emitted after the
 * subscription.
 */
function setUp(now = new Date(2024, 2, 15, 9, 30, 0)) {
  const clock = { now };
  const cubit = new HotelElvSettingCubit(devElevatorKey(), () => clock.now);
  const states: unknown[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return { cubit, clock, states };
}

describe("HotelElvSettingCubit", () => {
  // Leading zeros are dropped, and a text with anything but digits gives 1 as a whole: "1a" is not
  // read up to its letter, nor is "-3" read as 3.
  it.each([
    ["", 1],
    ["0012", 12],
    ["7", 7],
    ["1a", 1],
    ["-3", 1],
  ])("reads the building number %j as %d", (text, expected) => {
    const { cubit } = setUp();
    cubit.changeBuildingNum(text);
    expect(cubit.state.elevatorSetting.buildingNum).toBe(expected);
  });

  it("hands the same record on in a new state at every change", () => {
    const { cubit, states } = setUp();
    const record = cubit.state.elevatorSetting;
    cubit.changeDeviceID("12");
    cubit.changeAllFloor(true);
    cubit.modeChanged(1);
    expect(states).toHaveLength(3);
    // A Set compares objects by identity, so three entries mean three separate states although all
    // share one record.
    expect(new Set(states).size).toBe(3);
    expect(cubit.state.elevatorSetting).toBe(record);
    expect(cubit.state.mode).toBe(HotelElvSettingMode.time_set);
    cubit.modeChanged(0);
    expect(cubit.state.mode).toBe(HotelElvSettingMode.setting);
  });

  it("keeps one to seven sub company ids", () => {
    const { cubit } = setUp();
    const ids = cubit.state.elevatorSetting.subCompanyId;
    cubit.removeSubCompanyID(0);
    expect(ids).toEqual([""]);
    // One id is left, as the last cannot be removed; six of the nine calls add one and the other
    // three change nothing.
    for (let i = 0; i < 9; i++) cubit.addSubCompanyID();
    expect(ids).toHaveLength(7);
    ids[1] = "111111";
    ids[2] = "222222";
    // The list is spliced in place, so the same ids array shows "222222" moved from index 2 to 1.
    cubit.removeSubCompanyID(1);
    expect(ids.slice(0, 2)).toEqual(["", "222222"]);
  });

  it("makes the setting QR's text with a fresh time stamp, the same within one second", () => {
    const { cubit, clock } = setUp();
    cubit.state.elevatorSetting.subCompanyId[0] = "123456";
    const first = cubit.createQRCode();
    expect(cubit.state.status).toBe(HotelElvSettingStatus.loading);
    expect(JSON.parse(first)).toMatchObject({
      device_id: "E990000",
      building_num: 1,
      sub_company_id: "123456",
      current_time: "20240315093000",
    });
    // The clock has not moved, so stamp, check sum and whole text are the same.
    expect(cubit.createQRCode()).toBe(first);
    clock.now = new Date(2024, 2, 15, 9, 30, 1);
    const later = JSON.parse(cubit.createQRCode()) as Record<string, string>;
    expect(later.current_time).toBe("20240315093001");
    // One second later the check sum differs too, not just the stamp.
    expect(later.check_sum).not.toBe((JSON.parse(first) as Record<string, string>).check_sum);
  });
});
