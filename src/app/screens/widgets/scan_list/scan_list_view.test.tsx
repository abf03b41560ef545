// @vitest-environment jsdom
// The scan list over the real scan state holder, the simulated central and emulated locks.
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LockFaults } from "../../../../../test_support/link/emulator_link";
import { ProbeProtocol } from "../../../../../test_support/link/probe_protocol";
import { RecordingCubit } from "../../../../../test_support/link/recording_cubit";
import { hotelLock, lockerLock } from "../../../../../test_support/link/simulated_site";
import {
  mountScreen,
  pass,
  scanRow,
  screenPorts,
  type ScreenPorts,
} from "../../../../../test_support/screens/screen_ports";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import { MasterAccessControl } from "../../../../sdk/bluetooth/models/site/master_access_control";
import { Site } from "../../../../sdk/bluetooth/models/site/site";
import { ScanLockListSortingType } from "../../../../sdk/config/scan_lock_list_sorting_type";
import { logger } from "../../../../sdk/utils/logger";
import { setAnimationScale } from "../../../../toolkit/animation";
import { drive } from "../../../../toolkit/navigator_testing";
import { PageRoute } from "../../../../toolkit/route";
import { Scaffold } from "../../../../toolkit/scaffold";
import { KorvantaDevice } from "../../../../sdk/bluetooth/models/device/korvanta_device";
import { ScanListView, SCAN_START_DELAY_MS, type ScanListViewProps } from "./scan_list_view";
import { SETTLE_MS } from "./steady_rows";

/**
 * The texts the rows are found by: the lock's id, then its version in brackets. The hotel lock
 * added in showList has building 3, group 4 and main 5, which the id pads to 03-04-0005.
 */
const LOCKER_ROW = "01-02-0012 (V1.2.3)";
const HOTEL_ROW = "03-04-0005 (V1.2.3)";

/**
 * Read by the helpers at the moment they run, so a test that mounts a second list must put fresh
 * ports here before it calls showList again.
 */
let ports: ScreenPorts;

beforeEach(() => {
  // Goes first, so that timers set while the ports and the screen are built already run on the
  // fake clock.
  vi.useFakeTimers();
  logger.configure({ debugBuild: false });
  ports = screenPorts();
});
afterEach(() => {
  // Unmounting comes before the real clock returns: a list still waiting to scan clears its timer
  // on unmount, and that timer belongs to the fake clock.
  cleanup();
  vi.useRealTimers();
});

const site = new Site({ id: 7, name: "Harbour Gym", devicePermission: 1 });

/** A list of two emulated locks, scanned once its 400 ms have passed and a batch came in. */
async function showList(
  props: Partial<ScanListViewProps> = {},
  options: { connectDelayMs?: number; lockFaults?: Partial<LockFaults> } = {},
) {
  const locker = ports.locks.add(lockerLock(), {
    faults: { connectDelayMs: options.connectDelayMs ?? 50 },
    lockFaults: options.lockFaults,
  });
  ports.locks.add(hotelLock({ lockId: { building: 3, group: 4, main: 5 } }));
  const tool = new RecordingCubit();
  // Filled in when Screen builds, so it can be called only after the mount.
  let rebuild!: (change: Partial<ScanListViewProps>) => void;
  function Screen() {
    // Spread after the test's props, so a change wins over them. Each call replaces the change
    // before it: a title set by one rebuild is gone after a second that names only a protocol.
    const [change, setChange] = useState<Partial<ScanListViewProps>>({});
    rebuild = setChange;
    return (
      <Scaffold>
        <ScanListView
          protocol={new ProbeProtocol()}
          cubit={tool}
          site={site}
          sorting={ScanLockListSortingType.descending}
          title="Locker"
          {...props}
          {...change}
        />
      </Scaffold>
    );
  }
  const mounted = mountScreen(ports, null);
  // The list gets a route of its own instead of being the mounted root, so that tests can pop it
  // and ask whether it is still active.
  const page = new PageRoute({ builder: () => <Screen /> });
  void drive(() => mounted.navigator.push(page));
  // Stops at 399 ms, one short of the delay, to prove the scan has not begun. The 1000 ms after
  // the check cross the 400 mark and leave 999 ms for the locks to be heard and listed.
  await pass(SCAN_START_DELAY_MS - 1);
  // Counts the calls of the whole central, so a second showList on the same ports would fail here
  // on the first list's scan.
  expect(ports.locks.central.calls.filter((c) => c.call === "startScan")).toHaveLength(0);
  await pass(1000);
  return {
    ...mounted,
    page,
    tool,
    lockerId: locker.id,
    rebuild: (change: Partial<ScanListViewProps>) => drive(() => rebuild(change)),
  };
}

