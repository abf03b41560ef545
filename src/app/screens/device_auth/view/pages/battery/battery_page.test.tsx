// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { energyPackLock, lockerLock } from "../../../../../../../test_support/link/simulated_site";
import { lockerSite } from "../../../../../../../test_support/screens/fixture_sites";
import { pass, screenPortsPerTest } from "../../../../../../../test_support/screens/screen_ports";
import { openToolRoute } from "../../../../../../../test_support/screens/tool_route";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import { BatteryPage } from "./battery_page";

/**
 * This is a function, called inside each test, so both tests work with ports of their own.
 */
const ports = screenPortsPerTest();

describe("the battery view", () => {
  it("lists every lock with its battery; a tap or a long press connects nothing and opens nothing", async () => {
    // Two locks of different kinds are added because the page is opened for LockType.All and has
    // to list both.
    ports().locks.add(lockerLock({ battery: 90 }));
    ports().locks.add(energyPackLock({ battery: 15 }));
    const navigator = await openToolRoute(ports(), (menu) =>
      BatteryPage.route(menu, lockerSite(), LockType.All),
    );
    expect(screen.getByTestId("app-bar-title").textContent).toBe("All");
    expect(screen.getByTestId("app-bar-subtitle").textContent).toBe("Battery");
    await pass(1000);
    const rows = screen.getAllByTestId("scan-list-element");
    expect(rows).toHaveLength(2);
    expect(screen.getAllByTestId("battery-glyph")).toHaveLength(2);
    fireEvent.click(rows[0]);
    // The second row is held for a full second before its release, so it gets a long press where
    // the first row got a plain tap.
    fireEvent.pointerDown(rows[1]);
    await pass(1000);
    fireEvent.pointerUp(rows[1]);
    await pass(1000);
    // The central records its calls, so this also catches a connection that was tried and failed
    // without a sign on screen.
    expect(ports().locks.central.calls.filter((c) => c.call === "connect")).toEqual([]);
    // The menu and the battery page are the two routes; a dialog or an update screen would make a
    // third.
    expect(navigator.routes).toHaveLength(2);
  });

  it("its back button stops the scan and returns to the menu", async () => {
    ports().locks.add(lockerLock());
    const navigator = await openToolRoute(ports(), (menu) =>
      BatteryPage.route(menu, lockerSite(), LockType.All),
    );
    await pass(500);
    // Checked before going back, since the false below would prove nothing if the scan had not
    // been running.
    expect(ports().locks.central.isScanning).toBe(true);
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await pass(500);
    expect(ports().locks.central.isScanning).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});
