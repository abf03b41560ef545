/*
 * Presses the setting form's arrows and floor toggles on a bare setting record, without a screen.
 * One test runs random sequences of actions against a simple model of the floor flags and checks
 * the record's rules after each action; the others trace single cases, mostly at the bounds. Each
 * arrow works on the record in place, and its row then gives the text to compare.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { devElevatorKey } from "../../../../../../../../../test_support/elevator_key";
import {
  MAX_FLOOR,
  MAX_TIME_ZONE,
  MIN_TIME_ZONE,
  STEPPER_ROWS,
  type StepperRow,
  toggleCommonFloor,
} from "./elevator_steppers";
import { ElevatorSetting } from "./hotel_elv_setting_model";

/**
 * A misspelt key gives undefined despite the "!", and the test fails at its first use.
 */
const row = (key: string): StepperRow => STEPPER_ROWS.find((r) => r.key === key)!;
const fresh = (): ElevatorSetting => ElevatorSetting.init(devElevatorKey());

/**
 * Collects the row's text after each press, also when the press changed nothing, so a bound shows
 * up as a repeated text.
 */
function press(setting: ElevatorSetting, key: string, side: "left" | "right", times = 1): string[] {
  const texts: string[] = [];
  for (let i = 0; i < times; i++) {
    row(key)[side](setting);
    texts.push(row(key).text(setting));
  }
  return texts;
}

/**
 * Rows and flags are named by index, so a failing sequence prints as plain data.
 */
type Action =
  | { readonly kind: "arrow"; readonly row: number; readonly side: "left" | "right" }
  | { readonly kind: "toggle"; readonly index: number };

/**
 * Toggle indexes run up to MAX_FLOOR and so often lie beyond the flags there are; such taps must
 * be refused without harm to the record.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant("arrow" as const),
    row: fc.integer({ min: 0, max: STEPPER_ROWS.length - 1 }),
    side: fc.constantFrom("left" as const, "right" as const),
  }),
  fc.record({ kind: fc.constant("toggle" as const), index: fc.integer({ min: 0, max: MAX_FLOOR }) }),
);

describe("the setting form's arrows", () => {
  it("keep the floors ordered, one flag per controlled floor on its own floor, and the times in range", () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 300 }), (actions) => {
        const setting = fresh();
        // The flag each floor should carry: set by taps, cleared when the floor leaves the range.
        const flags = new Map<number, boolean>();
        for (const a of actions) {
          if (a.kind === "toggle") {
            // The model follows only a toggle that reports success. The index counts from the
            // start floor: with a start of 3, index 1 is floor 4.
            if (toggleCommonFloor(setting, a.index)) {
              const floor = setting.floorStart + a.index;
              flags.set(floor, !(flags.get(floor) ?? false));
            }
          } else {
            STEPPER_ROWS[a.row][a.side](setting);
          }
          // A floor that leaves the range forgets its flag, so it comes back unset when the range
          // grows over it again.
          for (const floor of flags.keys()) {
            if (floor < setting.floorStart || floor > setting.floorEnd) flags.delete(floor);
          }
          // Checked after each action and not just at the end, so a breach that a later action
          // would mend is still caught.
          const { floorStart, floorEnd, floorTotal, commonFloor } = setting;
          expect(1 <= floorStart && floorStart <= floorEnd && floorEnd <= floorTotal).toBe(true);
          expect(floorTotal).toBeLessThanOrEqual(MAX_FLOOR);
          // Both ends count: floors 3 to 5 need three flags.
          expect(commonFloor).toHaveLength(floorEnd - floorStart + 1);
          commonFloor.forEach((on, i) => expect(on).toBe(flags.get(floorStart + i) ?? false));
          expect(setting.buttonOnTime).toBeGreaterThanOrEqual(0);
          expect(setting.buttonStaffOnTime).toBeGreaterThanOrEqual(0);
          expect(setting.timeZone).toBeGreaterThanOrEqual(MIN_TIME_ZONE);
          expect(setting.timeZone).toBeLessThanOrEqual(MAX_TIME_ZONE);
        }
      }),
    );
  });

  it("lowering the total below the end floor takes the end floor and its last flag with it", () => {
    const setting = fresh();
    // The fresh total is 10, so a single press gives 9; the end floor follows it down and floors 1
    // to 9 keep nine flags.
    expect(press(setting, "floor_total", "left")).toEqual(["09"]);
    expect(row("floor_end").text(setting)).toBe("09");
    expect(setting.commonFloor).toHaveLength(9);
  });

  it("writes the time zone signed and the button times with a leading zero, stopping at their bounds", () => {
    const setting = fresh();
    setting.timeZone = 1;
    // Zero carries no sign, while the upper bound below is written with a plus.
    expect(press(setting, "time_zone", "left", 3)).toEqual(["0", "-1", "-2"]);
    setting.timeZone = MIN_TIME_ZONE;
    expect(press(setting, "time_zone", "left")).toEqual(["-12"]);
    setting.timeZone = MAX_TIME_ZONE;
    expect(press(setting, "time_zone", "right")).toEqual(["+14"]);
    expect(press(setting, "button_on_time", "left", 2)).toEqual(["00", "00"]);
    // The staff time starts at 5, so the fifth press reaches 10 and the leading zero goes.
    expect(press(setting, "button_staff_on_time", "right", 5)).toEqual(["06", "07", "08", "09", "10"]);
  });

  it("stops the total at 1 and 99, and the start and end floors at each other", () => {
    const setting = fresh();
    // From 10 it takes 89 presses to reach 99; the ninetieth changes nothing, and the false
    // returned by the next one reports just that.
    expect(press(setting, "floor_total", "right", 90).at(-1)).toBe("99");
    expect(row("floor_total").right(setting)).toBe(false);
    expect(press(setting, "floor_total", "left", 120).at(-1)).toBe("01");
    expect(row("floor_total").left(setting)).toBe(false);
    // The falling total has pushed the end floor down to the start floor, leaving one floor with
    // one flag. Neither can now move towards the other.
    expect([setting.floorStart, setting.floorEnd, setting.commonFloor.length]).toEqual([1, 1, 1]);
    expect(row("floor_end").left(setting)).toBe(false);
    expect(row("floor_start").right(setting)).toBe(false);
  });

  it("lowering the start floor puts a cleared flag in front and keeps the others on their floors", () => {
    const setting = fresh();
    press(setting, "floor_start", "right", 2);
    // The start floor is 3 here, so index 0 sets the flag of floor 3. With the start back at 2
    // that flag has moved to index 1, behind the cleared one of floor 2.
    toggleCommonFloor(setting, 0);
    press(setting, "floor_start", "left");
    expect(setting.floorStart).toBe(2);
    expect(setting.commonFloor.slice(0, 3)).toEqual([false, true, false]);
  });

  it("labels the total row by the all-floor choice", () => {
    const setting = fresh();
    expect(row("floor_total").label(setting)).toBe("Floor Total");
    setting.allFloor = true;
    expect(row("floor_total").label(setting)).toBe("Control Floor");
    // The total row is not among these: it stays in view under its other label when all floors are
    // chosen.
    expect(STEPPER_ROWS.filter((r) => r.hiddenForAllFloors).map((r) => r.key)).toEqual([
      "floor_start",
      "floor_end",
      "button_on_time",
      "button_staff_on_time",
    ]);
  });
});
