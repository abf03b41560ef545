// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showErrorDialog } from "../../../sdk/widgets/error_dialog";
import { CustomAlertDialog } from "../../../sdk/widgets/custom_alert_dialog";
import { appLogger } from "../../utils/app_logger";
import { drive, mountNavigator } from "../../../toolkit/navigator_testing";
import { AnimatedCheck } from "./animated_check";
import { AppAnimatedError } from "./app_animated_error";
import { CheckBoxButton } from "./check_box_button";
import { FloatingButton } from "./floating_button";
import { OuterBoxShadow, convertRadiusToSigma } from "./outer_box_shadow";

// The check box cases install fake timers; handing back the real clock after each case keeps them
// out of the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe.each([
  { name: "AnimatedCheck", mark: <AnimatedCheck />, testId: "animated-check" },
  { name: "AppAnimatedError", mark: <AppAnimatedError />, testId: "animated-error" },
])("$name", ({ mark, testId }) => {
  const show = (context: Parameters<typeof showErrorDialog>[0], content: ReactNode) =>
    drive(() => void new CustomAlertDialog().showAlertDialog("transparent", content, context));

  it("closes its own dialog on a tap, and only that one, in an always-dismissible card too", () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    show(context, <p>first</p>);
    drive(() => void showErrorDialog(context, "Setup Success", mark));
    expect(navigator.routes).toHaveLength(3);
    fireEvent.click(screen.getByTestId(testId));
    // The card would close the dialog on the same tap: the mark takes it, so one dialog goes.
    expect(navigator.routes).toHaveLength(2);
    // A count of two would also fit if the wrong dialog had gone; the text shows that the lower
    // one survived.
    expect(screen.getByText("first")).toBeTruthy();
  });

  it("closes nothing when another dialog has come above it", () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    show(context, mark);
    // The mark is found before the second dialog covers it. `fireEvent` dispatches straight to the
    // element without hit testing, so the tap reaches it from below; a mark that popped whatever
    // is on top would leave two routes instead of three.
    const below = screen.getByTestId(testId);
    show(context, <p>above</p>);
    fireEvent.click(below);
    expect(navigator.routes).toHaveLength(3);
  });
});

describe("CheckBoxButton", () => {
  function mount(selectionMode: boolean) {
    const onTap = vi.fn();
    const onSelect = vi.fn();
    mountNavigator(
      <CheckBoxButton
        selectionMode={selectionMode}
        ticked
        onTap={onTap}
        onSelect={onSelect}
        label="01-02-0003"
      />,
    );
    return { onTap, onSelect, tile: screen.getByTestId("check-box-button") };
  }

  // `fireEvent` sends just the event it is told to, so the click that a browser adds after a
  // release is sent by hand. The tile must ignore that click once the hold has counted: otherwise
  // a long press would also call `onTap` outside selection mode, or call `onSelect` twice inside
  // it.
  function longPress(tile: HTMLElement): void {
    fireEvent.pointerDown(tile, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
  }

  it.each([
    { selectionMode: false, gesture: "tap", tap: 1, select: 0 },
    { selectionMode: false, gesture: "long press", tap: 0, select: 1 },
    { selectionMode: true, gesture: "tap", tap: 0, select: 1 },
    { selectionMode: true, gesture: "long press", tap: 0, select: 1 },
  ])(
    "selection mode $selectionMode, $gesture: tap $tap, select $select",
    ({ selectionMode, gesture, tap, select }) => {
      // Installed before the mount, so that a timer the tile sets runs on the clock that
      // `longPress` advances.
      vi.useFakeTimers();
      const { onTap, onSelect, tile } = mount(selectionMode);
      if (gesture === "tap") fireEvent.click(tile);
      else longPress(tile);
      expect(onTap).toHaveBeenCalledTimes(tap);
      expect(onSelect).toHaveBeenCalledTimes(select);
    },
  );

  it("shows the check box only in selection mode and keeps its taps for the tile", () => {
    const { tile } = mount(false);
    // The input is in the tree in both modes and stays ticked while hidden; only its opacity tells
    // them apart.
    const box = tile.querySelector("input")!;
    expect(box.style.opacity).toBe("0");
    expect(box.checked).toBe(true);
    // Both tiles carry the same test id, and `getByTestId` throws on two matches, so the first
    // must go.
    cleanup();
    expect(mount(true).tile.querySelector("input")!.style.opacity).toBe("1");
  });
});

describe("FloatingButton", () => {
  it("calls its callback on a press without waiting, and a failure it leaves is only logged", async () => {
    const errors = vi.spyOn(appLogger, "e").mockImplementation(() => undefined);
    const onPressed = vi.fn(() => Promise.reject(new Error("upload failed")));
    mountNavigator(<FloatingButton label="Upload" onPressed={onPressed} color="#00BCD4" />);
    fireEvent.click(screen.getByRole("button", { name: "Upload" }));
    // Checked in the same turn as the click; the rejection is handled later, so its log line has
    // to be polled for.
    expect(onPressed).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith("Upload: Error: upload failed"));
  });
});

describe("OuterBoxShadow", () => {
  // Zero and negative radii give exactly 0, without the added 0.5; a radius of 15 gives 8.66025 +
  // 0.5 = 9.16025.
  it.each([
    { blurRadius: 0, sigma: 0 },
    { blurRadius: -3, sigma: 0 },
    { blurRadius: 15, sigma: 15 * 0.57735 + 0.5 },
  ])("blur radius $blurRadius paints an outer blur of sigma $sigma", ({ blurRadius, sigma }) => {
    expect(convertRadiusToSigma(blurRadius)).toBeCloseTo(sigma, 10);
    expect(new OuterBoxShadow("#000", { dx: 0, dy: 2 }, blurRadius).toPaint()).toEqual({
      color: "#000",
      blurStyle: "outer",
      sigma,
    });
  });

  it("draws in CSS with a blur length of twice the sigma", () => {
    // The length is 2 * 9.16025 = 18.3205, written as the same expression the code evaluates so
    // that the digits match exactly.
    expect(new OuterBoxShadow("rgba(0, 0, 0, 0.3)", { dx: 1, dy: 2 }, 15, 4).toCss()).toBe(
      `1px 2px ${2 * (15 * 0.57735 + 0.5)}px 4px rgba(0, 0, 0, 0.3)`,
    );
  });
});
