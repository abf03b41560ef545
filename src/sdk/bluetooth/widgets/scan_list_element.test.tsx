// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BleScanResult } from "../../../platform/ble_central";
import type { BuildContext } from "../../../toolkit/build_context";
import { mountNavigator } from "../../../toolkit/navigator_testing";
import { HotelLockDisplayType } from "../models/device/hotel_lock_display_type";
import { KorvantaDevice } from "../models/device/korvanta_device";
import { ScanListElement } from "./scan_list_element";

// The long-press test installs fake timers and doesn't restore them, so this puts the real clock
// back even when an assertion there fails. Unmounting matters as well, because `getByTestId`
// throws when two rows are in the document.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Expects byte values separated by exactly one space. A doubled space gives an empty piece,
 * `parseInt` returns NaN, the array stores that as 0, and every later byte moves up one index.
 */
const hex = (text: string): Uint8Array => Uint8Array.from(text.split(" "), (b) => parseInt(b, 16));

/** Family "GH", group 2, id 12, firmware 1.2.3, battery 85, site 4660. */
const GH = "03 AB 22 07 23 41 23 01 01 02 0C 00 5A 15 01 02 03";
/**
 * Multi-byte numbers lie low byte first: 23 01 is vendor 0x0123 = 291 and 34 12 is site 0x1234 =
 * 4660, the values the five-row dialog test expects. The label test expects no battery for this
 * format.
 */
const VER2 = "02 09 07 00 23 01 34 12 01 02 0C 00 01 02 03";

/**
 * With `data` undefined the map stays empty, so the device has no bytes to decode and only its
 * names to go by. The platform name follows the advertised one unless a test sets them apart.
 */
function scanResult(data: string | undefined, name = "Ko_Lock", platformName = name): BleScanResult {
  const manufacturerData = new Map<number, Uint8Array>(data === undefined ? [] : [[0xffff, hex(data)]]);
  return { deviceId: `id-${name}-${data}`, rssi: -60, manufacturerData, advertisedName: name, platformName };
}

/**
 * Leaving out `name` or `platformName` passes undefined on, which makes the defaults in
 * `scanResult` apply.
 */
function lock(
  data: string | undefined,
  display = HotelLockDisplayType.hotel,
  name?: string,
  platformName?: string,
) {
  return new KorvantaDevice(display, scanResult(data, name, platformName));
}

/** Replaces the byte at `index` of a hex text. */
const withByte = (data: string, index: number, value: number): string =>
  data
    .split(" ")
    .map((b, i) => (i === index ? value.toString(16).padStart(2, "0") : b))
    .join(" ");

/**
 * The default `onTap` is evaluated on each call, so every mounted row gets a fresh mock and call
 * counts don't carry over between mounts.
 */
function mountRow(device: KorvantaDevice, onTap = vi.fn(), onLongPress?: () => void) {
  const mounted = mountNavigator(<ScanListElement device={device} onTap={onTap} onLongPress={onLongPress} />);
  return { ...mounted, row: screen.getByTestId("scan-list-element"), onTap };
}

/**
 * `act` flushes the state changes of the opened dialog, so callers can query its text on the next
 * line.
 */
const openDetails = () => act(() => fireEvent.click(screen.getByRole("button", { name: "info" })));

describe("ScanListElement label", () => {
  // In the room form, group 2 and id 12 become floor "2F" and room "0212"; group 12 and id 5
  // become "12F 1205". The lock id form pads the id to four digits instead: "01-02-0012". The rows
  // with a changed byte 1 or 2 keep the hotel display type and still expect the lock id form; 0xa2
  // is the original 0x22 with its top bit set.
  it.each([
    ["a GH lock by room", lock(GH), "2F 0212 (V1.2.3)", 85],
    ["a GH lock by lock id", lock(GH, HotelLockDisplayType.normal), "01-02-0012 (V1.2.3)", 85],
    ["a GH lock with spc set", lock(withByte(GH, 2, 0xa2)), "01-02-0012 (V1.2.3)", 85],
    ["a YM lock", lock(withByte(GH, 1, 0xad)), "01-02-0012 (V1.2.3)", 85],
    ["a WC lock", lock(withByte(GH, 1, 0xae)), "01-02-0012 (V1.2.3)", 85],
    ["group 12, id 5", lock(withByte(withByte(GH, 9, 12), 10, 5)), "12F 1205 (V1.2.3)", 85],
    ["format 2", lock(VER2), "01-02-0012 (V1.2.3)", undefined],
    ["a DFU-mode device", lock(undefined, HotelLockDisplayType.hotel, "DfuTarg"), "DfuTarg", undefined],
    [
      "an undecoded device",
      lock(undefined, HotelLockDisplayType.hotel, "DFU_x", "x"),
      "UNKNOWN VERSION: null",
      undefined,
    ],
  ])("%s: %j", (_, device, text, battery) => {
    const { row } = mountRow(device);
    // The exact match also shows that the battery glyph adds no text of its own to the label.
    expect(row.firstElementChild!.textContent).toBe(text);
    const glyph = within(row).queryByTestId("battery-glyph");
    // A missing glyph makes the optional chain undefined, which is what the rows without a battery
    // expect. A glyph without a label would give null and fail.
    expect(glyph?.getAttribute("aria-label")).toBe(battery === undefined ? undefined : `battery ${battery}%`);
  });
});

