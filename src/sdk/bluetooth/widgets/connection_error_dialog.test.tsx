// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { drive, mountNavigator } from "../../../toolkit/navigator_testing";
import { connectionErrorDialog } from "./connection_error_dialog";

// Unmounts the navigator, so the next test does not find an old dialog.
afterEach(cleanup);

describe("connectionErrorDialog", () => {
  it("shows the error mark above the text on a transparent card, closed by any tap or back", () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    const show = () => drive(() => connectionErrorDialog.showConnectionError(context));

    show();
    const mark = screen.getByTestId("animated-error");
    const text = screen.getByText("Connection error");
    // The result is a bit mask, so the one bit is tested with `&`: it is set when the text comes
    // after the mark in the document.
    expect(mark.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Climbs from the text to the direct child of the dialog element, the card whose background is
    // checked.
    const card = text.closest("[role='dialog'] > *") as HTMLElement;
    expect(card.style.background).toBe("transparent");
    fireEvent.click(mark);
    // One route left is the screen itself: the tap removed the dialog and nothing beneath it.
    expect(navigator.routes).toHaveLength(1);

    show();
    fireEvent.click(screen.getByTestId("modal-barrier"));
    expect(navigator.routes).toHaveLength(1);

    show();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(navigator.routes).toHaveLength(1);
  });
});
