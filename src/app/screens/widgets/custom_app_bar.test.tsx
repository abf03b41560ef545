// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BluetoothCubit } from "../../../sdk/bluetooth/bloc/bluetooth_cubit";
import { Site } from "../../../sdk/bluetooth/models/site/site";
import { BlocProvider } from "../../../toolkit/bloc_provider";
import { drive, mountNavigator } from "../../../toolkit/navigator_testing";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { siteListRoot } from "../../../../test_support/sites/site_list_screen";
import { CustomAppBar, type CustomAppBarProps } from "./custom_app_bar";
import { testKit } from "../../../../test_support/link/test_kit";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const site = new Site({ id: 7, name: "Harbour Gym", devicePermission: 1 });

/** The bar on a page pushed over a home page, with a drawer and, when asked, a scan state holder. */
function pushBar(props: CustomAppBarProps, scan?: BluetoothCubit) {
  // The home page lies underneath because the back button removes its page only when the stack
  // holds at least two routes.
  const mounted = mountNavigator(<p>home</p>, siteListRoot().around);
  // The provider is needed only for a bar with `withScanList`, whose back button looks the cubit
  // up; other bars never ask for it.
  const withScan = (child: ReactNode) =>
    scan === undefined ? (
      child
    ) : (
      <BlocProvider type={BluetoothCubit} create={() => scan}>
        {child}
      </BlocProvider>
    );
  // The scaffold supplies the end drawer that the menu button opens, and `page.scaffold` lets a
  // test read whether it is open.
  const page = new PageRoute({
    builder: () => withScan(<Scaffold endDrawer={<nav>drawer</nav>}>{<CustomAppBar {...props} />}</Scaffold>),
  });
  drive(() => void mounted.navigator.push(page));
  return { ...mounted, page };
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/** Lets the bar's awaited steps run. */
const settle = () => act(async () => undefined);

/**
 * Gives a promise the test settles by hand, to look at the bar while `onLeave` is still pending.
 * The `!` holds because a promise runs its executor at once, so `resolve` is set before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe("CustomAppBar titled", () => {
  // The last row has a site without a name, which falls back to the maker's name just as a missing
  // site does. The first and last rows also show the title being reshaped: "EnergyPack" is split
  // into two words, and "LOCKER" loses its capitals.
  it.each([
    { props: { title: "EnergyPack" }, name: "Korvanta", title: "Energy Pack" },
    { props: { title: "All", site }, name: "Harbour Gym", title: "All" },
    {
      props: { title: "LOCKER", site: new Site({ devicePermission: 0 }) },
      name: "Korvanta",
      title: "Locker",
    },
  ])("shows $name above $title", ({ props, name, title }) => {
    pushBar(props);
    expect(screen.getByTestId("app-bar-site-name").textContent).toBe(name);
    expect(screen.getByTestId("app-bar-title").textContent).toBe(title);
  });

  it("goes back only after onLeave, cancels the timer, and goes once for two taps", async () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const timer = setTimeout(fired, 1000);
    const leave = deferred();
    const onLeave = vi.fn(() => leave.promise);
    const { navigator, page } = pushBar({ title: "Locker", site, timer, onLeave });
    // Both taps start their own wait on the same promise. Once it resolves, the first removes the
    // page, and the second finds the page no longer active and stops, so the home route survives.
    tap("app-bar-back");
    tap("app-bar-back");
    await settle();
    expect(page.isActive).toBe(true);
    leave.resolve();
    await settle();
    expect(page.isActive).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    // Runs well past the timer's 1000 ms, so a timer left running would have fired by now.
    act(() => void vi.advanceTimersByTime(2000));
    expect(fired).not.toHaveBeenCalled();
  });

  it.each([
    { withScanList: true, closedBefore: 1 },
    { withScanList: false, closedBefore: 0 },
  ])(
    "with withScanList $withScanList the back button closes the scan holder before the page goes: $closedBefore",
    async ({ withScanList, closedBefore }) => {
      const scan = new BluetoothCubit(undefined, { kit: testKit() });
      const close = vi.spyOn(scan, "close");
      const { navigator, page } = pushBar({ title: "Locker", site, withScanList }, scan);
      // Starts at -1 so that a page that was never removed cannot pass for one removed with 0
      // closes.
      let closesWhenLeaving = -1;
      // The real method is kept and called from the mock, so the page still goes. The close calls
      // are counted at the moment of removal, which proves the order and ignores any close that
      // comes later.
      const remove = navigator.removeRoute.bind(navigator);
      vi.spyOn(navigator, "removeRoute").mockImplementation((route) => {
        closesWhenLeaving = close.mock.calls.length;
        remove(route);
      });
      tap("app-bar-back");
      await settle();
      expect(page.isActive).toBe(false);
      expect(closesWhenLeaving).toBe(closedBefore);
      await scan.close();
    },
  );

  it("home puts a new site list alone on the stack without waiting for onLeave", async () => {
    // This promise never settles, so a home button that waited for it would leave the stack as it
    // was and fail the checks below.
    const onLeave = vi.fn(() => new Promise<void>(() => undefined));
    const { navigator } = pushBar({ title: "Info", site, onLeave });
    tap("app-bar-home");
    await settle();
    expect(onLeave).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText("home")).toBeNull();
    expect(screen.getByTestId("site-search-field")).toBeTruthy();
  });

  it("opens the drawer after onLeave", async () => {
    const leave = deferred();
    const { page } = pushBar({ title: "Locker", onLeave: () => leave.promise });
    tap("app-bar-menu");
    await settle();
    // The drawer must still be shut here, since the titled bar's menu button waits for `onLeave`
    // first.
    expect(page.scaffold.isEndDrawerOpen).toBe(false);
    leave.resolve();
    await settle();
    expect(page.scaffold.isEndDrawerOpen).toBe(true);
    expect(screen.getByText("drawer")).toBeTruthy();
  });

  it("shows the subtitle and the option controls", () => {
    pushBar({ title: "Setup", subTitle: "Harbour setup 31", optionWidget: <button>Write</button> });
    expect(screen.getByTestId("app-bar-subtitle").textContent).toBe("Harbour setup 31");
    expect(screen.getByRole("button", { name: "Write" })).toBeTruthy();
  });
});

describe("CustomAppBar plain", () => {
  it("searches with the field's text at the moment of the tap and opens the drawer", () => {
    const onSearch = vi.fn();
    const { page } = pushBar({ onSearch });
    expect(screen.queryByTestId("app-bar-back")).toBeNull();
    const field = screen.getByPlaceholderText("Enter Site Name");
    // Typing only stores the text. After two changes the single tap makes the one call, with the
    // latest text and its capitals unchanged.
    fireEvent.change(field, { target: { value: "Harb" } });
    fireEvent.change(field, { target: { value: "HARBOUR" } });
    tap("site-search-button");
    expect(onSearch).toHaveBeenCalledExactlyOnceWith("HARBOUR");
    tap("app-bar-menu");
    // No settling is needed: without a title the menu handler skips the wait and opens the drawer
    // within the tap itself.
    expect(page.scaffold.isEndDrawerOpen).toBe(true);
  });
});
