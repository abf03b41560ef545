// @vitest-environment jsdom
// The tool menu: its entries by permission, lock type and setting; the validity check, with fake timers.
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lockerSite } from "../../../../test_support/screens/fixture_sites";
import {
  mountScreen,
  pass,
  screenPorts,
  type ScreenPorts,
} from "../../../../test_support/screens/screen_ports";
import { siteListRoot } from "../../../../test_support/sites/site_list_screen";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import type { PermissionFlag, PermissionFlags } from "../../../sdk/bluetooth/models/site/device_auth";
import type { JsonObject } from "../../../sdk/utils/json_reader";
import { logger } from "../../../sdk/utils/logger";
import { setAnimationScale } from "../../../toolkit/animation";
import { drive } from "../../../toolkit/navigator_testing";
import { FunctionType } from "../../model/function_button";
import { appLogger } from "../../utils/app_logger";
import { DeviceAuthPage, VALIDITY_CHECK_DELAY_MS } from "./device_auth_page";
import { checkValidity, readValidityTime } from "./validity_window";
import { menuButtons } from "./view/device_auth_list_view";

/**
 * Holds no hotel-specific flags. Factory clear is not a permission either: it depends on the
 * setting passed beside these.
 */
const ALL: PermissionFlags = {
  setup: true,
  lockInfo: true,
  auditTrail: true,
  master1: true,
  master2: true,
  fwUpdate: true,
};
/**
 * Flags not named are absent rather than false; the menu treats both as not granted.
 */
const only = (...flags: PermissionFlag[]): PermissionFlags => Object.fromEntries(flags.map((f) => [f, true]));
/**
 * Turns the enum numbers back into their names, so a failing case prints readable entries.
 */
const names = (lockType: LockType, granted: PermissionFlags, factoryReset = false) =>
  menuButtons(lockType, granted, factoryReset).map((b) => FunctionType[b.functionType]);

describe("the menu's entries", () => {
  // The cases pin down the rules together: Battery needs no permission but only appears for
  // Locker, either master flag is enough for MasterKey, and FactoryClear needs both setup and the
  // setting.
  it.each([
    {
      name: "every permission and the factory-clear setting, Locker",
      type: LockType.Locker,
      granted: ALL,
      factoryReset: true,
      entries: [
        "Setup",
        "LockInfo",
        "AuditTrail",
        "MasterKey",
        "Battery",
        "FwUpdate",
        "FactoryClear",
        "EnergyPackSetup",
      ],
    },
    {
      name: "every permission and the setting, Hotel",
      type: LockType.Hotel,
      granted: ALL,
      factoryReset: true,
      entries: [
        "Setup",
        "LockInfo",
        "AuditTrail",
        "MasterKey",
        "ElevatorSetting",
        "FwUpdate",
        "FactoryClear",
      ],
    },
    {
      name: "no permission, Locker",
      type: LockType.Locker,
      granted: {},
      factoryReset: true,
      entries: ["Battery"],
    },
    { name: "no permission, Hotel", type: LockType.Hotel, granted: {}, factoryReset: true, entries: [] },
    {
      name: "setup without the setting",
      type: LockType.Locker,
      granted: only("setup"),
      factoryReset: false,
      entries: ["Setup", "Battery", "EnergyPackSetup"],
    },
    {
      name: "the setting without setup",
      type: LockType.Hotel,
      granted: only("lockInfo"),
      factoryReset: true,
      entries: ["LockInfo"],
    },
    {
      name: "master2 alone",
      type: LockType.Hotel,
      granted: only("master2"),
      factoryReset: false,
      entries: ["MasterKey"],
    },
    {
      name: "permissions the server sent as false, and the hotel ones",
      type: LockType.Hotel,
      granted: { setup: false, lockInfoHotel: true, setupHotel: true, elvSetting: true },
      factoryReset: true,
      entries: [],
    },
    { name: "another lock type", type: LockType.All, granted: ALL, factoryReset: true, entries: [] },
  ])("$name", ({ type, granted, factoryReset, entries }) => {
    // Compares the order and number of entries too, not just which ones are present.
    expect(names(type, granted, factoryReset)).toEqual(entries);
  });

  it("opens Battery with every lock type and every other tool with the menu's", () => {
    const lockTypes = menuButtons(LockType.Locker, ALL, true).map((b) => [
      FunctionType[b.functionType],
      b.lockType,
    ]);
    // Keeps only the entries whose type differs from the menu's, so the single pair left shows
    // that Battery is the one exception.
    expect(lockTypes.filter(([, type]) => type !== LockType.Locker)).toEqual([["Battery", LockType.All]]);
  });
});

