/*
 * Checks the messenger's queue, timers and disposal on a fake clock. With the animation scale at 0
 * a hidden bar is finished within the same call, so the tests have no slide-out time to step
 * through.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setAnimationScale } from "./animation";
import { ScaffoldMessenger, SnackBarClosedReason } from "./scaffold_messenger";

beforeEach(() => {
  vi.useFakeTimers();
  setAnimationScale(0);
});
afterEach(() => {
  vi.useRealTimers();
  setAnimationScale(1);
});

const shown = (m: ScaffoldMessenger) => m.current?.bar.content;

it("shows one bar at a time, each for its own duration, and queues the rest", async () => {
  const m = new ScaffoldMessenger();
  const first = m.showSnackBar({ content: "first", duration: 3000 });
  m.showSnackBar({ content: "second" });
  expect(shown(m)).toBe("first");
  vi.advanceTimersByTime(2999);
  expect(shown(m)).toBe("first");
  vi.advanceTimersByTime(1);
  expect(shown(m)).toBe("second");
  await expect(first.closed).resolves.toBe(SnackBarClosedReason.timeout);
  // The second bar gives no duration, so it gets the default 4000 ms, counted from when it
  // appeared and not from when it was queued.
  vi.advanceTimersByTime(4000);
  expect(m.current).toBeUndefined();
});

it("hides the current bar so the next one replaces it at once", () => {
  const m = new ScaffoldMessenger();
  m.showSnackBar({ content: "Temporary Error: please proceed again.", duration: 3000 });
  m.hideCurrentSnackBar();
  m.showSnackBar({ content: "Authentication Failure: x" });
  expect(shown(m)).toBe("Authentication Failure: x");
  m.clearSnackBars();
  expect(m.current).toBeUndefined();
});

it("keeps a bar meant to stay for a year instead of letting the timer overflow", () => {
  const m = new ScaffoldMessenger();
  // That is 31,536,000,000 ms, above the 2,147,483,647 that setTimeout can hold, so no timer is
  // started for this bar.
  m.showSnackBar({ content: "selection", duration: 365 * 24 * 3600 * 1000 });
  vi.advanceTimersByTime(60_000);
  expect(shown(m)).toBe("selection");
});

it("shows nothing once its page has gone", () => {
  const m = new ScaffoldMessenger();
  m.showSnackBar({ content: "up" });
  m.dispose();
  m.showSnackBar({ content: "late" });
  expect(m.current).toBeUndefined();
  // Covers both the first bar's timer, which dispose clears, and the late bar, which must not
  // start one.
  expect(vi.getTimerCount()).toBe(0);
});
