// The arrow rows of the setting form. Each arrow changes the record in place and answers whether
// it changed anything; together they keep 1 <= floorStart <= floorEnd <= floorTotal <= 99, one
// common-floor flag per controlled floor (entry i for floor floorStart + i), the button-on times
// at 0 or more and the time zone within -12 to +14.
import type { ElevatorSetting } from "./hotel_elv_setting_model";

export const MAX_FLOOR = 99;
export const MIN_TIME_ZONE = -12;
export const MAX_TIME_ZONE = 14;

/** The state-holder operation a row's change goes through; none: the record changes in place only. */
export type StepperEmit = "floorTotal" | "floorStart" | "commonFloor";

export interface StepperRow {
  readonly key: string;
  readonly label: (setting: ElevatorSetting) => string;
  /** The field's text: a leading "0" below 10 (the time zone: "+" above 0). */
  readonly text: (setting: ElevatorSetting) => string;
  readonly left: (setting: ElevatorSetting) => boolean;
  readonly right: (setting: ElevatorSetting) => boolean;
  readonly emits?: StepperEmit;
  /** Hidden while the controller serves all floors (the values stay in the record). */
  readonly hiddenForAllFloors: boolean;
}

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));
const signed = (value: number): string => (value > 0 ? `+${value}` : String(value));

function lowerTotal(s: ElevatorSetting): boolean {
  if (s.floorTotal <= 1) return false;
  s.floorTotal -= 1;
  if (s.floorTotal < s.floorEnd) {
    s.floorEnd = s.floorTotal;
    s.commonFloor.pop();
  }
  if (s.floorTotal < s.floorStart) {
    s.floorStart = s.floorTotal;
    s.commonFloor.unshift(false);
  }
  return true;
}

function raiseTotal(s: ElevatorSetting): boolean {
  if (s.floorTotal >= MAX_FLOOR) return false;
  s.floorTotal += 1;
  return true;
}

/** The new first floor gets a cleared flag in front. */
function lowerStart(s: ElevatorSetting): boolean {
  if (s.floorStart <= 1) return false;
  s.floorStart -= 1;
  s.commonFloor.unshift(false);
  return true;
}

function raiseStart(s: ElevatorSetting): boolean {
  if (s.floorStart >= s.floorEnd) return false;
  s.floorStart += 1;
  s.commonFloor.shift();
  return true;
}

function lowerEnd(s: ElevatorSetting): boolean {
  if (s.floorEnd <= s.floorStart) return false;
  s.floorEnd -= 1;
  s.commonFloor.pop();
  return true;
}

function raiseEnd(s: ElevatorSetting): boolean {
  if (s.floorEnd >= s.floorTotal) return false;
  s.floorEnd += 1;
  s.commonFloor.push(false);
  return true;
}

type NumberField = "timeZone" | "buttonOnTime" | "buttonStaffOnTime";

/** One step of a plain number field, refused outside `min`..`max`. */
const stepWithin =
  (field: NumberField, by: number, min: number, max: number) =>
  (s: ElevatorSetting): boolean => {
    const next = s[field] + by;
    if (next < min || next > max) return false;
    s[field] = next;
    return true;
  };

const timeZone = (by: number) => stepWithin("timeZone", by, MIN_TIME_ZONE, MAX_TIME_ZONE);
const guestTime = (by: number) => stepWithin("buttonOnTime", by, 0, Number.MAX_SAFE_INTEGER);
const staffTime = (by: number) => stepWithin("buttonStaffOnTime", by, 0, Number.MAX_SAFE_INTEGER);

export const STEPPER_ROWS: readonly StepperRow[] = [
  {
    key: "time_zone",
    label: () => "Time Zone",
    text: (s) => signed(s.timeZone),
    left: timeZone(-1),
    right: timeZone(1),
    hiddenForAllFloors: false,
  },
  {
    key: "floor_total",
    label: (s) => (s.allFloor ? "Control Floor" : "Floor Total"),
    text: (s) => twoDigits(s.floorTotal),
    left: lowerTotal,
    right: raiseTotal,
    emits: "floorTotal",
    hiddenForAllFloors: false,
  },
  {
    key: "floor_start",
    label: () => "Start Floor",
    text: (s) => twoDigits(s.floorStart),
    left: lowerStart,
    right: raiseStart,
    emits: "floorStart",
    hiddenForAllFloors: true,
  },
  {
    key: "floor_end",
    label: () => "End Floor",
    text: (s) => twoDigits(s.floorEnd),
    left: lowerEnd,
    right: raiseEnd,
    emits: "commonFloor",
    hiddenForAllFloors: true,
  },
  {
    key: "button_on_time",
    label: () => "Button On Time - Guest",
    text: (s) => twoDigits(s.buttonOnTime),
    left: guestTime(-1),
    right: guestTime(1),
    hiddenForAllFloors: true,
  },
  {
    key: "button_staff_on_time",
    label: () => "Button On Time - Staff",
    text: (s) => twoDigits(s.buttonStaffOnTime),
    left: staffTime(-1),
    right: staffTime(1),
    hiddenForAllFloors: true,
  },
];

/** A tap on a common-floor cell: that floor's flag flips. */
export function toggleCommonFloor(setting: ElevatorSetting, index: number): boolean {
  if (index < 0 || index >= setting.commonFloor.length) return false;
  setting.commonFloor[index] = !setting.commonFloor[index];
  return true;
}
