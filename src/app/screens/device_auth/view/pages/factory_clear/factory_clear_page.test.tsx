// @vitest-environment jsdom
// The factory clear over the real scan list and an emulated lock.
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lockerLock } from "../../../../../../../test_support/link/simulated_site";
import type { LockFaults } from "../../../../../../../test_support/link/emulator_link";
import { lockerSite } from "../../../../../../../test_support/screens/fixture_sites";
import {
  mountScreen,
  pass,
  screenPortsPerTest,
} from "../../../../../../../test_support/screens/screen_ports";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import { drive } from "../../../../../../toolkit/navigator_testing";
import { FactoryClearPage } from "./factory_clear_page";

const portsOf = screenPortsPerTest();

/**
 * Opens the page, taps the first lock found and confirms it, then returns while the exchange is
 * still under way. Each test passes the time its own outcome needs. Without faults the emulated
 * lock answers normally.
 */
async function clearLock(faults: Partial<LockFaults> = {}) {
  const { emulator } = portsOf().locks.add(lockerLock(), { lockFaults: faults });
  const mounted = mountScreen(portsOf(), null);
  const page = FactoryClearPage.route(mounted.home.context, lockerSite(), LockType.Locker);
  void drive(() => mounted.navigator.push(page));
  // The scan has to list the lock first, or there is no element to tap.
  await pass(1500);
  fireEvent.click(screen.getAllByTestId("scan-list-element")[0]);
  await pass(50);
  fireEvent.click(screen.getByText("Connect"));
  return { ...mounted, page, emulator };
}

/**
 * Gives an empty list when no dialog is open, so it serves for checks of absence too.
 */
const dialogTexts = () => screen.queryAllByRole("dialog").map((d) => d.textContent ?? "");

describe("factory clear screen", () => {
  it("an authorised clear that the lock leaves unanswered shows no check mark", async () => {
    const { emulator } = await clearLock({ silence: "factoryClear" });
    await pass(1000);
    // The request did reach the lock, so the missing check mark is due to the missing answer and
    // not to a clear that was never sent.
    expect(emulator.received.framesOf("factoryClearRequest")).toHaveLength(1);
    expect(screen.queryByTestId("animated-check")).toBeNull();
    // Long enough for the unanswered exchange to be given up and reported as an error.
    await pass(20_000);
    expect(screen.queryByTestId("animated-check")).toBeNull();
    expect(dialogTexts()).toContainEqual(expect.stringContaining("Connection error"));
  });

  it("a clear the lock answered shows the check, closed after 2 s; the lock is in factory state", async () => {
    const { emulator, navigator, page } = await clearLock();
    await pass(1500);
    expect(emulator.lock.lockId).toEqual({ building: 255, group: 255, main: 0xffff, sub: 255 });
    expect(screen.getByTestId("animated-check")).toBeTruthy();
    // The check mark takes the place of the success text, which must not open a dialog of its own.
    expect(dialogTexts().some((t) => t.includes("Locker setting completed"))).toBe(false);
    await pass(2000);
    expect(screen.queryByTestId("animated-check")).toBeNull();
    // Only the check has closed; the page itself is still on top.
    expect(navigator.top).toBe(page);
  });

  it("a refused authorisation shows the lock's text, sends no clear and shows no check", async () => {
    const { emulator } = await clearLock({ refuseAuthorisation: 9 });
    await pass(1500);
    // The refusal code 9 given above is written with two digits.
    expect(dialogTexts()).toContainEqual(expect.stringContaining("SITE AUTH ERR [09]"));
    expect(emulator.received.framesOf("factoryClearRequest")).toEqual([]);
    // The lock still has its own building number, where a completed clear would have left 255.
    expect(emulator.lock.lockId.building).toBe(1);
    expect(screen.queryByTestId("animated-check")).toBeNull();
  });
});
