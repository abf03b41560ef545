// @vitest-environment jsdom
// The lock-information tool over the real scan list, the simulated central with emulated locks
// and a real store: read a lock, see the fresh list, open the detail, export and share.
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { LockFaults } from "../../../../../../../test_support/link/emulator_link";
import { hotelLock, lockerLock } from "../../../../../../../test_support/link/simulated_site";
import { lockerSite, hotelSite } from "../../../../../../../test_support/screens/fixture_sites";
import {
  mountScreen,
  pass,
  scanRow,
  screenPorts,
  screenPortsPerTest,
  type ScreenPorts,
} from "../../../../../../../test_support/screens/screen_ports";
import { unopenedZel, useZelTestStore } from "../../../../../../../test_support/store/zel_test_store";
import { SQL_TEST_DRIVERS } from "../../../../../../platform/node/sql_test_drivers";
import { LockerLockInfo } from "../../../../../../sdk/bluetooth/models/device/lock_info_abstract";
import {
  LockBuilding,
  LockGroup,
  LockId,
  LockMainId,
  LockSubId,
} from "../../../../../../sdk/bluetooth/models/device/lock_id";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../sdk/bluetooth/models/site/site";
import { drive } from "../../../../../../toolkit/navigator_testing";
import { DialogRoute } from "../../../../../../toolkit/route";
import { LockInfoProvider } from "../../../../../repos/database/provider/lock_info_provider";
import { LockInfoRepository } from "../../../../../repos/zel/lock_info_repository";
import { LockInfoListPage } from "./lock_info_list/lock_info_list_page";
import { LockInfoScannerPage } from "./lock_info_scanner_page";

// The emulated locker lock's id.
const LOCKER_ID = new LockId({
  building: new LockBuilding(1),
  group: new LockGroup(2),
  main: new LockMainId(12),
  sub: new LockSubId(1),
});

/**
 * Replaced before each test. The helpers below read it when called, not when defined, so a test
 * may also assign its own ports, as the one with the unopened store does.
 */
let ports: ScreenPorts;

