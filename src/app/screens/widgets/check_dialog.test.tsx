// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showErrorDialog } from "../../../sdk/widgets/error_dialog";
import { drive, mountNavigator } from "../../../toolkit/navigator_testing";
import { PageRoute } from "../../../toolkit/route";
import { CHECK_DIALOG_MS, showCheckDialog } from "./check_dialog";

// Installed before the dialog opens, so that its closing timer runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advancing inside `act` lets React finish the updates a timer causes before the next assertion.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Leaves three routes on the stack: home, the tool screen and the dialog.
 */
async function screenWithCheck() {
  const mounted = mountNavigator(<p>home</p>);
  const page = new PageRoute({ builder: () => <p>tool screen</p> });
  drive(() => void mounted.navigator.push(page));
  await act(() => showCheckDialog(page.context));
  return { ...mounted, page };
}

describe("check dialog", () => {
  it("closes itself after 2 s and not before; a barrier tap leaves it", async () => {
    const { navigator, page } = await screenWithCheck();
    expect(screen.getByTestId("animated-check")).toBeTruthy();
    expect(navigator.maybePop()).toBe(false);
    // Stops at 1999 ms, with all three routes still there; the next single millisecond removes the
    // dialog.
    await pass(CHECK_DIALOG_MS - 1);
    expect(navigator.routes).toHaveLength(3);
    await pass(1);
    expect(navigator.top).toBe(page);
  });

  it("a tap on the mark closes it at once, and the 2 s then leave the screen open", async () => {
    const { navigator, page } = await screenWithCheck();
    fireEvent.click(screen.getByTestId("animated-check"));
    expect(navigator.top).toBe(page);
    // The timer still fires after the tap; its `isActive` check keeps it from touching the stack
    // again.
    await pass(CHECK_DIALOG_MS);
    expect(navigator.top).toBe(page);
    expect(navigator.routes).toHaveLength(2);
  });

  it("removes only itself when a dialog came above it", async () => {
    const { navigator, page } = await screenWithCheck();
    drive(() => void showErrorDialog(page.context, "Error Code:  SITE AUTH ERR [09]"));
    await pass(CHECK_DIALOG_MS);
    // Four routes were open, and the one removed lay second from the top. A plain pop would have
    // taken the error dialog instead.
    expect(navigator.routes).toHaveLength(3);
    // The identity normalizer keeps the double space, which the default one would collapse.
    expect(screen.getByText("Error Code:  SITE AUTH ERR [09]", { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByTestId("animated-check")).toBeNull();
  });
});
