// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAnimationScale } from "../../toolkit/animation";
import { useBuildContext } from "../../toolkit/build_context";
import { drive, mountNavigator } from "../../toolkit/navigator_testing";
import { CustomAlertDialog } from "./custom_alert_dialog";
import { showErrorDialog } from "./error_dialog";

// Checks the general alert dialog and the error dialog built on it, mostly by what closes them:
// the barrier, the Escape key, a tap on the card or a button inside it. Each test mounts a
// navigator, pushes dialogs through drive and then looks at the document or counts the routes.
// Animations are scaled to 0 around every test, so the assertions need not wait for a transition.
beforeEach(() => setAnimationScale(0));
afterEach(() => {
  cleanup();
  // The scale is shared state outside the component tree, so unmounting does not reset it.
  setAnimationScale(1);
});

const open = () => screen.queryByText("body") !== null;

describe("CustomAlertDialog.showAlertDialog", () => {
  // The two options are independent: barrier and back follow dismissible, the card follows
  // alwaysDismissible. In the third row only a tap on the card closes the dialog.
  const cases = [
    { dismissible: true, alwaysDismissible: false, barrier: true, back: true, card: false },
    { dismissible: false, alwaysDismissible: false, barrier: false, back: false, card: false },
    { dismissible: false, alwaysDismissible: true, barrier: false, back: false, card: true },
    { dismissible: true, alwaysDismissible: true, barrier: true, back: true, card: true },
  ];

  it.each(cases)(
    "dismissible $dismissible, alwaysDismissible $alwaysDismissible: barrier $barrier, back $back, card $card",
    ({ dismissible, alwaysDismissible, barrier, back, card }) => {
      const { context } = mountNavigator(<p>screen</p>);
      const show = () =>
        drive(() => {
          void new CustomAlertDialog().showAlertDialog("#404E5A", <p>body</p>, context, {
            dismissible,
            alwaysDismissible,
          });
        });
      show();
      fireEvent.click(screen.getByTestId("modal-barrier"));
      expect(open()).toBe(!barrier);
      // Shows it again only if the last step closed it. A second copy would make queryByText throw
      // on two matches.
      if (!open()) show();
      fireEvent.keyDown(window, { key: "Escape" });
      expect(open()).toBe(!back);
      if (!open()) show();
      // The click lands on the paragraph and bubbles up to the card, whose handler decides.
      fireEvent.click(screen.getByText("body"));
      expect(open()).toBe(!card);
    },
  );

  it("draws a title area only for a title, and settles while the dialog is still up", async () => {
    const { context } = mountNavigator(<p>screen</p>);
    let settled = false;
    drive(() => {
      void new CustomAlertDialog()
        .showAlertDialog("#404E5A", <p>body</p>, context, { title: "Group Access Control" })
        .then(() => (settled = true));
    });
    // One microtask turn is enough, because the promise settles once the route is pushed and does
    // not wait for the dialog to close.
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(open()).toBe(true);
    // From the paragraph up through the content box to the card, whose children are the optional
    // title area and that content box.
    const card = screen.getByText("body").parentElement!.parentElement!;
    expect(card.children).toHaveLength(2);
    expect(card.firstElementChild!.textContent).toBe("Group Access Control");
    // The same colour as #404E5A: hex 40, 4E and 5A are 64, 78 and 90.
    expect(card.style.background).toBe("rgb(64, 78, 90)");
    expect(screen.getByTestId("modal-barrier").style.background).toBe("rgba(0, 0, 0, 0.5)");

    drive(() => void new CustomAlertDialog().showAlertDialog("#000", <p>untitled</p>, context));
    expect(screen.getByText("untitled").parentElement!.parentElement!.children).toHaveLength(1);
  });

  it("lets a button in an always-dismissible card close only its own dialog", () => {
    function Buttons() {
      const { navigator } = useBuildContext();
      return <button onClick={() => navigator.pop()}>Cancel</button>;
    }
    const { context, navigator } = mountNavigator(<p>screen</p>);
    drive(() => void new CustomAlertDialog().showAlertDialog("#000", <p>first</p>, context));
    drive(
      () =>
        void new CustomAlertDialog().showAlertDialog("#000", <Buttons />, context, {
          alwaysDismissible: true,
        }),
    );
    // The click also bubbles to the card, which would close on a tap. It must leave a control's
    // tap alone, or the button's pop and its own could take two dialogs; of three routes, two
    // remain.
    fireEvent.click(screen.getByText("Cancel"));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText("first")).toBeTruthy();
  });
});

describe("showErrorDialog", () => {
  it("shows the error mark above the text and closes on a tap anywhere", () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    drive(() => void showErrorDialog(context, "BLE device is disconnected."));
    expect(screen.getByTestId("animated-error")).toBeTruthy();
    const text = screen.getByText("BLE device is disconnected.");
    fireEvent.click(text);
    // Only the screen's own route is left.
    expect(navigator.routes).toHaveLength(1);

    drive(() => void showErrorDialog(context, "again"));
    fireEvent.click(screen.getByTestId("modal-barrier"));
    expect(navigator.routes).toHaveLength(1);
  });
});