/**
 * Gives the rows in the document, top to bottom. Those are the drawn ones, which in a long list
 * are fewer than the listed ones. With no row at all the query throws instead of giving an empty
 * array.
 */
const rows = () => screen.getAllByTestId("scan-list-element").map((row) => row.textContent);
// A row's text ends with its info icon's glyph.
const connects = () => ports.locks.central.calls.filter((c) => c.call === "connect");

describe("ScanListView", () => {
  it("starts a scan 400 ms after it is shown and lists the locks in the chosen order", async () => {
    await showList();
    expect(ports.locks.central.calls.filter((c) => c.call === "startScan")).toHaveLength(1);
    // Taken before cleanup, which empties the document. The view shows descending in the order the
    // scan state delivers and ascending as a reversed copy, so the second list must mirror this
    // one.
    const descending = rows();

    expect(descending).toHaveLength(2);
    cleanup();
    ports = screenPorts();
    await showList({ sorting: ScanLockListSortingType.ascending });
    expect(rows()).toEqual([...descending].reverse());
  });

  it("draws the titled bar with the Scan button under it, and no group-access button", async () => {
    await showList({ subTitle: "Lock Info" });
    expect(screen.getByTestId("app-bar-title").textContent).toBe("Locker");
    expect(screen.getByTestId("app-bar-site-name").textContent).toBe("Harbour Gym");
    expect(screen.getByTestId("app-bar-subtitle").textContent).toBe("Lock Info");
    expect(screen.queryByTestId("bottom-scan-bar")).toBeNull();
    expect(screen.getByTestId("scan-button")).toBeTruthy();
    expect(screen.queryByText("Check group access permission")).toBeNull();
  });

  it("puts the Scan button on the bottom bar when option controls are given, even empty ones", async () => {
    // The view compares the controls with undefined alone, so a fragment that draws nothing still
    // moves the button to the bottom.
    await showList({ optionWidget: <></> });
    const bar = screen.getByTestId("bottom-scan-bar");
    expect(within(bar).getByTestId("scan-button")).toBeTruthy();
  });

  it("shows the group-access button only for a non-empty list, and its dialog lists the entries", async () => {
    await showList({ masterAccessControlList: [] });
    expect(screen.queryByText("Check group access permission")).toBeNull();
    cleanup();
    ports = screenPorts();
    const entry = MasterAccessControl.fromJson({ building_id: 2, group_access_data: "AQI=" });
    await showList({ masterAccessControlList: [entry] });
    fireEvent.click(screen.getByText("Check group access permission"));
    await pass(300);
    expect(screen.getByText("Group Access Control")).toBeTruthy();
    fireEvent.click(screen.getByText("Close"));
    await pass(300);
    expect(screen.queryByText("Group Access Control")).toBeNull();
  });

  it("connects a tapped lock at once, with the list's lock type", async () => {
    const { tool } = await showList({ type: LockType.Locker });
    // A bare click sends no pointerdown before it, and the list lets such a tap through. The press
    // tests further down fire the pointer events themselves.
    fireEvent.click(scanRow(LOCKER_ROW));
    await pass(5000);
    expect(connects()).toHaveLength(1);
    expect(tool.calls[0]).toBe("status connecting");
    expect(tool.calls).toContain("result success");
    expect(tool.calls).not.toContain("result without the scan list's lock type");
  });

  it("starts one connection for a double tap, and lets the next tap through once the first has ended", async () => {
    // The 2000 ms keep the first connection under way while the other taps arrive.
    const { tool } = await showList({}, { connectDelayMs: 2000 });
    fireEvent.click(scanRow(LOCKER_ROW));
    fireEvent.click(scanRow(LOCKER_ROW));
    // Another row is tapped too, because one gate serves the whole list: a connection to one lock
    // holds back taps on the others.
    fireEvent.click(scanRow(HOTEL_ROW));
    await pass(6000);
    expect(connects()).toHaveLength(1);
    expect(tool.calls.filter((c) => c === "status connecting")).toHaveLength(1);
    expect(tool.calls).toContain("result success");
    fireEvent.click(scanRow(HOTEL_ROW));
    await pass(6000);
    expect(connects()).toHaveLength(2);
  });

  // With neither tapDisable nor a callback a tap connects directly; these are the other cases.
  // Without a callback, tapDisable drops the tap. With one, its answer alone decides, so
  // tapDisable true and answer true still connects.
  it.each([
    { name: "tapDisable without a callback", tapDisable: true, answer: undefined, connected: false },
    { name: "a callback that refuses", tapDisable: false, answer: false, connected: false },
    {
      name: "a callback that approves, even with tapDisable",
      tapDisable: true,
      answer: true,
      connected: true,
    },
  ])("$name", async ({ tapDisable, answer, connected }) => {
    // Collects the ids the callback was asked about. A single entry shows that one tap asks once.
    const asked: string[] = [];
    const onConfirmConnection =
      answer === undefined
        ? undefined
        : (_: unknown, device: { lockID: string }) => {
            asked.push(device.lockID);
            return answer;
          };
    await showList({ tapDisable, onConfirmConnection });
    fireEvent.click(scanRow(LOCKER_ROW));
    await pass(3000);
    expect(connects()).toHaveLength(connected ? 1 : 0);
    expect(asked).toEqual(answer === undefined ? [] : ["01-02-0012"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks first with the confirmation dialog: Cancel connects nothing, Connect connects and closes", async () => {
    await showList({ confirmDialog: true });
    fireEvent.click(scanRow(LOCKER_ROW));
    await pass(300);
    // A string query matches an element's whole text, so this finds the dialog's title and not the
    // row, whose text goes on with the version.
    expect(screen.getByText("01-02-0012")).toBeTruthy();
    expect(screen.getByText("Are you sure?")).toBeTruthy();
    fireEvent.click(screen.getByText("Cancel"));
    await pass(300);
    expect(screen.queryByText("Are you sure?")).toBeNull();
    // Checked before the second tap, since the count covers the whole test and could not tell
    // later which button connected.
    expect(connects()).toHaveLength(0);

    fireEvent.click(scanRow(LOCKER_ROW));
    await pass(300);
    fireEvent.click(screen.getByText("Connect"));
    await pass(300);
    expect(screen.queryByText("Are you sure?")).toBeNull();
    await pass(3000);
    expect(connects()).toHaveLength(1);
  });

  it("starts no scan for a screen left within 400 ms, though its exit transition still draws it", async () => {
    // With a running exit transition the popped screen stays mounted, so unmounting does not clear
    // its timer in time. The scale is shared by the whole module, hence the reset to 0 in the
    // finally block.
    setAnimationScale(1);
    try {
      const { navigator } = mountScreen(ports, null);
      const page = new PageRoute({
        builder: () => (
          <Scaffold>
            <ScanListView site={site} sorting={ScanLockListSortingType.descending} />
          </Scaffold>
        ),
      });
      void drive(() => navigator.push(page));
      // The pop comes at 300 ms, with 100 ms left on the timer. When it fires, the view finds its
      // route no longer active and skips the scan.
      await pass(SCAN_START_DELAY_MS - 100);
      drive(() => navigator.pop());
      await pass(1000);
      expect(ports.locks.central.calls.filter((c) => c.call === "startScan")).toHaveLength(0);
    } finally {
      setAnimationScale(0);
    }
  });

  it("stops the scan when the app pauses and starts none when it resumes", async () => {
    await showList();
    ports.lifecycle.pause();
    await pass(10);
    expect(ports.locks.central.calls.at(-1)?.call).toBe("stopScan");
    ports.lifecycle.resume();
    await pass(20_000);
    // The one call is the scan showList waited for, so the 20 seconds after the resume added none.
    expect(ports.locks.central.calls.filter((c) => c.call === "startScan")).toHaveLength(1);
    expect(screen.getByTestId("scan-button").dataset.scanning).toBe("false");
  });

  it("refuses the system back action while connecting and connected, and allows it after", async () => {
    // The lock falls silent on its answer: the link stays up until the idle watchdog ends it.
    const { navigator, page } = await showList({}, { connectDelayMs: 2000, lockFaults: { silence: "comm" } });
    fireEvent.click(scanRow(LOCKER_ROW));
    // Only 10 ms into a connection that takes 2000, so the state is still connecting. The next
    // 5000 ms carry it past that mark into connected.
    await pass(10);
    expect(drive(() => navigator.maybePop())).toBe(false);
    await pass(5000);
    expect(drive(() => navigator.maybePop())).toBe(false);
    await pass(20_000);
    expect(screen.getByText("Connection error")).toBeTruthy();
    // The first pop closes the error dialog and the second leaves the page, which is why two must
    // succeed before the page is inactive.
    expect(drive(() => navigator.maybePop())).toBe(true);
    expect(drive(() => navigator.maybePop())).toBe(true);
    expect(page.isActive).toBe(false);
  });

  it("keeps the state holder and protocol of its first build when the screen rebuilds it", async () => {
    const first = new ProbeProtocol();
    const later = new ProbeProtocol();
    const { rebuild } = await showList({ protocol: first });
    // The new title shows that the rebuild reached the view, so the unused later protocol is not
    // just a rebuild that never happened.
    rebuild({ protocol: later, title: "Hotel" });
    expect(screen.getByTestId("app-bar-title").textContent).toBe("Hotel");
    fireEvent.click(scanRow(LOCKER_ROW));
    await pass(5000);
    expect(first.initCount).toBe(1);
    expect(later.initCount).toBe(0);
  });
});

describe("ScanListView at a hotel's scale", () => {
  const devices = () => screen.getByTestId("scan-list-devices");
  // The number of rows the list holds, drawn or not, unlike the length of rows().
  const listedCount = () => Number(devices().dataset.rows);
  /** Puts more lockers in range and lets the scan hear them and the list take them. */
  async function hear(mains: number[], meanwhile: () => void = () => undefined) {
    for (const main of mains) ports.locks.add(lockerLock({ lockId: { main } }));
    ports.locks.central.hearNow();
    // Passes 200 ms in steps of 50, so that a caller can act in between, such as scrolling again
    // before the list settles.
    for (let i = 0; i < 4; i++) {
      await pass(50);
      meanwhile();
    }
  }

  it("keeps each row when newly heard locks go above it, and builds only the new lock's row", async () => {
    await showList();
    const locker = scanRow(LOCKER_ROW);
    const hotel = scanRow(HOTEL_ROW);
    // The real getter is fetched before the spy replaces it, so that the rows still get their
    // text.
    const display = Object.getOwnPropertyDescriptor(KorvantaDevice.prototype, "display")!.get!;
    const built = new Set<string>();
    // Installed after the first build, so it records just the rows built from here on. It is a
    // plain function because an arrow would not receive the device as this.
    vi.spyOn(KorvantaDevice.prototype, "display", "get").mockImplementation(function (this: KorvantaDevice) {
      built.add(this.lockID);
      return display.call(this);
    });
    await hear([77]);
    expect(rows()[0]).toMatch(/^01-02-0077/);
    // Compares the element itself, not its text: rows are keyed by device id, so a lock inserted
    // above must move them and not mount them anew.
    expect(scanRow(LOCKER_ROW)).toBe(locker);
    expect(scanRow(HOTEL_ROW)).toBe(hotel);
    expect([...built]).toEqual(["01-02-0077"]);
  });

  it("draws only the rows near its window, and follows a scroll", async () => {
    // Mains 100 to 399 make 300 lockers, and showList adds its two, hence 302 listed.
    for (let main = 100; main < 400; main++) ports.locks.add(lockerLock({ lockId: { main } }));
    await showList();
    expect(listedCount()).toBe(302);
    // Nothing is laid out in jsdom, so the list falls back to the window's height. At jsdom's
    // default of 768 that is about 11 rows of 74 and 6 more below the edge.
    const drawn = rows().length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    // Rows are 74 high: row 150 at the top.
    devices().scrollTop = 20 + 150 * 74;
    // Fired by hand so that the list reads the new offset.
    fireEvent.scroll(devices());
    await pass(10);
    expect(rows().length).toBeLessThan(40);
    // The first drawn row lies 6 above row 150: row 144 starts at 20 + 144 * 74 = 10676, well past
    // the 7400 asked for.
    const top = screen.getAllByTestId("scan-list-element")[0].closest("[data-row-key]")!;
    expect(Number(top.getAttribute("style")?.match(/translateY\((\d+)px\)/)?.[1])).toBeGreaterThan(100 * 74);
  });

  it("holds its rows while pressed and places the locks heard meanwhile once the press has settled", async () => {
    await showList();
    const before = rows();
    fireEvent.pointerDown(scanRow(LOCKER_ROW));
    await hear([77, 78]);
    expect(rows()).toEqual(before);
    expect(listedCount()).toBe(2);
    // Released on the window and not on the row, which must end the press as well.
    fireEvent.pointerUp(window);
    // Ends 20 ms before the rows may move; the 40 ms after it end 20 ms past that point.
    await pass(SETTLE_MS - 20);
    expect(rows()).toEqual(before);
    await pass(40);
    expect(listedCount()).toBe(4);
    expect(rows().slice(0, 2)).toEqual([
      expect.stringMatching(/^01-02-0077/),
      expect.stringMatching(/^01-02-0078/),
    ]);
  });

  it("holds its rows while scrolling, until the scroll has settled", async () => {
    await showList();
    fireEvent.scroll(devices());
    // Each scroll starts the settling time again. The last one comes at the very end of hear, so
    // the SETTLE_MS that follow count from there. This needs SETTLE_MS to be longer than the 50 ms
    // between scrolls.
    await hear([77], () => fireEvent.scroll(devices()));
    expect(listedCount()).toBe(2);
    await pass(SETTLE_MS);
    expect(listedCount()).toBe(3);
  });

  it("connects the lock the press touched down on, and nothing for a tap that ends on another row", async () => {
    const { lockerId } = await showList();
    fireEvent.pointerDown(scanRow(HOTEL_ROW));
    fireEvent.pointerUp(window);
    // The press began on the hotel row, so the locker's slot stops the click in the capture phase,
    // before the row can handle it.
    fireEvent.click(scanRow(LOCKER_ROW));
    await pass(3000);
    expect(connects()).toHaveLength(0);

    const locker = scanRow(LOCKER_ROW);
    fireEvent.pointerDown(locker);
    await hear([77]);
    fireEvent.pointerUp(window);
    // Clicks the element that was pressed, though a lock was heard in between. Comparing device
    // ids then proves both that one connection started and that it went to the pressed lock.
    fireEvent.click(locker);
    await pass(3000);
    expect(connects().map((c) => c.deviceId)).toEqual([lockerId]);
  });
});
