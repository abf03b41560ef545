// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lockerLock, SimulatedSite } from "../../../../test_support/link/simulated_site";
import { siteListRoot } from "../../../../test_support/sites/site_list_screen";
import { MemoryPreferences } from "../../../platform/memory/memory_preferences";
import { BluetoothCubit } from "../../../sdk/bluetooth/bloc/bluetooth_cubit";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import { BlocProvider } from "../../../toolkit/bloc_provider";
import { drive, mountNavigator } from "../../../toolkit/navigator_testing";
import { SettingCubit } from "./cubit/setting_cubit";
import { SettingsPage } from "./settings_page";

// The last test switches to fake timers, so the real ones are put back here for whatever runs
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The settings screen pushed over a home page, on a first start (nothing stored). */
async function showSettings(prefs = new MemoryPreferences()) {
  // Nothing here calls init; the values the tests find come from the load that the screen starts
  // itself.
  const cubit = new SettingCubit(prefs);
  const root = siteListRoot();
  const mounted = mountNavigator(<p>home</p>, (host) =>
    root.around(<BlocProvider value={cubit}>{host}</BlocProvider>),
  );
  drive(() => void mounted.navigator.push(SettingsPage.route()));
  await settle();
  return { ...mounted, cubit, prefs };
}

/**
 * An async act lets pending promises finish and React render their results; without it the checks
 * could see the screen before the load or before a sheet's answer.
 */
const settle = () => act(async () => undefined);
const row = (testId: string) => screen.getByTestId(testId);
/**
 * Takes the second of two neighbouring divs in the row, the one with the value; undefined when
 * there is none.
 */
const subtitle = (testId: string) => row(testId).querySelector("div > div + div")?.textContent;
/**
 * A query, not a get, so that a closed sheet gives null instead of an error.
 */
const sheet = () => screen.queryByTestId("setting-sheet");
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};
/**
 * Searches inside the sheet only, and needs an open one.
 */
const sheetButton = (name: string) => within(sheet()!).getByRole("button", { name });
// Found by attribute: role queries over a sheet of 300 wheel items are slow.
const wheel = (label: string) =>
  sheet()!.querySelector<HTMLElement>(`[role="spinbutton"][aria-label="${label}"]`)!;
/** A tap on the wheel's item `n`. */
const pick = (label: string, n: number) => fireEvent.click(wheel(label).children[n]);
/**
 * One key press moves the wheel one item, down for larger values: 3 steps from 0 end at 3. A
 * negative count presses ArrowUp.
 */
const turn = (label: string, steps: number) => {
  const key = steps > 0 ? "ArrowDown" : "ArrowUp";
  for (let i = 0; i < Math.abs(steps); i++) fireEvent.keyDown(wheel(label), { key });
};

