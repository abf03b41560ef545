// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAnimationScale } from "../../toolkit/animation";
import { drive, mountNavigator } from "../../toolkit/navigator_testing";
import { PageRoute } from "../../toolkit/route";
import { LoadingAlertDialog } from "./loading_alert_dialog";

/**
 * Runs the loading dialog against a fake clock and a real navigator, checking when it appears, who
 * may close it and what its time-out leaves behind. A show starts a timer; either closeLoading or
 * the time-out ends it, and only the time-out brings up the snack bar. Most tests count the
 * navigator's routes, where one means that just the screen is left, so a close that popped too
 * much would be noticed.
 */
const TIMEOUT_TEXT = "Temporary Error: please proceed again.";
const spinner = () => screen.queryByRole("progressbar");
const snackBar = () => screen.queryByText(TIMEOUT_TEXT);
/**
 * Moves the clock inside drive, so that updates made by timer callbacks are applied before the
 * next assertion.
 */
const advance = (ms: number) => drive(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  setAnimationScale(0);
});
// The tree is unmounted while the fake clock is still installed; real timers and the normal
// animation scale return afterwards for other tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setAnimationScale(1);
});

describe("LoadingAlertDialog", () => {
  it("keeps one dialog and the first call's time-out when shown twice", () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    const loading = new LoadingAlertDialog();
    drive(() => loading.showLoading(context));
    advance(5_000);
    drive(() => loading.showLoading(context));
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    expect(navigator.routes).toHaveLength(2);
    // 5,000 plus 14,999 ms is 1 ms short of 20 s after the first show. Had the second call
    // restarted the timer, the dialog would last until 25 s.
    advance(14_999);
    expect(spinner()).not.toBeNull();
    advance(1);
    expect(spinner()).toBeNull();
    expect(snackBar()).not.toBeNull();
  });

  it("closes at the time-out and shows the snack bar once, for 3 s; a new show starts afresh", () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    const loading = new LoadingAlertDialog();
    // The option is in seconds: 10 here matches the 10,000 ms advanced below.
    drive(() => loading.showLoading(context, { timeoutDuration: 10 }));
    advance(10_000);
    expect(spinner()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getAllByText(TIMEOUT_TEXT)).toHaveLength(1);
    const bar = screen.getByText(TIMEOUT_TEXT).closest("[role=status]")!.parentElement!;
    expect(bar.style.background).toBe("rgba(0, 0, 0, 0.8)");

    // The time-out has already removed the dialog, so this close must not pop the screen
    // underneath.
    drive(() => loading.closeLoading());
    expect(navigator.routes).toHaveLength(1);
    advance(3_000);
    expect(snackBar()).toBeNull();

    drive(() => loading.showLoading(context));
    // The default of 20 s applies again; the 10 s of the earlier call does not carry over.
    advance(19_999);
    expect(spinner()).not.toBeNull();
    advance(1);
    expect(spinner()).toBeNull();
  });

  it("tells the screen of a time-out once the dialog has gone, and of nothing else", () => {
    const { context } = mountNavigator(<p>screen</p>);
    const heard: boolean[] = [];
    const loading = new LoadingAlertDialog({ onTimeout: () => heard.push(loading.isShown) });
    drive(() => loading.showLoading(context));
    drive(() => loading.closeLoading());
    advance(30_000);
    expect(heard).toEqual([]);
    drive(() => loading.showLoading(context));
    advance(20_000);
    expect(heard).toEqual([false]);
  });

  it("removes its route on close even with a route above it, delivering no pop result", async () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    const loading = new LoadingAlertDialog();
    drive(() => loading.showLoading(context));
    // Taken while the dialog is on top, so that its result can still be checked after its removal.
    const dialogRoute = navigator.top!;
    const above = new PageRoute({ builder: () => <p>above</p> });
    drive(() => navigator.push(above));
    drive(() => loading.closeLoading());
    // The page above stays in place: closing removes the dialog's own route, not whatever is on
    // top.
    expect(navigator.routes).toEqual([navigator.routes[0], above]);
    // The route's future still settles, with undefined, so nobody awaiting it is left hanging.
    await expect(dialogRoute.popped).resolves.toBeUndefined();
    expect(loading.isShown).toBe(false);
    // The timer went with it.
    advance(30_000);
    expect(snackBar()).toBeNull();
  });

  it("does nothing on close before a show or a second time", () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    const loading = new LoadingAlertDialog();
    // With nothing shown, a close that simply popped would take the screen's route.
    drive(() => loading.closeLoading());
    drive(() => loading.showLoading(context));
    drive(() => loading.closeLoading());
    drive(() => loading.closeLoading());
    expect(navigator.routes).toHaveLength(1);
  });

  it("cannot be closed by the barrier or the back action", () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    const loading = new LoadingAlertDialog();
    drive(() => loading.showLoading(context));
    // Three ways out are tried in turn: a barrier tap, the Escape key and the navigator's own
    // maybePop.
    fireEvent.click(screen.getByTestId("modal-barrier"));
    fireEvent.keyDown(window, { key: "Escape" });
    drive(() => navigator.maybePop());
    expect(spinner()).not.toBeNull();
    expect(screen.getByTestId("modal-barrier").style.background).toBe("rgba(0, 0, 0, 0.9)");
  });

  it("follows its content stream and draws no text without one", () => {
    const { context } = mountNavigator(<p>screen</p>);
    const loading = new LoadingAlertDialog();
    const texts = new Subject<string>();
    drive(() =>
      loading.showLoading(context, { contentStream: texts, progressStream: new Subject<number>() }),
    );
    // A Subject does not replay past values, so the text is sent only after the dialog has been
    // shown and can be listening.
    drive(() => texts.next("Server upload start"));
    expect(screen.getByText("Server upload start")).toBeTruthy();
    drive(() => texts.next("Server uploading"));
    expect(screen.queryByText("Server upload start")).toBeNull();
    expect(screen.getByText("Server uploading")).toBeTruthy();
    drive(() => loading.closeLoading());

    drive(() => loading.showLoading(context));
    const body = screen.getByRole("progressbar").parentElement!;
    // Shown again without a stream, the dialog must not keep the last text of the earlier one.
    expect(body.textContent).toBe("");
  });

  it("stays marked as shown when its route left by other means, until the time-out", () => {
    const { context, navigator } = mountNavigator(<p>screen</p>);
    const loading = new LoadingAlertDialog();
    drive(() => loading.showLoading(context));
    const login = new PageRoute({ builder: () => <p>login</p> });
    // Replaces the whole stack, taking the dialog's route away without closeLoading being
    // involved.
    drive(() => navigator.resetTo(login));
    drive(() => loading.closeLoading());
    drive(() => loading.showLoading(login.context));
    // The close found no route of its own to remove and left the mark set, so this show is
    // ignored.
    expect(spinner()).toBeNull();
    advance(20_000);
    // The snack bar belonged to a page that has gone.
    expect(snackBar()).toBeNull();
    // The time-out has cleared the mark, so the same object can show a dialog again, now on the
    // new page.
    drive(() => loading.showLoading(login.context));
    expect(spinner()).not.toBeNull();
  });
});
