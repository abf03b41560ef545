// @vitest-environment jsdom
// The setup write over the real scan list and the simulated central with an emulated lock: what
// the lock received, the check mark, the next id, and the checks that keep a tap from writing.
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { lockerLock } from "../../../../../test_support/link/simulated_site";
import type { LockFaults } from "../../../../../test_support/link/emulator_link";
import { lockerSite } from "../../../../../test_support/screens/fixture_sites";
import {
  mountScreen,
  pass,
  scanRow,
  screenPortsPerTest,
} from "../../../../../test_support/screens/screen_ports";
import { serverFixtureText } from "../../../../../test_support/server_fixtures";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import { Key } from "../../../../sdk/bluetooth/models/site/key";
import { Setup } from "../../../../sdk/bluetooth/models/site/setup";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import type { JsonObject } from "../../../../sdk/utils/json_reader";
import { drive } from "../../../../toolkit/navigator_testing";
import { CLOCK_PERIOD_MS } from "./view/setup_detail_control_panel_body";
import { SetupDetailPage } from "./setup_detail_page";

const LOCKER_ROW = "01-02-0012 (V1.2.3)";
const SETUP_TAG = 0x81;
/**
 * Each byte takes two digits and a space, so the first five bytes of a body fill 14 characters.
 */
const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");

const portsOf = screenPortsPerTest();

/** Setup 31 of the stand-in server: building 1, groups 2-4, ids 100-199, online. */
function setupOf(change: JsonObject = {}): Setup {
  // Changes use the server's field names, such as lock_id_from, and are spread last so that they
  // win over the fixture.
  return Setup.fromMap({ ...(JSON.parse(serverFixtureText("setup_detail.json")) as JsonObject), ...change });
}

/**
 * The fixture site comes without a key, which the write needs; the bare lockerSite serves the case
 * where it is missing.
 */
function siteWithKey(): Site {
  const site = lockerSite();
  site.key = Key.fromJson(JSON.parse(serverFixtureText("site_key.json")) as JsonObject);
  return site;
}

/**
 * The lock is added before the screen opens, and 1500 ms then pass so that the scan row is there
 * to tap when open returns. Faults make the emulated lock misbehave in a chosen way.
 */
async function open(setup = setupOf(), faults: Partial<LockFaults> = {}, site = siteWithKey()) {
  const lock = portsOf().locks.add(lockerLock(), { lockFaults: faults });
  const mounted = mountScreen(portsOf(), null);
  const page = SetupDetailPage.route(setup, site, LockType.Locker);
  void drive(() => mounted.navigator.push(page));
  await pass(1500);
  return { ...mounted, page, emulator: lock.emulator };
}

const field = (part: string) => screen.getByTestId(`setup-${part}-field`) as HTMLInputElement;
/**
 * Changes the field's text without pressing Enter. For a channel that is off this is not enough:
 * the number is taken only after submit.
 */
const type = (part: string, text: string) => fireEvent.change(field(part), { target: { value: text } });
const submit = (part: string) => fireEvent.keyDown(field(part), { key: "Enter" });
const option = (label: string) => screen.getByRole("checkbox", { name: label });
const lockNumber = () => screen.getByTestId("lock-number").textContent;
/**
 * Bodies come in the order the lock received them, so index 0 is the first write and index 1 the
 * second.
 */
const setupTags = (emulator: { received: { tags: { tag: number; body: Uint8Array }[] } }) =>
  emulator.received.tags.filter((t) => t.tag === SETUP_TAG).map((t) => hex(t.body));

/**
 * The 100 ms only get the exchange going. Tests that expect a finished write let another 1500 ms
 * pass; a refused tap needs just 10 ms more, since no lock is involved.
 */
async function tapLock(label = LOCKER_ROW): Promise<void> {
  fireEvent.click(scanRow(label));
  await pass(100);
}

