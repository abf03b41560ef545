// @vitest-environment jsdom
// The master key over the real scan list and an emulated lock: the options the lock receives,
// the confirmation, the check mark and the lock's refusals.
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { hotelLock, lockerLock } from "../../../../../../../test_support/link/simulated_site";
import type { LockFaults } from "../../../../../../../test_support/link/emulator_link";
import { hotelSite, lockerSite } from "../../../../../../../test_support/screens/fixture_sites";
import {
  mountScreen,
  pass,
  screenPortsPerTest,
} from "../../../../../../../test_support/screens/screen_ports";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import { drive } from "../../../../../../toolkit/navigator_testing";
import { MasterPage } from "./master_page";

/**
 * The emulator records every tag the lock receives; filtering on this value leaves the master
 * exchange's own, so each entry of sent() stands for one exchange that reached the lock.
 */
const MASTER_TAG = 0x82;

const portsOf = screenPortsPerTest();

/**
 * Puts one emulated lock of the given type in range and opens the page on the matching site. The
 * faults are fixed when the lock is added, so a test has to choose them before anything connects.
 */
async function open(lockType = LockType.Locker, faults: Partial<LockFaults> = {}) {
  const hotel = lockType === LockType.Hotel;
  const { emulator } = portsOf().locks.add(hotel ? hotelLock() : lockerLock(), { lockFaults: faults });
  const mounted = mountScreen(portsOf(), null);
  const page = MasterPage.route(mounted.home.context, hotel ? hotelSite() : lockerSite(), lockType);
  // Not awaited, because the page stays open for the rest of the test; the pass below gives the
  // scan list time to fill.
  void drive(() => mounted.navigator.push(page));
  await pass(1500);
  /** The first and last byte of each master tag the lock received. */
  const sent = () =>
    emulator.received.tags.filter((t) => t.tag === MASTER_TAG).map((t) => [t.body[0], t.body[13]]);
  return { ...mounted, page, emulator, sent };
}

/** Tap the lock, confirm, and let the exchange run. */
async function openLock(): Promise<void> {
  // open() adds a single lock, so the first element is that one.
  fireEvent.click(screen.getAllByTestId("scan-list-element")[0]);
  await pass(50);
  expect(screen.getByText("Are you sure?")).toBeTruthy();
  fireEvent.click(screen.getByText("Connect"));
  await pass(1500);
}

const tile = (id: string) => screen.getByTestId(id);

describe("master key screen", () => {
  it.each([
    { taps: [], body: [0x32, 1], what: "open, keep users" },
    { taps: ["master-latch"], body: [0x32, 2], what: "close, keep users" },
    { taps: ["master-clear-user"], body: [0x31, 1], what: "open, delete users" },
    { taps: ["master-latch", "master-clear-user"], body: [0x31, 2], what: "close, delete users" },
  ])("$what: the lock gets $body", async ({ taps, body }) => {
    const { sent } = await open();
    // The taps come before the exchange, which reads the options when it starts.
    for (const id of taps) fireEvent.click(tile(id));
    await openLock();
    expect(sent()).toEqual([body]);
  });

  it("options changed between exchanges reach the next lock; the check closes after 2 s", async () => {
    const { sent, navigator, page } = await open();
    await openLock();
    expect(screen.getByTestId("animated-check")).toBeTruthy();
    await pass(2000);
    expect(screen.queryByTestId("animated-check")).toBeNull();
    expect(navigator.top).toBe(page);
    fireEvent.click(tile("master-clear-user"));
    expect(tile("master-clear-user").getAttribute("aria-pressed")).toBe("true");
    await openLock();
    // The options are under the check mark until it closes.
    await pass(2000);
    fireEvent.click(tile("master-latch"));
    fireEvent.click(tile("master-clear-user"));
    await openLock();
    expect(sent()).toEqual([
      [0x32, 1],
      [0x31, 1],
      [0x32, 2],
    ]);
    expect(screen.queryByText("Locker setting completed")).toBeNull();
  });

  it("a tap on the check mark closes it at once, and the end of the 2 s leaves the screen open", async () => {
    const { navigator, page } = await open();
    await openLock();
    fireEvent.click(screen.getByTestId("animated-check"));
    expect(navigator.top).toBe(page);
    // Runs past the moment the check would have closed by itself. A timer still popping then would
    // remove the page, as the dialog is already gone.
    await pass(2000);
    expect(navigator.top).toBe(page);
    expect(page.isActive).toBe(true);
  });

  it("Cancel in the confirmation connects nothing", async () => {
    const { emulator } = await open();
    fireEvent.click(screen.getAllByTestId("scan-list-element")[0]);
    await pass(50);
    fireEvent.click(screen.getByText("Cancel"));
    await pass(1500);
    // Looks at all writes and not just master tags, so even the start of a connection's traffic
    // would fail the test.
    expect(emulator.received.writes).toEqual([]);
  });

  it("on a hotel site there is no latch tile and every lock is opened with the site's two frames", async () => {
    const { sent, emulator } = await open(LockType.Hotel);
    expect(screen.queryByTestId("master-latch")).toBeNull();
    // With no latch tile the option keeps its initial true, which is why byte 13 is 1 here.
    await openLock();
    expect(sent()).toEqual([[0x32, 1]]);
    // Takes the last recorded message and reads its server frames as text; their order counts,
    // device authority before master authority.
    const frames = emulator.received.comms
      .at(-1)!
      .subFrames.filter((f) => f.kind === "server")
      .map((f) => Buffer.from(f.body).toString());
    expect(frames).toEqual(["DEV-AUTH site 8", "DEV-MASTER site 8"]);
  });

  it("a refusal shows the lock's text and then the failure; no check mark", async () => {
    await open(LockType.Locker, { resultCode: 12 });
    await openLock();
    // The exact list also fixes the order and the number of dialogs: a third one, or the failure
    // first, fails.
    const texts = screen.getAllByRole("dialog").map((d) => d.textContent ?? "");
    expect(texts).toEqual([
      expect.stringContaining("VALID TIME ERR [12]"),
      expect.stringContaining("getProtocolResult"),
    ]);
    expect(screen.queryByTestId("animated-check")).toBeNull();
  });

  it("a lost link only closes the loading dialog", async () => {
    await open(LockType.Locker, { dropLink: "comm" });
    await openLock();
    await pass(3000);
    // Matches a dialog of whatever kind, so the loading dialog must be gone and no other may have
    // replaced it.
    expect(document.querySelector("[data-dialog-key]")).toBeNull();
    expect(screen.queryByText("BLE device is disconnected.")).toBeNull();
  });
});
