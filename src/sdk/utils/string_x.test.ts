/*
 * Pins the word splitting and capitals of toSentenceCase, and its fallback to the input text when
 * a word is empty.
 */
import { describe, expect, it, vi } from "vitest";
import { logger } from "./logger";
import { toSentenceCase } from "./string_x";

describe("toSentenceCase", () => {
  it.each([
    ["lockId", "Lock Id"],
    ["GUEST_SINGLE", "Guest_single"],
    ["KEY0", "Key0"],
    ["BL", "Bl"],
    ["UNKNOWN_CARD", "Unknown_card"],
    ["buildingIdFrom", "Building Id From"],
    ["time limit", "Time Limit"],
    ["a", "a"],
    ["", ""],
  ])("%j gives %j", (text, expected) => {
    expect(toSentenceCase(text)).toBe(expected);
  });

  // Splitting "a  b" on single blanks gives "a", "" and "b"; the empty word raises the RangeError
  // that is caught and logged.
  it.each(["A  B", " lead", "trail "])("returns %j unchanged and logs the failure", (text) => {
    const error = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    expect(toSentenceCase(text)).toBe(text);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^error: RangeError: /));
  });
});