describe("the validity window", () => {
  const at = (text: string) => readValidityTime(text)!;

  it("reads the date and time as local time, whatever follows the seconds", () => {
    // Months count from 0 in the Date constructor, so 11 is December.
    expect(at("2024-12-31T23:59:59")).toEqual(new Date(2024, 11, 31, 23, 59, 59));
    expect(at("2024-12-31T23:59:59.250Z")).toEqual(new Date(2024, 11, 31, 23, 59, 59));
    // The offset is ignored, not converted: the result is 23:59:59 in whatever zone the test runs
    // in.
    expect(at("2024-12-31T23:59:59+09:00")).toEqual(new Date(2024, 11, 31, 23, 59, 59));
  });

  // Beside wrong shapes, this covers values that Date would silently roll over: 30 February would
  // become 1 March, and hour 24 the next day.
  it.each([
    "",
    "2024-12-31",
    "2024-12-31 23:59:59",
    "2024-13-01T00:00:00",
    "2024-02-30T00:00:00",
    "2024-01-01T24:00:00",
    "24-01-01T00:00:00",
  ])("reads no time from %j", (text) => expect(readValidityTime(text)).toBeUndefined());

  // Both bounds are exclusive: the start at 00:00:00.000 is outside and one millisecond later is
  // inside, while 12:30:00 on the last day is already outside. The 12:00 case shows that the time
  // of the last day counts, not just its date.
  it.each([
    { name: "an hour inside", now: new Date(2024, 5, 1, 12), kind: "inside" },
    { name: "12:00 of a last day ending 12:30", now: new Date(2030, 11, 31, 12, 0), kind: "inside" },
    { name: "the start itself", now: new Date(2024, 0, 1, 0, 0, 0, 0), kind: "outside" },
    { name: "a millisecond after the start", now: new Date(2024, 0, 1, 0, 0, 0, 1), kind: "inside" },
    { name: "the end itself", now: new Date(2030, 11, 31, 12, 30, 0), kind: "outside" },
    { name: "before the start", now: new Date(2023, 11, 31, 23, 59, 59), kind: "outside" },
  ])("$name is $kind", ({ now, kind }) => {
    expect(checkValidity(now, "2024-01-01T00:00:00Z", "2030-12-31T12:30:00Z").kind).toBe(kind);
  });

  it("makes no check with a bound absent or unreadable", () => {
    // The current time does not matter here, since one missing bound already makes the answer
    // unknown.
    expect(checkValidity(new Date(), undefined, "2030-12-31T12:30:00").kind).toBe("unknown");
    expect(checkValidity(new Date(), "2024-01-01T00:00:00", "soon").kind).toBe("unknown");
  });
});