describe("ScanListElement gestures", () => {
  it("hands a tap to the list with its context and device; the info button does not", () => {
    const device = lock(GH);
    const { row, onTap, context } = mountRow(device);
    // The click lands on the label text and has to bubble up to the row's handler.
    fireEvent.click(within(row).getByText("2F 0212 (V1.2.3)"));
    expect(onTap).toHaveBeenCalledTimes(1);
    const [tapContext, tapDevice] = onTap.mock.calls[0] as [BuildContext, KorvantaDevice];
    expect(tapContext.navigator).toBe(context.navigator);
    expect(tapDevice).toBe(device);
    openDetails();
    // The button sits inside the row, so without `stopPropagation` in its handler this count would
    // be 2.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("turns a held press into a long press without a tap, and keeps it a tap when none is set", () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const { row, onTap } = mountRow(lock(GH), vi.fn(), onLongPress);
    // `fireEvent` sends just the event it is told to, so the click a browser adds after the
    // release is sent by hand. That click is what the row must swallow after a long press.
    const hold = (ms: number) => {
      fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(ms));
      fireEvent.pointerUp(row);
      fireEvent.click(row);
    };
    // One millisecond below the 500 ms limit, so the press still counts as a tap.
    hold(499);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    // At exactly 500 ms the long press fires, and the click that follows leaves the tap count at
    // 1.
    hold(500);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    // Swallowing a click must not outlast its own press: this short press raises the taps to 2.
    hold(100);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([2, 1]);
    // The first row has to go before the second mount, or `mountRow` would find two elements with
    // the same test id.
    cleanup();

    const plain = mountRow(lock(GH));
    // With no long-press handler, even a two-second hold must end as a tap.
    fireEvent.pointerDown(plain.row, { button: 0 });
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.pointerUp(plain.row);
    fireEvent.click(plain.row);
    expect(plain.onTap).toHaveBeenCalledTimes(1);
  });
});

describe("KorvantaDevice details dialog", () => {
  // Each details row is recognised by its `hr`, and the title is the first child of the same
  // parent. Counting titles therefore counts rows.
  const titles = () =>
    [...document.querySelectorAll("hr")].map((hr) => hr.parentElement!.firstChild!.textContent);
  // Needs a title that occurs once in the whole document, since `getByText` throws on several
  // matches; the value is the node right after it.
  const value = (title: string) => screen.getByText(title).nextSibling!.textContent;

  it("shows a GH lock in nine rows, without CSN, and closes on a tap on the card", () => {
    const { navigator } = mountRow(lock(GH));
    openDetails();
    // The dialog heading uses the lock id form even though the row behind it shows the room, and
    // it writes the battery as text.
    expect(screen.getAllByText("01-02-0012 (V1.2.3) 85%")).toHaveLength(1);
    expect(titles()).toEqual([
      "Model Name",
      "Version",
      "Project",
      "Vendor",
      "Site",
      "Terminal Type",
      "Occupied",
      "Latch Status",
      "Power Type",
    ]);
    // The site is zero-filled to six digits, so 4660 reads "004660"; the vendor 291 is printed
    // without filling.
    expect(["Model Name", "Version", "Project", "Vendor", "Site", "Terminal Type"].map(value)).toEqual([
      "GH500BWR",
      "3",
      "7",
      "291",
      "004660",
      "ASSIGN",
    ]);
    expect(["Occupied", "Latch Status", "Power Type"].map(value)).toEqual(["NO", "CLOSE", "Wired Type"]);
    act(() => fireEvent.click(screen.getByText("Vendor")));
    // One route is the page itself, so the tap on the card has popped the dialog.
    expect(navigator.routes).toHaveLength(1);
  });

  it("shows any other format-3 lock in ten rows with CSN", () => {
    // Family KV, no keypad bits, no "WR" bit.
    mountRow(lock(withByte(withByte(GH, 1, 0x28), 2, 0x20)));
    openDetails();
    // The nine rows of the GH lock plus CSN.
    expect(titles()).toHaveLength(10);
    expect(value("CSN")).toBe("YES");
    expect(value("Model Name")).toBe("KV500");
  });

  it("shows format 2 in five rows and closes only on the barrier or back", () => {
    const { navigator } = mountRow(lock(VER2));
    openDetails();
    expect(titles()).toEqual(["Version", "Project", "Vendor", "Site", "Terminal Type"]);
    expect(titles().map((t) => value(t!))).toEqual(["2", "7", "291", "004660", "ASSIGN"]);
    act(() => fireEvent.click(screen.getByText("Vendor")));
    // Page and dialog are both still there: unlike the GH card, this one ignores a tap on its
    // content.
    expect(navigator.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId("modal-barrier")));
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ["a DFU-mode device", lock(undefined, HotelLockDisplayType.hotel, "DfuTarg")],
    ["an undecoded device", lock(undefined, HotelLockDisplayType.hotel, "DFU_x", "x")],
  ])("shows %s as an information error", (_, device) => {
    const { navigator } = mountRow(device);
    openDetails();
    expect(screen.getByText("Error")).toBeTruthy();
    // A tap on the message must leave the error dialog open, hence two routes until Escape is
    // pressed.
    act(() => fireEvent.click(screen.getByText("Information Error")));
    expect(navigator.routes).toHaveLength(2);
    // Sent to `window` and not to an element, so closing doesn't depend on where the focus is.
    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    expect(navigator.routes).toHaveLength(1);
  });
});