describe("setup detail screen", () => {
  it("starts with the setup's first lock id and channel 11, and shows the clock", async () => {
    await open();
    expect([
      field("building").value,
      field("group").value,
      field("id").value,
      field("channel").value,
    ]).toEqual(["01", "02", "0100", "11"]);
    expect(lockNumber()).toBe("01-02-0100");
    expect(screen.getByTestId("setup-clock").textContent).toBe("PM 01:45");
    // Moving the system time alone does not change the screen: the clock is read again at its next
    // tick, one CLOCK_PERIOD_MS later.
    vi.setSystemTime(new Date(2024, 2, 15, 14, 2, 0));
    await pass(CLOCK_PERIOD_MS);
    expect(screen.getByTestId("setup-clock").textContent).toBe("PM 02:02");
  });

  // With "Set current time" unchecked the time bytes are zero, which makes the whole body
  // predictable. The id must go from 100 to 101 and not to 102, although the lock link reports a
  // success twice.
  it("writes exactly the values on screen, shows the check for 2 s, then the next id, raised once", async () => {
    const { emulator, navigator, page } = await open();
    fireEvent.click(option("Set current time"));
    fireEvent.click(screen.getByTestId("setup-group-up"));
    await tapLock();
    await pass(1500);
    // Building 1, group 3, id 100 (64 00), channel 11, latch open, user clear, twelve zero bytes.
    expect(setupTags(emulator)).toEqual([`01 03 64 00 0b 01 01 ${Array(12).fill("00").join(" ")}`]);
    const [comm] = emulator.received.comms;
    expect(comm.subFrameCount).toBe(5);
    expect(screen.getByTestId("animated-check")).toBeTruthy();
    expect(field("id").value).toBe("0101");
    expect(lockNumber()).toBe("01-03-0101");
    // The check closes by itself after these 2 s, and the setup page must still be on top: closing
    // the dialog may not take the page with it.
    await pass(2000);
    expect(screen.queryByTestId("animated-check")).toBeNull();
    expect(navigator.top).toBe(page);
    // The next lock gets the next id, with the phone's time this time.
    fireEvent.click(option("Set current time"));
    await pass(1000);
    await tapLock();
    await pass(1500);
    // The time travels as ASCII digits, so "2" is byte 32. The text stops at the tens of the
    // minutes, so the seconds and minutes that pass during the test do not matter. The id is now
    // 101, sent as 65 00.
    const clock = [..."240315134"].map((c) => c.charCodeAt(0).toString(16)).join(" ");
    expect(setupTags(emulator)[1]).toMatch(new RegExp(`^01 03 65 00 0b 01 01 ${clock}`));
    expect(field("id").value).toBe("0102");
  });

  it.each([
    { what: "a typed id out of range", act: () => type("id", "0250") },
    { what: "a typed building out of range", act: () => type("building", "7") },
    {
      what: "a channel that is no lock's",
      // Enter puts 5 into the state, so field and state agree, but a write accepts just 0 or 11 to
      // 25.
      act: () => {
        type("channel", "5");
        submit("channel");
      },
    },
    {
      what: "a channel typed while off and not submitted",
      // One step left from 11 turns the channel off. The 12 typed afterwards stays in the field
      // while the state holds 0, and that mismatch stops the tap.
      act: () => {
        fireEvent.click(screen.getByTestId("setup-channel-down"));
        type("channel", "12");
      },
    },
  ])("$what ends in setup parameters error, and the lock is never connected", async ({ act }) => {
    const { emulator } = await open();
    act();
    await tapLock();
    await pass(10);
    expect(screen.getByText("setup parameters error")).toBeTruthy();
    // No bytes at all may reach the lock: the values are checked before a connection is made.
    expect(emulator.received.writes).toEqual([]);
    fireEvent.click(screen.getByText("dismiss"));
    expect(screen.queryByText("setup parameters error")).toBeNull();
  });

  it.each(
    ["building", "group", "id", "channel"].flatMap((part) =>
      ["", "1a", "abc"].map((text) => ({ part, text })),
    ),
  )(
    "the $part field showing $text is no number: setup parameters error, nothing written",
    async ({ part, text }) => {
      // Ranges from 0, so a text read as 0 would be taken.
      const { emulator } = await open(setupOf({ building_id_from: 0, group_id_from: 0, lock_id_from: 0 }));
      type(part, text);
      submit(part);
      await tapLock();
      await pass(10);
      expect(field(part).value).toBe(text);
      expect(screen.getByText("setup parameters error")).toBeTruthy();
      expect(emulator.received.writes).toEqual([]);
    },
  );

  // The id goes up from 198 to 199, which is written. The next text, "0200", lies past the range,
  // so the state stays at 199 and the field no longer shows what would be sent.
  it("past the range's end the field shows the next id, the state keeps the last, and the next tap writes nothing", async () => {
    const { emulator } = await open(setupOf({ lock_id_from: 198, lock_id_to: 199 }));
    fireEvent.click(screen.getByTestId("setup-id-up"));
    await tapLock();
    // Covers the write and the 2 s check mark, which must be gone before the next tap.
    await pass(3500);
    expect(setupTags(emulator)).toHaveLength(1);
    expect(field("id").value).toBe("0200");
    await tapLock();
    await pass(10);
    expect(screen.getByText("setup parameters error")).toBeTruthy();
    expect(setupTags(emulator)).toHaveLength(1);
  });

  // From 11, left gives OFF, and right does nothing while off. The submitted 14 turns the channel
  // on and right makes it 15, the 0f in the fifth byte.
  it("the channel: left turns it off, typing then changes nothing, a submitted number turns it on", async () => {
    const { emulator } = await open();
    fireEvent.click(screen.getByTestId("setup-channel-down"));
    expect(field("channel").value).toBe("OFF");
    fireEvent.click(screen.getByTestId("setup-channel-up"));
    expect(field("channel").value).toBe("OFF");
    type("channel", "14");
    submit("channel");
    fireEvent.click(screen.getByTestId("setup-channel-up"));
    expect(field("channel").value).toBe("15");
    await tapLock();
    await pass(1500);
    expect(setupTags(emulator)[0].slice(0, 14)).toBe("01 02 64 00 0f");
  });

  // Two dialogs open, one with the lock's own text and one for the failed state. Each tick emits a
  // new state because the clock changed, and that state still carries the failure, so its dialog
  // returns unless one is already open.
  it("a refused write shows the lock's text, then the failure, again at each tick only once closed", async () => {
    await open(setupOf(), { resultCode: 12 });
    await tapLock();
    await pass(1500);
    const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.textContent ?? "");
    expect(dialogs()).toEqual([
      expect.stringContaining("VALID TIME ERR [12]"),
      expect.stringContaining("getProtocolResult"),
    ]);
    await pass(CLOCK_PERIOD_MS);
    expect(dialogs()).toHaveLength(2);
    // Closed by a tap, the failure comes back with the next tick.
    fireEvent.click(screen.getAllByTestId("animated-error").at(-1)!);
    // The topmost dialog is looked up afresh, since the previous tap has just closed the one
    // above.
    fireEvent.click(screen.getAllByTestId("animated-error").at(-1)!);
    expect(dialogs()).toHaveLength(0);
    await pass(CLOCK_PERIOD_MS);
    expect(dialogs()).toEqual([expect.stringContaining("getProtocolResult")]);
    fireEvent.click(screen.getByTestId("animated-error"));
    // A changed id ends it.
    fireEvent.click(screen.getByTestId("setup-id-up"));
    // Taking a new id set the status back to idle, so this tick finds no failure to show.
    await pass(CLOCK_PERIOD_MS);
    expect(dialogs()).toHaveLength(0);
  });

  // An empty SetupKey can be built, so both failures arise when the write exchange is made.
  // makeSetupScreen catches them and returns the text, and the page then renders no control panel
  // and no scan list.
  it.each([
    { what: "without the site key", site: () => lockerSite(), text: "Exception: The site key is missing" },
    {
      what: "of a setup without its frame",
      site: siteWithKey,
      setup: () => setupOf({ enc_key: null }),
      text: "Exception: The setup frame is missing",
    },
  ])("a setup $what shows why instead of the screen", async ({ site, setup, text }) => {
    await open(setup?.() ?? setupOf(), {}, site());
    expect(screen.getByTestId("setup-unavailable").textContent).toBe(text);
    expect(screen.queryByTestId("scan-list")).toBeNull();
  });
});
