// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { drive, mountNavigator } from "../../toolkit/navigator_testing";
import {
  calendarDialogHeight,
  defaultCalendarConfig,
  showCalendarDialog,
  type CalendarConfig,
} from "./calendar_dialog";

// Opens the dialog on a mounted navigator through the shared open helper, then drives it as a user
// would, by clicks on days, arrows and buttons found by role or test id. Two mock actions record
// what the dialog hands back and when, and the promise from the push shows what the route yields.
// Plain calls cover the height rule and the default range. The tree is unmounted after each test,
// so that no dialog carries over into the next one's queries.
afterEach(cleanup);

/**
 * 17 May 2024 in local time, since months count from 0. The time of day is there on purpose: day
 * comparisons have to ignore it.
 */
const NOW = new Date(2024, 4, 17, 13, 45);

function open(initial: Date | undefined, config: CalendarConfig = defaultCalendarConfig(NOW)) {
  const { context } = mountNavigator(<p>screen</p>);
  const onOk = vi.fn();
  const onValueChanged = vi.fn<(dates: Date[]) => void>();
  let closed: Promise<Date[] | undefined> | undefined;
  drive(() => {
    closed = showCalendarDialog(config, context, { width: 300, height: 300 }, onOk, onValueChanged, [
      initial,
    ]);
  });
  // The assertion on closed holds because drive has run its callback by the time it returns.
  return { onOk, onValueChanged, closed: closed!, context };
}

const dialog = () => screen.queryByTestId("calendar-dialog");
/**
 * Finds a cell by its yyyy-MM-dd label. Days of neighbouring months are drawn as empty spans
 * without a role, so a date matches only while its own month is shown.
 */
const day = (text: string) => screen.getByRole("gridcell", { name: text });

describe("showCalendarDialog", () => {
  it("opens on the month of the initial date with that date selected and today marked", () => {
    open(new Date(2024, 2, 9));
    expect(screen.getByTestId("calendar-month").textContent).toBe("March 2024");
    expect(day("2024-03-09").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(day("2024-05-17").className).toMatch(/today/);
  });

  it("OK hands the chosen date to the value-change action, then runs the OK action; it stays open", () => {
    const { onOk, onValueChanged } = open(new Date(2024, 4, 1));
    const order: string[] = [];
    onValueChanged.mockImplementation(() => order.push("value"));
    onOk.mockImplementation(() => order.push("ok"));
    fireEvent.click(day("2024-05-03"));
    // Picking a day changes only the dialog's own state; nothing reaches the caller before OK.
    expect(onValueChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(order).toEqual(["value", "ok"]);
    expect(onValueChanged.mock.calls[0][0]).toEqual([new Date(2024, 4, 3)]);
    expect(dialog()).not.toBeNull();
  });

  it("OK without any date hands over an empty list", () => {
    const { onValueChanged } = open(undefined);
    expect(screen.getByTestId("calendar-month").textContent).toBe("May 2024");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onValueChanged).toHaveBeenCalledWith([]);
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["the barrier", () => fireEvent.click(screen.getByTestId("modal-barrier"))],
  ])("%s closes without the value-change or OK actions, and the route yields nothing", async (_, close) => {
    const { onOk, onValueChanged, closed } = open(new Date(2024, 4, 1));
    // A day is picked first, to show that a pending choice is dropped rather than handed over.
    fireEvent.click(day("2024-05-03"));
    drive(close);
    expect(dialog()).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
    expect(onValueChanged).not.toHaveBeenCalled();
    await expect(closed).resolves.toBeUndefined();
  });

  it("offers no day outside the range and no month beyond it", () => {
    open(new Date(2074, 0, 1));
    // The default range ends on 1 January 2074, so 1 February is already past it, while 1 January
    // itself can still be picked.
    expect(screen.getByRole("button", { name: "Next month" })).toHaveProperty("disabled", true);
    expect(day("2074-01-01")).toHaveProperty("disabled", false);
    // Removes the first dialog, as two open calendars would make the role queries ambiguous.
    cleanup();
    open(new Date(2024, 4, 25), { ...defaultCalendarConfig(NOW), firstDate: new Date(2024, 4, 20, 18) });
    // The first date counts from its day's start: the 20th itself can still be picked.
    expect(day("2024-05-20")).toHaveProperty("disabled", false);
    expect(day("2024-05-19")).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Previous month" })).toHaveProperty("disabled", true);
  });

  it("the year view picks a year and returns to its days", () => {
    open(new Date(2024, 4, 1));
    fireEvent.click(screen.getByTestId("calendar-month"));
    fireEvent.click(screen.getByRole("button", { name: "2021" }));
    // Only the year changes: the month stays May.
    expect(screen.getByTestId("calendar-month").textContent).toBe("May 2021");
    expect(day("2021-05-04")).toBeDefined();
  });

  it.each([
    { height: 500, drawn: 500 },
    { height: 410, drawn: 410 },
    { height: 300, drawn: 410 },
  ])("a dialog asked for height $height is $drawn high", ({ height, drawn }) => {
    expect(calendarDialogHeight({ width: 300, height })).toBe(drawn);
  });

  it("the default range runs from 1970 to 1 January fifty years on", () => {
    const config = defaultCalendarConfig(NOW);
    expect(config.firstDate).toEqual(new Date(1970, 0, 1));
    expect(config.lastDate).toEqual(new Date(2074, 0, 1));
  });
});
