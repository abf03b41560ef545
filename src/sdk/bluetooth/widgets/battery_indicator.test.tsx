// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  BATTERY_GLYPH_LEVELS,
  BATTERY_GREEN,
  BATTERY_RED,
  BATTERY_YELLOW,
  BatteryLabelError,
  parseBatteryLabel,
} from "./battery_glyph";
import { batteryIndicator } from "./battery_indicator";

// Each test looks for a single "battery-fill"; a tree left over from the test before would make
// that lookup find several and throw.
afterEach(cleanup);

/**
 * The DOM gives a hex colour back in its rgb form, so the expected value is converted: "#43B05C"
 * becomes "rgb(67, 176, 92)".
 */
const rgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe("batteryIndicator", () => {
  it("has one glyph row for each step", () => {
    expect(BATTERY_GLYPH_LEVELS).toHaveLength(5);
  });

  // The levels sit on both sides of each bound, and a bound belongs to the row below it: 76 fills
  // the bar, while 75 is not above 75 and gets three quarters, 25 * 3 / 4 = 18.75.
  it.each([
    [127, 25, BATTERY_GREEN],
    [100, 25, BATTERY_GREEN],
    [76, 25, BATTERY_GREEN],
    [75, 18.75, BATTERY_GREEN],
    [51, 18.75, BATTERY_GREEN],
    [50, 12.5, BATTERY_GREEN],
    [26, 12.5, BATTERY_GREEN],
    [25, 6.25, BATTERY_YELLOW],
    [11, 6.25, BATTERY_YELLOW],
    [10, 6.25, BATTERY_RED],
    [0, 6.25, BATTERY_RED],
  ])("level %i fills %f of the 25-wide bar", (level, width, color) => {
    render(batteryIndicator(`01-02-0012 (V1.2.3) ${level}%`));
    const fill = screen.getByTestId("battery-fill");
    expect(fill.style.width).toBe(`${width}px`);
    expect(fill.style.background).toBe(rgb(color));
  });

  it("writes the label up to its first ')' and leaves the percentage to the glyph", () => {
    const { container } = render(batteryIndicator("01-02-0012 (V1.2.3) 85%"));
    expect(container.textContent).toBe("01-02-0012 (V1.2.3)");
    // The percentage survives only in the glyph's accessible name, which `textContent` does not
    // include.
    expect(screen.getByRole("img", { name: "battery 85%" })).toBeTruthy();
  });
});

describe("parseBatteryLabel", () => {
  it.each([
    ["2F 0212 (V1.2.3) 85%", "2F 0212 (V1.2.3)", 85],
    ["01-02-0012 (V1.2.3)  7 %", "01-02-0012 (V1.2.3)", 7],
  ])("reads %j", (label, text, level) => {
    expect(parseBatteryLabel(label)).toEqual({ text, level });
  });

  // "50% (V1.2.3)" has its "%" ahead of the bracket. In "a) 1 b) 2%" the cut starts at the first
  // ")", leaving "1 b) 2", which is not all digits.
  it.each([
    "01-02-0012 (V1.2.3)",
    "no bracket 85%",
    "50% (V1.2.3)",
    "x (V1) %",
    "x (V1) 8.5%",
    "x (V1) -5%",
    "a) 1 b) 2%",
  ])("refuses %j", (label) => {
    expect(() => parseBatteryLabel(label)).toThrow(BatteryLabelError);
  });
});