describe("SettingsPage", () => {
  it("loads the settings on a first start and shows each one", async () => {
    const { prefs } = await showSettings();
    expect(screen.getByTestId("app-bar-title").textContent).toBe("Velmora Admin");
    expect(screen.getByTestId("app-bar-subtitle").textContent).toBe("Setting");
    expect([
      subtitle("setting-sensitivity"),
      subtitle("setting-display-type"),
      subtitle("setting-sorting"),
      subtitle("setting-min-version"),
      subtitle("setting-max-version"),
      subtitle("setting-min-id"),
      subtitle("setting-max-id"),
    ]).toEqual(["Normal", "HOTEL", "DESCENDING", "0.0.0", "99.99.99", "00-00-0000", "99-99-9999"]);
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    // The row shows Normal and the store holds 2, so the default was written as well as shown.
    expect(await prefs.getInt("bluetoothSensitivity")).toBe(2);
  });

  it("with the filter off, the range rows open nothing; two taps on the switch row leave all as it was", async () => {
    const { prefs, navigator } = await showSettings();
    for (const id of ["setting-min-version", "setting-max-version", "setting-min-id", "setting-max-id"]) {
      await tap(row(id));
      expect(sheet()).toBeNull();
    }
    await tap(row("setting-filtering"));
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    expect(row("setting-max-id").getAttribute("aria-disabled")).toBe("false");
    // A tap on the switch itself is a tap on its row.
    await tap(screen.getByRole("switch"));
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    expect(row("setting-max-id").getAttribute("aria-disabled")).toBe("true");
    expect(await prefs.getBool("dfuFilteringEnable")).toBe(false);
    // The home page and the settings page; a third route would be a sheet left open.
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    { row: "setting-sensitivity", action: "Low", shown: "Low", key: "bluetoothSensitivity", stored: 3 },
    { row: "setting-sensitivity", action: "Max", shown: "Max", key: "bluetoothSensitivity", stored: 0 },
    { row: "setting-display-type", action: "Normal", shown: "NORMAL", key: "hotelDisplayType", stored: 0 },
    {
      row: "setting-sorting",
      action: "Ascending",
      shown: "ASCENDING",
      key: "scanLockListSortingType",
      stored: 0,
    },
  ])("$action in the sheet of $row closes it, shows $shown and stores $stored", async (c) => {
    const { prefs } = await showSettings();
    await tap(row(c.row));
    await tap(sheetButton(c.action));
    expect(sheet()).toBeNull();
    expect(subtitle(c.row)).toBe(c.shown);
    expect(await prefs.getInt(c.key)).toBe(c.stored);
  });

  it("offers every member in order, the current one as default; the current one stores again, Cancel nothing", async () => {
    const { prefs } = await showSettings();
    await tap(row("setting-sensitivity"));
    const actions = within(sheet()!)
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(actions).toEqual(["Max", "High", "Normal", "Low", "Cancel"]);
    expect(sheetButton("Normal").className).toMatch(/defaultAction/);
    // Spied on only now, so the defaults written during the load do not count.
    const stores = vi.spyOn(prefs, "setInt");
    await tap(sheetButton("Normal"));
    // Choosing the current member is still a write; Cancel below leaves the count at one.
    expect(stores).toHaveBeenCalledExactlyOnceWith("bluetoothSensitivity", 2);
    await tap(row("setting-sensitivity"));
    await tap(sheetButton("Cancel"));
    expect(sheet()).toBeNull();
    expect(stores).toHaveBeenCalledTimes(1);
  });

  it("the maximum lock-id sheet starts at 99 and 99, and Done stores 99-99-9999", async () => {
    const { prefs } = await showSettings();
    await tap(row("setting-filtering"));
    await tap(row("setting-max-id"));
    expect(within(sheet()!).getByText("Maximum Lock ID")).toBeTruthy();
    expect(within(sheet()!).getByText("Building")).toBeTruthy();
    expect(wheel("building").getAttribute("aria-valuenow")).toBe("99");
    expect(wheel("group").getAttribute("aria-valuenow")).toBe("99");
    const stores = vi.spyOn(prefs, "setString");
    await tap(sheetButton("Done"));
    expect(sheet()).toBeNull();
    // Done stores the bound even though no wheel was turned, and the text keeps its last part,
    // 9999, while the test looks at the building and group wheels only.
    expect(stores).toHaveBeenCalledExactlyOnceWith("maxLockID", "99-99-9999");
  });

  it("the wheels set a bound, a minimum above the maximum included; a tap outside changes nothing", async () => {
    const { prefs } = await showSettings();
    await tap(row("setting-filtering"));
    await tap(row("setting-min-id"));
    // The minimum starts at 00-00-0000, so three and seven steps lead to 03-07-0000.
    turn("building", 3);
    turn("group", 7);
    await tap(sheetButton("Done"));
    expect(await prefs.getString("minLockID")).toBe("03-07-0000");

    await tap(row("setting-max-version"));
    expect(
      [wheel("major"), wheel("middle"), wheel("minor")].map((w) => w.getAttribute("aria-valuenow")),
    ).toEqual(["99", "99", "99"]);
    // Item n of a wheel stands for the value n, as the list starts at 0.
    pick("major", 2);
    pick("middle", 10);
    pick("minor", 5);
    await tap(sheetButton("Done"));
    expect(await prefs.getString("maxLockVersion")).toBe("2.10.5");
    expect(subtitle("setting-max-version")).toBe("2.10.5");

    await tap(row("setting-min-version"));
    // This moves the wheel to 50, but the tap on the barrier closes the sheet without Done, so
    // 0.0.0 stays stored.
    pick("major", 50);
    await tap(screen.getByTestId("modal-barrier"));
    expect(sheet()).toBeNull();
    expect(await prefs.getString("minLockVersion")).toBe("0.0.0");
    // A sheet opened again starts at the stored value, not where the wheel was left.
    await tap(row("setting-min-version"));
    expect(wheel("major").getAttribute("aria-valuenow")).toBe("0");
  });
});

describe("a setting changed on the screen and the next scan", () => {
  it("the next scan keeps only the locks that the new sensitivity and lock-id range let through", async () => {
    const { prefs } = await showSettings();
    await tap(row("setting-sensitivity"));
    await tap(sheetButton("Low"));
    await tap(row("setting-filtering"));
    await tap(row("setting-max-id"));
    pick("building", 1);
    pick("group", 3);
    await tap(sheetButton("Done"));
    // Takes the settings screen down; from here on the preferences alone carry the choices over to
    // the scan.
    cleanup();

    // Switched on after the screen work, which ran on real timers; from now on time moves only
    // through advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const site = new SimulatedSite({ advertisingIntervalMs: 200 });
    const lock = (name: string, rssi: number, group: number) =>
      site.add(
        lockerLock({ name, platformName: name, rssi, lockId: { building: 1, group, main: 12, sub: 1 } }),
      );
    // Low sets the limit at -50 dBm, and the upper id bound has building 1, group 3. The first two
    // locks pass with -45 and groups 2 and 3. Ko_near_4 is the strongest, but its group lies past
    // 3; Ko_far_2 has a fitting group, but -60 is weaker than -50. Each rejected lock thus fails
    // one condition only.
    lock("Ko_near_2", -45, 2);
    lock("Ko_near_3", -45, 3);
    lock("Ko_near_4", -40, 4);
    lock("Ko_far_2", -60, 2);
    const scan = new BluetoothCubit(undefined, { type: LockType.All, kit: site.kit({ preferences: prefs }) });
    // Not awaited: the scan needs the fake clock to move, which happens in the next step.
    void scan.startScan();
    await vi.advanceTimersByTimeAsync(1000);
    // Sorted, because the order of discovery is not what is checked.
    const listed = scan.state.scan.filtered?.devices.map((d) => d.scanResult.advertisedName).sort();
    expect(listed).toEqual(["Ko_near_2", "Ko_near_3"]);
    await scan.close();
  });
});