describe("DeviceAuthPage", () => {
  let ports: ScreenPorts;

  beforeEach(() => {
    // Date is faked together with the timeouts, so the clock the check reads moves on with the
    // time the tests pass.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Lies hours after the 2030-12-31 end used for the expired cases, and well inside the window
    // of VALID.
    vi.setSystemTime(new Date(2031, 0, 1, 9, 0, 0));
    logger.configure({ debugBuild: false });
    appLogger.configure({ debugBuild: false });
    ports = screenPorts();
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so timeouts are cleared by the same
    // clock that set them.
    cleanup();
    vi.useRealTimers();
  });

  /** The menu over an empty first page; the site's window from the fixture unless changed. */
  function openMenu(lockType: LockType, window?: JsonObject) {
    // The window is spread last, so its fields replace the fixture's and a bound it leaves out
    // keeps the fixture's value.
    const site = lockerSite((auth) => ({ ...auth, ...window }));
    const root = siteListRoot();
    const mounted = mountScreen(ports, null, root.around);
    const menu = DeviceAuthPage.route(site, lockType);
    // The push is not awaited; each test moves time on by itself.
    void drive(() => mounted.navigator.push(menu));
    return { ...mounted, menu, site };
  }

  const VALID = { valid_time_from: "2024-01-01T00:00:00Z", valid_time_to: "2040-01-01T00:00:00Z" };

  it("shows the menu under the lock type's title and opens a tool with the site and lock type", async () => {
    const { navigator } = openMenu(LockType.Locker, VALID);
    // Lets the validity check run before any tool is opened, so the missing dialog at the end
    // means the check passed, not that it was still pending.
    await pass(VALIDITY_CHECK_DELAY_MS);
    expect(screen.getByTestId("app-bar-title").textContent).toBe("Locker");
    const entries = within(screen.getByTestId("tool-menu"))
      .getAllByRole("button")
      .map((b) => b.getAttribute("data-testid"));
    // FactoryClear is absent although setup is there, because the setting has not been turned on.
    expect(entries).toEqual([
      "tool-Setup",
      "tool-LockInfo",
      "tool-AuditTrail",
      "tool-MasterKey",
      "tool-Battery",
      "tool-FwUpdate",
      "tool-EnergyPackSetup",
    ]);
    fireEvent.click(screen.getByTestId("tool-Battery"));
    await pass(300);
    // Pages underneath stay in the document, so the last title belongs to the page on top. Battery
    // was opened with LockType.All, not with the menu's Locker.
    expect(screen.getAllByTestId("app-bar-title").at(-1)!.textContent).toBe("All");
    drive(() => navigator.pop());
    fireEvent.click(screen.getByTestId("tool-LockInfo"));
    await pass(300);
    expect(screen.getAllByTestId("app-bar-subtitle").at(-1)!.textContent).toBe("Lock Info");
    expect(screen.getAllByTestId("app-bar-title").at(-1)!.textContent).toBe("Locker");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the factory-clear entry only in menus built after the setting was turned on", async () => {
    openMenu(LockType.Locker, VALID);
    // Turned on while the menu is already open: its entries stay as they were built.
    await ports.settings.setFactoryResetShow();
    await pass(10);
    expect(screen.queryByTestId("tool-FactoryClear")).toBeNull();
    // Removes only the mounted tree. The ports stay, so the second menu is built with the setting
    // already on.
    cleanup();
    openMenu(LockType.Locker, VALID);
    await pass(10);
    expect(screen.getByTestId("tool-FactoryClear")).toBeTruthy();
  });

  // Both sides of the window lead to the same dialog, and both name the end of the window, even
  // where it is the start that has not been reached. The end is shown with a space for the T and
  // without the zone suffix.
  it.each([
    {
      name: "an expired authorisation",
      window: { valid_time_to: "2030-12-31T23:59:59Z" },
      end: "2030-12-31 23:59:59",
    },
    {
      name: "one not yet valid",
      window: { valid_time_from: "2031-06-01T00:00:00", valid_time_to: "2032-01-02T03:04:05" },
      end: "2032-01-02 03:04:05",
    },
  ])(
    "$name: 300 ms after opening, the expiry dialog; dismiss leads to a site list alone",
    async ({ window, end }) => {
      const { navigator } = openMenu(LockType.Hotel, window);
      // Stops at 299 ms, where nothing may show yet; the one millisecond passed next brings the
      // check.
      await pass(VALIDITY_CHECK_DELAY_MS - 1);
      expect(screen.queryByRole("dialog")).toBeNull();
      await pass(1);
      const dialog = screen.getByRole("dialog");
      expect(dialog.textContent).toContain(`Your account has expired.(${end})`);
      // Neither the barrier nor the back action closes it.
      expect(drive(() => navigator.maybePop())).toBe(false);
      fireEvent.click(within(dialog).getByText("dismiss"));
      await pass(300);
      // The whole stack was replaced: the first page, the menu and the dialog are gone.
      expect(navigator.routes).toHaveLength(1);
      expect(screen.getByTestId("site-list")).toBeTruthy();
    },
  );

  it.each([
    { name: "instant transitions", scale: 0 },
    // The popped menu stays drawn for its exit transition, past the moment of the check.
    { name: "the app's transitions", scale: 1 },
  ])("shows no dialog when the menu is left within 300 ms, with $name", async ({ scale }) => {
    setAnimationScale(scale);
    try {
      // This window has expired by the faked clock, so a check that still ran after leaving would
      // show its dialog.
      const { navigator } = openMenu(LockType.Locker, { valid_time_to: "2030-12-31T23:59:59Z" });
      await pass(100);
      drive(() => navigator.pop());
      // Brings the total to 1100 ms, far past the check at 300 ms.
      await pass(1000);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(navigator.routes).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, so the transitions of this case do not leak into
      // later tests.
      setAnimationScale(0);
    }
  });

  it("makes no check for an unreadable window, and the menu stays usable", async () => {
    // Read as a date this would be in the past, so a missing dialog shows that an unreadable bound
    // is not treated as expired.
    const { navigator } = openMenu(LockType.Locker, { valid_time_to: "31.12.2030" });
    await pass(1000);
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByTestId("tool-LockInfo"));
    await pass(300);
    // The first page, the menu and the opened Lock Info page.
    expect(navigator.routes).toHaveLength(3);
  });
});
