// @vitest-environment jsdom
// The audit-trail tool over the real scan list, the simulated central with emulated locks and a
// real store: read a lock's trail, see the fresh grid, open the records, search, share, export.
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  hotelTrailOf,
  lockerFixture,
} from "../../../../../../../test_support/audit_trail/audit_trail_fixtures";
import type { LockFaults } from "../../../../../../../test_support/link/emulator_link";
import {
  hotelLock,
  lockerLock,
  sampleAuditTrail,
} from "../../../../../../../test_support/link/simulated_site";
import { hotelSite, lockerSite } from "../../../../../../../test_support/screens/fixture_sites";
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
import { AuditTrailList } from "../../../../../../sdk/bluetooth/models/device/audit_trail";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../sdk/bluetooth/models/site/site";
import { drive } from "../../../../../../toolkit/navigator_testing";
import { DialogRoute } from "../../../../../../toolkit/route";
import { AuditTrailProvider } from "../../../../../repos/database/provider/audit_trail_provider";
import { AuditTrailRepository } from "../../../../../repos/zel/audit_trail_repository";
import { AuditTrailSortingType } from "./audit_trail_list/cubit/audit_trail_sorting_type";
import { AuditTrailLockListPage } from "./audit_trail_lock_list/audit_trail_lock_list_page";
import { AuditTrailPage } from "./audit_trail_page";

/**
 * The scan row writes the last number in decimal, the log frames in hexadecimal: 0012 here is 000c
 * in LOCKER_ID, and 0101 is 0065 in HOTEL_ID. Rows are tapped by the first form, tiles and stored
 * trails are found by the second.
 */
const LOCKER_ROW = "01-02-0012 (V1.2.3)";
const HOTEL_ROW = "03-04-0101 (V1.2.3)";
/** The ids the locks write in their log frames. */
const LOCKER_ID = "01-02-000c";
const HOTEL_ID = "03-04-0065";