describe("lock-information tool", () => {
  const store = useZelTestStore(SQL_TEST_DRIVERS.find((d) => d.name === "sql.js")!);

  // Months count from zero, so 4 is May; the export test finds this hour and minute in its file
  // name. The store is passed as a function because it is only looked up when a test's ports are
  // made.
  const portsPerTest = screenPortsPerTest(new Date(2024, 4, 1, 13, 45, 7, 123), () => store().zel);
  beforeEach(() => {
    ports = portsPerTest();
  });

  const repository = (site: Site) => new LockInfoRepository(site.id!, new LockInfoProvider(ports.zel));
  const cells = () => screen.getAllByTestId("check-box-button").map((c) => c.textContent);

  /** The stored list of a site, opened over an empty first page. */
  async function openList(site: Site, lockType: LockType) {
    // The empty page underneath means that an open list makes two routes, the count the tests rely
    // on. The push is not awaited: its promise settles when the route leaves, which would block
    // the test. The short pass lets the first load finish.
    const mounted = mountScreen(ports, null);
    const list = LockInfoListPage.route(site, lockType);
    void drive(() => mounted.navigator.push(list));
    await pass(200);
    return { ...mounted, list };
  }

  /** Scan, wait for the locks, tap one, and let the exchange run out. */
  async function readLock(label: string) {
    // Needs the list page on screen. The first wait gives the scan time to show the lock's row,
    // the second covers connection, exchange, storing and the change of page.
    fireEvent.click(screen.getByTestId("lock-info-scan"));
    await pass(1500);
    fireEvent.click(scanRow(label));
    await pass(3000);
  }

  it("reads a locker lock, stores it and shows it in a fresh list in place of the old one", async () => {
    const site = lockerSite();
    const { emulator } = ports.locks.add(lockerLock());
    const { navigator, list } = await openList(site, LockType.Locker);
    // With nothing stored, the grid consists of its minimum of nine empty tiles.
    expect(screen.getAllByTestId("empty-tile")).toHaveLength(9);

    // The scan row writes the main number 12 in decimal as 0012, while the stored id is displayed
    // in hexadecimal as 000c. Both name the same lock.
    await readLock("01-02-0012 (V1.2.3)");
    expect(screen.queryByText("Locker information received.", { exact: false })).toBeNull();
    // The scanner and the list that opened it are gone; a new list holds the lock.
    expect(navigator.routes).toHaveLength(2);
    // The count alone would also fit the old list having come back, so the route object is
    // compared too.
    expect(navigator.routes[1]).not.toBe(list);
    expect(cells()).toEqual(["01-02-000c"]);
    expect((await repository(site).loadLockList(LockType.Locker)).map((id) => id.display)).toEqual([
      "01-02-000c",
    ]);
    // The lock got the site's authorisation frame ahead of its request.
    const [comm] = emulator.received.comms;
    expect(comm.subFrames.map((f) => f.kind)).toEqual(["server", "tag"]);
    expect(Array.from(comm.subFrames[0].bytes)).toEqual(site.deviceAuth!.adminMobileKey.packet);
  });

  it("replaces the stored reading of the same lock, leaving other sites' readings alone", async () => {
    const site = lockerSite();
    // The older reading carries only the id fields and has the same lock id as the emulated lock,
    // so the new reading must take its place.
    const old = new LockerLockInfo({ version: 1, device: LockType.Locker, site: site.id, lockId: LOCKER_ID });
    await repository(site).save(old);
    const other = new LockInfoRepository(99, new LockInfoProvider(ports.zel));
    // Same lock id and type under another site, so the site number is all that keeps this record
    // apart from the first.
    await other.save(
      new LockerLockInfo({ version: 1, device: LockType.Locker, site: 99, lockId: LOCKER_ID }),
    );
    ports.locks.add(lockerLock());
    await openList(site, LockType.Locker);
    await readLock("01-02-0012 (V1.2.3)");
    const mine = await repository(site).loadLockInfoList(LockType.Locker);
    // One record, not two: saving replaced the earlier reading instead of adding to it.
    expect(mine).toHaveLength(1);
    expect(mine[0].toDisplayMap()).not.toBeNull();
    expect(await other.loadLockInfoList(LockType.Locker)).toHaveLength(1);
  });

  it.each<{ name: string; faults: Partial<LockFaults>; texts: string[] }>([
    {
      name: "a lock that refuses the request",
      faults: { resultCode: 4 },
      // The lock's own text, then the exchange's failure.
      texts: ["Error Code:  TAG ERR [04]", "getProtocolResult"],
    },
    { name: "a lock that falls silent", faults: { silence: "comm" }, texts: ["Connection error"] },
  ])("$name ends in the error dialog and keeps the stored reading", async ({ faults, texts }) => {
    const site = lockerSite();
    const old = new LockerLockInfo({ version: 1, device: LockType.Locker, site: site.id, lockId: LOCKER_ID });
    await repository(site).save(old);
    ports.locks.add(lockerLock(), { lockFaults: faults });
    const { navigator } = await openList(site, LockType.Locker);
    await readLock("01-02-0012 (V1.2.3)");
    // A silent lock never answers, so extra time is needed for the exchange to give up by itself.
    await pass(20_000);
    // More than one dialog can be open at once, as in the refusal case, so each expected text may
    // be found in any of them.
    const shown = screen.getAllByRole("dialog").map((dialog) => dialog.textContent ?? "");
    for (const text of texts) expect(shown.some((t) => t.includes(text))).toBe(true);
    // Dialogs are routes as well, hence the filter. The three pages are the empty first page, the
    // list and the scanner, so a failure leaves the scanner in place.
    expect(navigator.routes.filter((r) => r.kind === "page")).toHaveLength(3);
    const kept = await repository(site).loadLockInfoList(LockType.Locker);
    expect(kept).toHaveLength(1);
    // The earlier record was saved without lockerDeviceInfo. Its still being null tells the old
    // reading from a new one.
    expect(kept[0].toMap().lockerDeviceInfo).toBeNull();
  });

  it("a reading that cannot be stored ends as failed with a clear text, and the screen stays", async () => {
    // Swaps in ports over a store that was not opened, so reading the lock works but saving fails.
    // The scanner is pushed directly, without going through the list page.
    ports = screenPorts(unopenedZel());
    ports.locks.add(lockerLock());
    const { navigator } = mountScreen(ports, null);
    const scanner = LockInfoScannerPage.route(LockType.Locker, lockerSite());
    void drive(() => navigator.push(scanner));
    await pass(1500);
    fireEvent.click(scanRow("01-02-0012 (V1.2.3)"));
    await pass(3000);
    expect(screen.getByText("Failed to store lock information.")).toBeTruthy();
    expect(scanner.isActive).toBe(true);
  });

  it("leaves the fresh list alone when something else is on top when the reading is stored", async () => {
    const site = lockerSite();
    ports.locks.add(lockerLock(), { faults: { connectDelayMs: 50 } });
    const { navigator } = await openList(site, LockType.Locker);
    fireEvent.click(screen.getByTestId("lock-info-scan"));
    await pass(1500);
    const scanner = navigator.top!;
    fireEvent.click(scanRow("01-02-0012 (V1.2.3)"));
    // Until the loading dialog has gone, the answer has not been stored.
    for (let i = 0; i < 300 && navigator.top !== scanner; i++) await pass(10);
    // The loop also ends when its steps run out, so this confirms that it stopped for the right
    // reason.
    expect(navigator.top).toBe(scanner);
    // With this dialog on top, the scanner is no longer the top route when the reading has been
    // stored, so nothing may be replaced underneath it.
    void drive(() => navigator.push(new DialogRoute({ builder: () => <p>over the scanner</p> })));
    await pass(1000);
    expect(scanner.isActive).toBe(true);
    // The empty page, the first list and the scanner; a fresh list would have changed this set.
    expect(navigator.routes.filter((r) => r.kind === "page")).toHaveLength(3);
  });

  it("opens a stored record's detail from its action dialog, its groups as cards", async () => {
    const site = hotelSite();
    ports.locks.add(hotelLock());
    await openList(site, LockType.Hotel);
    await readLock("03-04-0101 (V1.2.3)");
    fireEvent.click(screen.getAllByTestId("check-box-button")[0]);
    await pass(300);
    fireEvent.click(screen.getByText("Open"));
    await pass(500);
    const details = screen.getByTestId("lock-info-details");
    const titles = within(details)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // Each header ends with its chevron's glyph.
    expect(titles[0]).toMatch(/^Lock Id/);
    // The last card's title is "etc" in the data and appears with a capital on screen. It comes
    // after all groups, whatever the order of the display map.
    expect(titles.at(-1)).toMatch(/^Etc/);
    // The button for exporting everything is drawn for lockers only, and this is a hotel site.
    expect(screen.queryByTestId("export-all")).toBeNull();
  });

  it("shows No data for a lock that is no longer stored", async () => {
    const site = lockerSite();
    await repository(site).save(
      new LockerLockInfo({ version: 1, device: 2, site: site.id, lockId: LOCKER_ID }),
    );
    await openList(site, LockType.Locker);
    fireEvent.click(screen.getAllByTestId("check-box-button")[0]);
    await pass(300);
    // Gone from the store while its action dialog is open.
    await repository(site).delete(LockType.Locker, LOCKER_ID);
    // The detail page gets only the lock id and reads the store when it opens, so it finds the
    // record gone although the dialog was opened from a valid tile.
    fireEvent.click(screen.getByText("Open"));
    await pass(500);
    expect(screen.getByText("No data")).toBeTruthy();
  });

  it("exports every stored locker record and opens the file; shares one record's text", async () => {
    const site = lockerSite();
    ports.locks.add(lockerLock());
    await openList(site, LockType.Locker);
    await readLock("01-02-0012 (V1.2.3)");
    fireEvent.click(screen.getByTestId("export-all"));
    await pass(1500);
    const [written] = ports.files.writes;
    expect(written.path).toMatch(/\/01-02-000c ~ 01-02-000c_2024-05-01 13-45-\d\d\.\d{3}\.csv$/);
    expect(written.text.split("\r\n")[0].startsWith("Version,Device,Site,Test mode,")).toBe(true);
    expect(ports.files.opened).toEqual([written.path]);
    // The lock pads its model name with zero bytes: the file has none, the store keeps them.
    expect(written.text).toContain(",KV-500,");
    expect(written.text).not.toContain("\0");
    const stored = await repository(site).loadLockInfo(LOCKER_ID, LockType.Locker);
    expect(JSON.stringify(stored.toDisplayMap())).toContain('"model":"KV-500\\u0000\\u0000\\u0000\\u0000"');

    fireEvent.click(screen.getAllByTestId("check-box-button")[0]);
    await pass(300);
    fireEvent.click(screen.getByText("Share"));
    await pass(300);
    expect(ports.share.shared).toHaveLength(1);
    expect(ports.share.shared[0].startsWith("[7] 01-02-000c\n")).toBe(true);
    expect(ports.share.shared[0]).toContain("\nModel: Kv-500\n");
    expect(ports.share.shared[0]).not.toContain("\0");
  });

  it("selects by long press, deletes the selection from the bar and comes back to an unselected grid", async () => {
    const site = lockerSite();
    for (const main of [1, 2, 3]) {
      const id = new LockId({
        building: new LockBuilding(1),
        group: new LockGroup(2),
        main: new LockMainId(main),
      });
      await repository(site).save(new LockerLockInfo({ version: 1, device: 2, site: site.id, lockId: id }));
    }
    await openList(site, LockType.Locker);
    // Saved in the order 1, 2, 3 and shown last first, so position 0 is lock 3 and position 2 is
    // lock 1.
    expect(cells()).toEqual(["01-02-0003", "01-02-0002", "01-02-0001"]);
    const first = screen.getAllByTestId("check-box-button")[0];
    // Holding the pointer for 700 ms counts as a long press and starts the selection. After that,
    // a plain click on another tile ticks it instead of opening the action dialog.
    fireEvent.pointerDown(first, { button: 0 });
    await pass(700);
    fireEvent.pointerUp(first);
    fireEvent.click(screen.getAllByTestId("check-box-button")[2]);
    await pass(100);
    fireEvent.click(screen.getByLabelText("Delete selected"));
    await pass(500);
    // Positions 0 and 2 were ticked, which are locks 3 and 1, so only lock 2 remains.
    expect(cells()).toEqual(["01-02-0002"]);
    // The bar has no short timeout of its own; it disappears because the reloaded list reaches the
    // success state.
    expect(screen.queryByLabelText("Delete selected")).toBeNull();
  });

  it.each([
    { what: "every record", selected: false },
    { what: "the selection", selected: true },
  ])(
    "an export of $what that cannot be written says why, and the grid is as it was",
    async ({ selected }) => {
      const site = lockerSite();
      for (const main of [1, 2]) {
        const id = new LockId({
          building: new LockBuilding(1),
          group: new LockGroup(2),
          main: new LockMainId(main),
        });
        await repository(site).save(new LockerLockInfo({ version: 1, device: 2, site: site.id, lockId: id }));
      }
      await openList(site, LockType.Locker);
      const tiles = () => screen.getAllByTestId("check-box-button");
      if (selected) {
        fireEvent.pointerDown(tiles()[0], { button: 0 });
        await pass(700);
        fireEvent.pointerUp(tiles()[0]);
      }
      ports.files.faults.write = new Error("disk full");
      fireEvent.click(selected ? screen.getByLabelText("Export selected") : screen.getByTestId("export-all"));
      await pass(1500);

      const dialog = screen.getByRole("dialog");
      expect(dialog.textContent).toContain("Error: disk full");
      fireEvent.click(within(dialog).getByTestId("animated-error"));
      await pass(300);
      expect(screen.queryAllByRole("dialog")).toEqual([]);
      expect(ports.files.opened).toEqual([]);
      // As before the export: still selecting, the bar still up, a tap selects; else a tap opens Action.
      fireEvent.click(tiles()[1]);
      await pass(300);
      if (selected) {
        expect(screen.getByLabelText("Export selected")).toBeTruthy();
        expect(tiles().map((t) => t.getAttribute("aria-pressed"))).toEqual(["true", "true"]);
        expect(screen.queryByText("Action")).toBeNull();
      } else {
        expect(screen.getByText("Action")).toBeTruthy();
      }
    },
  );

  it("two taps on Scan open one scanner", async () => {
    const { navigator, list } = await openList(lockerSite(), LockType.Locker);
    fireEvent.click(screen.getByTestId("lock-info-scan"));
    fireEvent.click(screen.getByTestId("lock-info-scan"));
    await pass(600);
    expect(navigator.routes.indexOf(list)).toBe(navigator.routes.length - 2);
  });
});