describe("audit-trail tool", () => {
  const store = useZelTestStore(SQL_TEST_DRIVERS.find((d) => d.name === "sql.js")!);
  // The clock starts at 1 May 2024, 13:45:07.123 (months count from 0, so 4 is May). The time sent
  // to the lock, the file names and the month the calendar opens on all follow from it.
  const portsPerTest = screenPortsPerTest(new Date(2024, 4, 1, 13, 45, 7, 123), () => store().zel);
  let ports: ScreenPorts;
  beforeEach(() => {
    ports = portsPerTest();
  });

  // Reads ports at the time of the call, so it follows the ports of the running test. It goes to
  // the store directly, which lets a test compare what was stored with what the screen shows.
  const repository = (site: Site) => new AuditTrailRepository(site.id!, new AuditTrailProvider(ports.zel));
  // Gives an empty array both for a lock without a stored trail and for one stored with no
  // records. Tests that must tell the two apart look at the tiles as well.
  const storedRows = async (site: Site, lockId: string) =>
    (await repository(site).loadAuditTrailList(lockId, AuditTrailSortingType.event_based_sorting))?.list ??
    [];
  const tiles = () => screen.getAllByTestId("audit-trail-lock").map((t) => t.textContent);
  // Uses the query form, which gives an empty array where the get form would throw, so that the
  // absence of dialogs can be asserted.
  const dialogTexts = () => screen.queryAllByRole("dialog").map((d) => d.textContent ?? "");

  // Leaves two routes on the navigator, the mounted one and the grid; a scanner on top makes
  // three. The grid's route is handed back so that a test can tell by identity whether it was
  // replaced.
  async function openGrid(site: Site, lockType: LockType) {
    const mounted = mountScreen(ports, null);
    const grid = AuditTrailLockListPage.route(site, lockType);
    // The push is not awaited, because its promise belongs to the whole stay of the route; the 200
    // ms that follow let the list load.
    void drive(() => mounted.navigator.push(grid));
    await pass(200);
    return { ...mounted, grid };
  }

  /** Scan from the grid, wait for the locks and tap one. */
  async function tapLock(label: string) {
    fireEvent.click(screen.getByTestId("audit-trail-scan"));
    // The row exists only once the scan has found the lock, so the tap has to wait for it.
    await pass(1500);
    fireEvent.click(scanRow(label));
  }

  function longPress(element: HTMLElement) {
    // Pointer events alone are fired, and no click, so the tile's onTap does not open the record
    // list as well. The pointer is held for 700 ms before it is let go.
    fireEvent.pointerDown(element, { button: 0 });
    return pass(700).then(() => fireEvent.pointerUp(element));
  }

  describe("reading", () => {
    it.each([
      {
        kind: "locker",
        site: lockerSite,
        lockType: LockType.Locker,
        lock: lockerLock,
        row: LOCKER_ROW,
        id: LOCKER_ID,
      },
      {
        kind: "hotel",
        site: hotelSite,
        lockType: LockType.Hotel,
        lock: hotelLock,
        row: HOTEL_ROW,
        id: HOTEL_ID,
      },
    ] as const)("a 22-record $kind trail is stored and shown in a fresh grid", async (c) => {
      // Made once per case, so that the key compared further down is the one the screen was given.
      const site = c.site();
      const { emulator } = ports.locks.add(
        c.lock({ auditTrail: sampleAuditTrail(c.kind === "locker" ? "locker" : "hotel", 22) }),
      );
      const { navigator, grid } = await openGrid(site, c.lockType);
      // With nothing stored, all of the grid's minimum of nine tiles are blanks.
      expect(screen.getAllByTestId("empty-tile")).toHaveLength(9);

      await tapLock(c.row);
      await pass(3000);
      expect(dialogTexts()).toEqual([]);
      // The scanner is gone and the count is back to two, yet the second route is another object
      // than the first grid: it was replaced, not merely uncovered.
      expect(navigator.routes).toHaveLength(2);
      expect(navigator.routes[1]).not.toBe(grid);
      expect(tiles()).toEqual([c.id]);
      expect(await storedRows(site, c.id)).toHaveLength(22);
      // The authorisation and the audit-trail tag with the phone's time, then the log request.
      const [comm] = emulator.received.comms;
      expect(comm.subFrames.map((f) => f.kind)).toEqual(["server", "tag"]);
      expect(Array.from(comm.subFrames[0].bytes)).toEqual(site.deviceAuth!.adminMobileKey.packet);
      const [tag] = emulator.received.tags;
      expect(tag.tag).toBe(0x84);
      // The text is year, month, day, hour, minute and second in two digits each. The seconds stay
      // open because the clock has moved on from :07 while the grid and the scan ran.
      expect(new TextDecoder().decode(tag.body)).toMatch(/^2405011345\d\d$/);
      expect(emulator.received.frames.some((f) => f.sub === 0x6c)).toBe(true);
    });

    // The same lock id is stored for two sites with 4 records each, then read with the emulator's
    // default trail of 12. A count of 12 and not 16 shows that the old rows were replaced, and the
    // 4 left under site 99 show that the site is part of what is replaced.
    it("replaces the site's earlier trail of that lock and leaves another site's alone", async () => {
      const site = lockerSite();
      await repository(site).replace(lockerFixture());
      const other = new AuditTrailRepository(99, new AuditTrailProvider(ports.zel));
      const trail = lockerFixture();
      await other.replace(new AuditTrailList(99, trail.model, trail.lockId, trail.list));
      ports.locks.add(lockerLock());
      await openGrid(site, LockType.Locker);
      await tapLock(LOCKER_ROW);
      await pass(3000);
      expect(await storedRows(site, LOCKER_ID)).toHaveLength(12);
      expect(
        (await other.loadAuditTrailList(LOCKER_ID, AuditTrailSortingType.event_based_sorting))?.list,
      ).toHaveLength(4);
    });

    // The first log frame of this 22-record trail yields nine records, hence 9 when the lock stops
    // after it. Stopping before it yields none.
    it.each<{ name: string; faults: Partial<LockFaults>; stored: number }>([
      { name: "after its first log frame", faults: { silenceAfterLogFrame: 1 }, stored: 9 },
      { name: "before any log frame", faults: { silenceAfterLogFrame: 0 }, stored: 0 },
    ])("a lock that falls silent $name: what was read is stored and the grid comes back", async (c) => {
      const site = lockerSite();
      ports.locks.add(lockerLock({ auditTrail: sampleAuditTrail("locker", 22) }), { lockFaults: c.faults });
      const { navigator, grid } = await openGrid(site, LockType.Locker);
      await tapLock(LOCKER_ROW);
      await pass(3000);
      // Dialogs are left out of the count, as one may lie over the scanner while the tool reads.
      // Three pages are the mounted one, the grid and the scanner.
      const pages = () => navigator.routes.filter((r) => r.kind === "page");
      // Still reading: the scanner is up.
      expect(pages()).toHaveLength(3);
      // Together with the 3 seconds above this makes 20 seconds of silence and reading, by which
      // time the tool has given up waiting and ended the read.
      await pass(17_000);
      expect(pages()).toHaveLength(2);
      expect(navigator.routes[1]).not.toBe(grid);
      expect(await storedRows(site, LOCKER_ID)).toHaveLength(c.stored);
      // With nothing read there is no tile at all: the silent lock is not stored as an empty
      // trail, unlike a lock stored with an empty list, which is listed.
      expect(screen.queryAllByTestId("audit-trail-lock")).toHaveLength(c.stored === 0 ? 0 : 1);
      expect(dialogTexts().filter((t) => t.includes("Connection error"))).toEqual([]);
    });

    it("a failed read shows its text, stores nothing and stays", async () => {
      const site = lockerSite();
      // The lock leaves the audit request unacknowledged, so this read ends as an error and not as
      // a short trail: a dialog appears and the scanner remains as the third page.
      ports.locks.add(lockerLock(), { lockFaults: { noAck: "auditRequest" } });
      const { navigator } = await openGrid(site, LockType.Locker);
      await tapLock(LOCKER_ROW);
      await pass(25_000);
      expect(dialogTexts().length).toBeGreaterThan(0);
      expect(navigator.routes.filter((r) => r.kind === "page")).toHaveLength(3);
      expect(await storedRows(site, LOCKER_ID)).toEqual([]);
    });

    it("a trail that cannot be stored ends as failed with a clear text, and the screen stays", async () => {
      // Takes the place of the ports made in beforeEach. The read itself succeeds, and the failure
      // comes only when the trail is to be stored.
      ports = screenPorts(unopenedZel());
      ports.locks.add(lockerLock());
      const { navigator } = mountScreen(ports, null);
      // The scanner is pushed directly, with no grid beneath it, so this store is first needed
      // when the trail is saved.
      const scanner = AuditTrailPage.route(LockType.Locker, lockerSite());
      void drive(() => navigator.push(scanner));
      await pass(1500);
      fireEvent.click(scanRow(LOCKER_ROW));
      await pass(3000);
      expect(screen.getByText("Failed to store the audit trail.")).toBeTruthy();
      expect(scanner.isActive).toBe(true);
    });

    it("leaves the grid alone when something else is on top once the trail is stored; backing out shows the lock", async () => {
      ports.locks.add(lockerLock(), { faults: { connectDelayMs: 50 } });
      const { navigator, grid } = await openGrid(lockerSite(), LockType.Locker);
      await tapLock(LOCKER_ROW);
      const scanner = navigator.routes[2];
      // Steps on by 10 ms, for 3 seconds at most, to catch the moment when the scanner is the top
      // route again but the trail is not yet stored. One long wait could run past it.
      for (let i = 0; i < 300 && navigator.top !== scanner; i++) await pass(10);
      expect(navigator.top).toBe(scanner);
      // This dialog is now on top when the read ends, so the grid is not swapped and the three
      // pages stay as they are.
      void drive(() => navigator.push(new DialogRoute({ builder: () => <p>over the scanner</p> })));
      await pass(1000);
      expect(scanner.isActive).toBe(true);
      expect(navigator.routes.filter((r) => r.kind === "page")).toHaveLength(3);
      // The grid under the scanner was loaded before the read: the user who backs out sees it again.
      drive(() => navigator.pop());
      // The first pop took the dialog away, this one the scanner. That settles the push awaited in
      // the grid's scan, which then loads the list again.
      drive(() => navigator.pop());
      await pass(300);
      expect(navigator.top).toBe(grid);
      expect(tiles()).toEqual([LOCKER_ID]);
    });
  });

  describe("the grid", () => {
    it("lists e-paper locks after hotel locks in the store's order, last stored first", async () => {
      const site = hotelSite();
      // Takes the one record of the hotel fixture and files it under this site with the model code
      // and lock id given.
      const trail = (lockId: string, model: number) => {
        const t = hotelTrailOf(1, lockId);
        return new AuditTrailList(site.id!, model, lockId, t.list);
      };
      // The 156 lock is stored first on purpose. The cubit asks for model 140 and then 156, giving
      // 0065, 0066, 00c9, and the grid turns that round, so the model decides before the time of
      // storing does.
      await repository(site).replace(trail("05-06-00c9", 156));
      await repository(site).replace(trail("03-04-0065", 140));
      await repository(site).replace(trail("03-04-0066", 140));
      await openGrid(site, LockType.Hotel);
      expect(tiles()).toEqual(["05-06-00c9", "03-04-0066", "03-04-0065"]);
      expect(screen.getAllByTestId("empty-tile")).toHaveLength(6);
    });

    it("shares, exports and deletes a lock from its action dialog", async () => {
      const site = lockerSite();
      // The grid asks for lockers by model code 76; a trail under another code would not be listed
      // here.
      await repository(site).replace(new AuditTrailList(site.id!, 76, LOCKER_ID, lockerFixture().list));
      await openGrid(site, LockType.Locker);
      // getByRole throws when it finds more than one dialog, so each action also relies on the
      // dialog of the one before having closed. Delete comes last, as the others need the tile.
      const act = async (choice: string) => {
        await longPress(screen.getAllByTestId("audit-trail-lock")[0]);
        fireEvent.click(within(screen.getByRole("dialog")).getByText(choice));
        await pass(1500);
      };
      await act("Share");
      expect(ports.share.shared).toHaveLength(1);
      // The head names the site id and the lock, followed by a rule of 52 dashes. Index 1 directly
      // below it shows that the grid shares the oldest record first.
      expect(ports.share.shared[0].startsWith(`[7] ${LOCKER_ID}\n${"-".repeat(52)}\nIndex: 1\n`)).toBe(true);
      await act("Export");
      expect(ports.files.writes.map((w) => w.path)).toEqual([
        expect.stringMatching(
          /^\/storage\/emulated\/0\/Download\/\[7\] 01-02-000c_2024-05-01 13-45-\d\d\.\d{3}\.csv$/,
        ),
      ]);
      expect(ports.files.opened).toEqual([ports.files.writes[0].path]);
      await act("Delete");
      expect(screen.queryAllByTestId("audit-trail-lock")).toEqual([]);
      expect(await storedRows(site, LOCKER_ID)).toEqual([]);
    });

    it("a share of more than 500 records goes to a TXT file and says so after 100 ms", async () => {
      const site = hotelSite();
      // One record more than the share sheet is given: 500 would still be shared as text.
      const long = hotelTrailOf(501, HOTEL_ID);
      await repository(site).replace(new AuditTrailList(site.id!, 140, HOTEL_ID, long.list));
      await openGrid(site, LockType.Hotel);
      await longPress(screen.getAllByTestId("audit-trail-lock")[0]);
      fireEvent.click(within(screen.getByRole("dialog")).getByText("Share"));
      // The notice is due after 100 ms: it must be missing at 50 and present after 60 more, at
      // 110.
      await pass(50);
      expect(screen.queryByText(/Log will be saved as txt file/)).toBeNull();
      await pass(60);
      expect(screen.getByText(/Log will be saved as txt file due to the data size\./)).toBeTruthy();
      expect(ports.share.shared).toEqual([]);
      // Checks two things at once: exactly one file was written, and it is a TXT file.
      expect(ports.files.writes.map((w) => w.path.endsWith(".txt"))).toEqual([true]);
      fireEvent.click(screen.getByText("Close"));
      await pass(300);
      expect(dialogTexts()).toEqual([]);
    });
  });

  describe("the record list", () => {
    async function openRecords(site: Site, lockType: LockType, lockId: string) {
      const mounted = await openGrid(site, lockType);
      fireEvent.click(screen.getAllByTestId("audit-trail-lock").find((t) => t.textContent === lockId)!);
      await pass(300);
      return mounted;
    }
    // The time is the first line of each record's texts, so the first child is enough to tell the
    // order of the rows.
    const rowTimes = () =>
      screen.getAllByTestId("timeline-texts").map((texts) => texts.firstChild!.textContent);

    it("shows the lock, its count and its records newest first, in each of the four orders", async () => {
      const site = lockerSite();
      await repository(site).replace(new AuditTrailList(site.id!, 76, LOCKER_ID, lockerFixture().list));
      await openRecords(site, LockType.Locker, LOCKER_ID);
      expect(screen.getByTestId("audit-trail-lock-id").textContent).toBe(`[${LOCKER_ID}]`);
      expect(screen.getByTestId("audit-trail-count").textContent).toBe("Total Count: 4");
      expect(rowTimes()).toEqual([
        "2024-03-16 11:30:00",
        "2024-03-16 10:00:00",
        "2024-03-15 09:06:00",
        "2024-03-15 09:05:07",
      ]);
      // The first row has no line above its mark, the last none below.
      const rows = screen.getAllByTestId("timeline-row");
      // Four records: the first and last rows have one segment each, the two between them have one
      // above and one below the mark.
      expect(rows.map((r) => within(r).queryAllByTestId("timeline-segment").length)).toEqual([1, 2, 2, 1]);
      // The screen shows the reverse of the order asked of the store, so Event puts the record
      // stored last on top. The fixture is stored in time order, and the labels are arranged so
      // that the top row changes at each step; a list left unsorted would be noticed.
      for (const [label, first] of [
        ["Reverse chronological", "2024-03-15 09:05:07"],
        ["Event", "2024-03-16 11:30:00"],
        ["Reverse event", "2024-03-15 09:05:07"],
      ]) {
        fireEvent.click(screen.getByLabelText("Sort"));
        fireEvent.click(within(screen.getByRole("dialog")).getByText(label));
        await pass(300);
        expect(dialogTexts()).toEqual([]);
        expect(rowTimes()[0]).toBe(first);
      }
    });

    it("a date search scrolls to the day's first record; a day without one says so after 100 ms", async () => {
      const site = lockerSite();
      await repository(site).replace(new AuditTrailList(site.id!, 76, LOCKER_ID, lockerFixture().list));
      await openRecords(site, LockType.Locker, LOCKER_ID);
      // jsdom does no layout, so no real scroll position can be read; the write to scrollTop is
      // watched instead.
      const scrolled = vi.spyOn(HTMLElement.prototype, "scrollTop", "set");

      fireEvent.click(screen.getByLabelText("Search a date"));
      // The calendar opens on May 2024, the month of the test clock, and the records lie in March,
      // two months back.
      fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
      fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
      fireEvent.click(screen.getByRole("gridcell", { name: "2024-03-15" }));
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
      await pass(200);
      expect(screen.queryByTestId("calendar-dialog")).toBeNull();
      expect(dialogTexts()).toEqual([]);
      expect(scrolled).toHaveBeenCalled();

      // No month is turned this time: the calendar opens on the day searched last, which is in
      // March already. The fixture has records on the 15th and 16th only, so the 20th finds none.
      fireEvent.click(screen.getByLabelText("Search a date"));
      fireEvent.click(screen.getByRole("gridcell", { name: "2024-03-20" }));
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
      await pass(50);
      expect(screen.queryByText("No such data was found.")).toBeNull();
      await pass(60);
      expect(screen.getByText("No such data was found.")).toBeTruthy();
      fireEvent.click(screen.getByText("dismiss"));
      await pass(300);
      // A search without a result leaves the list as it was, with all four records.
      expect(rowTimes()).toHaveLength(4);
    });

    it("a date picked without OK changes nothing", async () => {
      const site = lockerSite();
      await repository(site).replace(new AuditTrailList(site.id!, 76, LOCKER_ID, lockerFixture().list));
      await openRecords(site, LockType.Locker, LOCKER_ID);
      fireEvent.click(screen.getByLabelText("Search a date"));
      // Opens on the day to search: the moment the list was opened.
      expect(screen.getByTestId("calendar-month").textContent).toBe("May 2024");
      fireEvent.click(screen.getByRole("gridcell", { name: "2024-05-20" }));
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      await pass(300);
      // Opening the calendar again shows which day the state holds: still 1 May, so the picked
      // 20th was dropped on Cancel.
      fireEvent.click(screen.getByLabelText("Search a date"));
      expect(screen.getByRole("gridcell", { name: "2024-05-01" }).getAttribute("aria-selected")).toBe("true");
    });

    it("shares the records newest first and exports them oldest first", async () => {
      const site = lockerSite();
      await repository(site).replace(new AuditTrailList(site.id!, 76, LOCKER_ID, lockerFixture().list));
      await openRecords(site, LockType.Locker, LOCKER_ID);
      fireEvent.click(screen.getByLabelText("Share"));
      await pass(300);
      // Each record keeps its own index while the text runs from newest to oldest, as on the
      // screen. The grid's share of the same trail begins with index 1.
      expect([...ports.share.shared[0].matchAll(/Index: (\d)/g)].map((m) => m[1])).toEqual([
        "4",
        "3",
        "2",
        "1",
      ]);
      fireEvent.click(screen.getByLabelText("Export"));
      await pass(1500);
      const [csv] = ports.files.writes;
      // The record list writes its CSV over a file of the same name, while the grid's exports pass
      // "append".
      expect(csv.mode).toBe("overwrite");
      expect(csv.text.split("\r\n")[1].startsWith("2024-03-15 09:05:07,")).toBe(true);
      expect(ports.files.opened).toEqual([csv.path]);
      expect(rowTimes()).toHaveLength(4);
    });

    it("a lock read without any record is listed and opens as an empty trail that says so", async () => {
      const site = lockerSite();
      // A trail with no records still counts as stored, so the lock gets a tile that can be
      // opened.
      await repository(site).replace(new AuditTrailList(site.id!, 76, LOCKER_ID, []));
      await openRecords(site, LockType.Locker, LOCKER_ID);
      expect(screen.getByTestId("audit-trail-count").textContent).toBe("Total Count: 0");
      expect(screen.getByText("No records of this lock can be shown.")).toBeTruthy();
      expect(screen.queryAllByTestId("timeline-row")).toEqual([]);
    });
  });

  describe("a failed export", () => {
    // Only file writing is made to fail, so the Share cases need 501 records: a shorter trail goes
    // to the share sheet as text and writes no file.
    it.each([
      { where: "the grid", via: "Export" },
      { where: "the grid", via: "Share", records: 501 },
      { where: "the record list", via: "Export" },
      { where: "the record list", via: "Share", records: 501 },
    ])("from $where by $via says why, and the screen is as it was", async ({ where, via, records }) => {
      const site = lockerSite();
      const trail = records === undefined ? lockerFixture().list : hotelTrailOf(records, LOCKER_ID).list;
      await repository(site).replace(new AuditTrailList(site.id!, 76, LOCKER_ID, trail));
      await openGrid(site, LockType.Locker);
      // Set once the trail is stored and the grid is open, so that the export is the first thing
      // to meet it.
      ports.files.faults.write = new Error("disk full");
      if (where === "the grid") {
        await longPress(screen.getAllByTestId("audit-trail-lock")[0]);
        fireEvent.click(within(screen.getByRole("dialog")).getByText(via));
      } else {
        fireEvent.click(screen.getAllByTestId("audit-trail-lock")[0]);
        await pass(300);
        fireEvent.click(screen.getByLabelText(via));
      }
      await pass(1500);

      const shown = dialogTexts();
      // Other dialogs may be open too, such as the notice of a long share, so the ones with the
      // error are counted, and there must be exactly one.
      expect(shown.filter((text) => text.includes("Error: disk full"))).toHaveLength(1);
      // Taken from the last to the first, because a dialog closes itself only while it is on top.
      for (const dialog of screen.getAllByRole("dialog").reverse()) {
        fireEvent.click(within(dialog).queryByTestId("animated-error") ?? within(dialog).getByText("Close"));
        await pass(300);
      }
      expect(dialogTexts()).toEqual([]);
      // The write throws before the step that opens the file, so nothing may have been opened.
      expect(ports.files.opened).toEqual([]);
      // After the failure each screen has to show its old content again, the tile or the full
      // count, and not a progress indicator.
      if (where === "the grid") expect(tiles()).toEqual([LOCKER_ID]);
      else expect(screen.getByTestId("audit-trail-count").textContent).toBe(`Total Count: ${trail.length}`);
    });
  });
});
