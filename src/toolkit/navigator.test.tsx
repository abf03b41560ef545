// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAnimationScale } from "./animation";
import { useBuildContext } from "./build_context";
import { drive, mountNavigator } from "./navigator_testing";
import { DialogRoute, ModalBottomSheetRoute, PageRoute } from "./route";
import { Scaffold, useScaffold } from "./scaffold";
import { ScaffoldMessenger } from "./scaffold_messenger";
import { Transitions } from "./transitions";

/**
 * Each call builds a new route object, so tests can follow one route by identity and find its
 * content by the text it was given.
 */
const page = (text: string) => new PageRoute({ builder: () => <p>{text}</p> });
/**
 * Options are spread last, so only those a test names are passed; an omitted one is left to the
 * route's own default.
 */
const dialog = (text: string, options: { barrierDismissible?: boolean; canPop?: boolean } = {}) =>
  new DialogRoute({ builder: () => <p>{text}</p>, ...options });

// Scale 0 turns each scaled duration into 0 ms, so a popped route leaves the DOM without a timer.
// Tests about timing set the scale back to 1 themselves.
beforeEach(() => setAnimationScale(0));
// The scale and the timers are global to the module, so both are put back even when a test fails
// midway. Otherwise fake timers would leak into the next test and stall its promises.
afterEach(() => {
  cleanup();
  setAnimationScale(1);
  vi.useRealTimers();
});

describe("Navigator", () => {
  it("resolves a push with the pop result, and with undefined on removal or replacement", async () => {
    const { navigator } = mountNavigator(<p>home</p>);
    const first = page("first");
    // The promise is kept and not awaited here: it settles only when the route goes, so awaiting
    // it before the pop would hang the test.
    const popped = drive(() => navigator.push(first));
    expect(screen.getByText("first")).toBeTruthy();
    drive(() => navigator.pop("answer"));
    await expect(popped).resolves.toBe("answer");
    expect(screen.queryByText("first")).toBeNull();

    const removed = page("removed");
    const removal = drive(() => navigator.push(removed));
    // A second page goes on top first, so the removal below takes a route from the middle of the
    // stack and must leave the top one showing.
    drive(() => navigator.push(page("above")));
    drive(() => navigator.removeRoute(removed));
    await expect(removal).resolves.toBeUndefined();
    expect(navigator.isActive(removed)).toBe(false);
    expect(screen.getByText("above")).toBeTruthy();

    // The push promise of this route was not kept, so its result is read through the route's own
    // `popped`.
    const replaced = navigator.top!;
    const replacement = page("replacement");
    drive(() => navigator.replaceTop(replacement));
    await expect(replaced.popped).resolves.toBeUndefined();
    // Two routes remain, home and the replacement: the replacement takes over the slot of the old
    // top and adds none.
    expect(navigator.routes.map((r) => r.isActive)).toEqual([true, true]);
    expect(navigator.top).toBe(replacement);
  });

  it("never pops its last route", () => {
    const { navigator, home } = mountNavigator(<p>home</p>);
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.routes).toEqual([home]);
  });

  it("resetTo leaves only the new route, dialogs and sheets included", async () => {
    const { navigator, home } = mountNavigator(<p>home</p>);
    // A dialog that refuses the back action is included to show that `canPop: false` does not hold
    // a route back from `resetTo`.
    const d = dialog("a dialog", { canPop: false });
    const s = new ModalBottomSheetRoute({ builder: () => <p>a sheet</p> });
    drive(() => {
      void navigator.push(page("second"));
      void navigator.push(d);
      void navigator.push(s);
    });
    const fresh = page("fresh");
    drive(() => navigator.resetTo(fresh));
    expect(navigator.routes).toEqual([fresh]);
    // The three flags are joined with "or", so a single route still active fails the check.
    expect(home.isActive || d.isActive || s.isActive).toBe(false);
    for (const text of ["home", "second", "a dialog", "a sheet"]) expect(screen.queryByText(text)).toBeNull();
    await expect(d.popped).resolves.toBeUndefined();
  });

  it("keeps pages under the top mounted with their state, hidden once covered", () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
    }
    const { navigator } = mountNavigator(<Counter />);
    // The count is raised to 1 before the page is covered. If covering it unmounted the page, it
    // would come back at 0 and the lookups of "count 1" would throw.
    fireEvent.click(screen.getByText("count 0"));
    drive(() => navigator.push(page("above")));
    // The text sits deep inside the page, so the search climbs to the route's wrapper, which
    // carries the offstage class and the `inert` attribute.
    const below = screen.getByText("count 1").closest("[data-route-kind]") as HTMLElement;
    expect(below.className).toMatch(/offstage/);
    expect(below.hasAttribute("inert")).toBe(true);
    drive(() => navigator.pop());
    expect(screen.getByText("count 1").closest("[data-route-kind]")!.className).not.toMatch(/offstage/);
  });

  it("shows the page under a dialog, and the barrier and back action follow the dialog's options", () => {
    const { navigator } = mountNavigator(<p>home</p>);
    const closable = dialog("closable");
    drive(() => navigator.push(closable));
    expect(screen.getByText("home").closest("[data-route-kind]")!.className).not.toMatch(/offstage/);
    fireEvent.click(screen.getByTestId("modal-barrier"));
    expect(closable.isActive).toBe(false);

    // Both ways out are switched off together: the barrier tap by `barrierDismissible`, Escape and
    // `maybePop` by `canPop`.
    const stubborn = dialog("stubborn", { barrierDismissible: false, canPop: false });
    drive(() => navigator.push(stubborn));
    fireEvent.click(screen.getByTestId("modal-barrier"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(navigator.maybePop()).toBe(false);
    expect(stubborn.isActive).toBe(true);
    // `pop` is unconditional where `maybePop` asks first, so code can still close a dialog that
    // the user cannot.
    drive(() => navigator.pop());
    expect(stubborn.isActive).toBe(false);
  });

  it("keeps an exiting route drawn for its exit transition but no longer active", () => {
    // Fake timers must be in place before the pop, as a timer started on the real clock would not
    // move with `advanceTimersByTime`.
    vi.useFakeTimers();
    setAnimationScale(1);
    const { navigator } = mountNavigator(<p>home</p>);
    const d = dialog("fading");
    drive(() => navigator.push(d));
    drive(() => navigator.pop());
    expect(d.isActive).toBe(false);
    expect(screen.getByText("fading")).toBeTruthy();
    // At scale 1 the scaled time equals `reverseDuration`, so advancing by exactly that much
    // reaches the end of the exit.
    drive(() => vi.advanceTimersByTime(d.transition.reverseDuration));
    expect(screen.queryByText("fading")).toBeNull();
  });

  it("gives a dialog's context the messenger of the page under it", () => {
    const { navigator, home } = mountNavigator(<p>home</p>);
    const d = dialog("over home");
    drive(() => navigator.push(d));
    expect(ScaffoldMessenger.of(d.context)).toBe(home.messenger);
    // The root context has no route, so its messenger is the navigator's own and not that of a
    // page.
    expect(ScaffoldMessenger.of(navigator.rootContext)).toBe(navigator.rootMessenger);
    drive(() => navigator.pop());
    // A context whose route has gone shows nothing more.
    ScaffoldMessenger.of(d.context).showSnackBar({ content: "late" });
    expect(ScaffoldMessenger.of(d.context).current).toBeUndefined();
  });
});

describe("Scaffold end drawer", () => {
  // `useScaffold` is called in the component that renders the `Scaffold`, so the drawer state has
  // to live above it, with the route. That is why the tests can read it as `home.scaffold` or
  // `settings.scaffold`.
  function DrawerPage() {
    const scaffold = useScaffold();
    const context = useBuildContext();
    return (
      <Scaffold endDrawer={<nav>drawer items</nav>}>
        <button onClick={() => scaffold.openEndDrawer()}>menu</button>
        <button onClick={() => void context.navigator.push(page("settings"))}>open settings</button>
      </Scaffold>
    );
  }

  it("stays open while a route is pushed above it and is still open on return", () => {
    const { navigator, home } = mountNavigator(<DrawerPage />);
    fireEvent.click(screen.getByText("menu"));
    expect(screen.getByText("drawer items")).toBeTruthy();
    fireEvent.click(screen.getByText("open settings"));
    expect(screen.getByText("settings")).toBeTruthy();
    drive(() => navigator.pop());
    expect(home.scaffold.isEndDrawerOpen).toBe(true);
    expect(screen.getByText("drawer items")).toBeTruthy();
  });

  it("closes on the back action before the page is popped, and on a scrim tap", () => {
    const { navigator } = mountNavigator(<p>home</p>);
    // The drawer page is pushed over home so that it could be popped. As the last route it would
    // stay active anyway, and the check after `maybePop` would prove nothing.
    const settings = new PageRoute({ builder: () => <DrawerPage /> });
    drive(() => navigator.push(settings));
    fireEvent.click(screen.getByText("menu"));
    act(() => {
      navigator.maybePop();
    });
    expect(screen.queryByText("drawer items")).toBeNull();
    expect(settings.isActive).toBe(true);
    // The back action has closed the drawer, so it is opened again to try the scrim on its own.
    fireEvent.click(screen.getByText("menu"));
    fireEvent.click(screen.getByTestId("drawer-scrim"));
    expect(settings.scaffold.isEndDrawerOpen).toBe(false);
  });

  it("does not open on a page without one, so the back action still pops that page", () => {
    function Bare() {
      const scaffold = useScaffold();
      return (
        <Scaffold>
          <button onClick={() => scaffold.openEndDrawer()}>menu</button>
        </Scaffold>
      );
    }
    const { navigator } = mountNavigator(<p>home</p>);
    const bare = new PageRoute({ builder: () => <Bare /> });
    drive(() => navigator.push(bare));
    fireEvent.click(screen.getByText("menu"));
    expect(bare.scaffold.isEndDrawerOpen).toBe(false);
    // If the open request had been recorded without a drawer to show, this back action would be
    // spent on closing it and the page would stay.
    act(() => {
      navigator.maybePop();
    });
    expect(bare.isActive).toBe(false);
  });
});

describe("taps while routes come in", () => {
  function Screen({ name }: { readonly name: string }) {
    return <p>{name}</p>;
  }
  const screenRoute = (name: string) => new PageRoute({ builder: () => <Screen name={name} /> });
  // Counts matches and gives 0 when there are none, so a screen pushed twice shows up as 2 instead
  // of a lookup error.
  const shown = (name: string) => screen.queryAllByText(name).length;

  // Runs after the file's outer `beforeEach`, so scale 1 wins over 0 here and transitions take
  // time on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
    setAnimationScale(1);
  });
  // Moves the clock by one page entry, after which the incoming route takes taps.
  const settle = () => drive(() => vi.advanceTimersByTime(Transitions.page.duration));

  it("a second quick tap reaches neither the screen under the pushed route nor the route itself", () => {
    function Home() {
      const { navigator } = useBuildContext();
      return <button onClick={() => void navigator.push(screenRoute("about"))}>About</button>;
    }
    const { navigator } = mountNavigator(<Home />);
    const button = screen.getByText("About");
    fireEvent.click(button);
    // No time passes between the clicks, so the second lands while the pushed route is still
    // coming in.
    fireEvent.click(button);
    expect(shown("about")).toBe(1);

    // What the entering route shows takes the tap only once it has come in.
    const taps: string[] = [];
    // The pop and the push share one step, so the new page is still entering when it is first
    // tapped.
    drive(() => {
      navigator.pop();
      void navigator.push(
        new PageRoute({ builder: () => <button onClick={() => taps.push("tap")}>first</button> }),
      );
    });
    fireEvent.click(screen.getByText("first"));
    expect(taps).toEqual([]);
    settle();
    fireEvent.click(screen.getByText("first"));
    expect(taps).toEqual(["tap"]);
  });

  it("two taps whose screen is pushed after an await push it once; the one not pushed answers at once", async () => {
    const answers: unknown[] = [];
    function Home() {
      const { navigator } = useBuildContext();
      const open = async (): Promise<void> => {
        // The await moves the push out of the click itself, so both taps get as far as calling
        // `push` and the navigator has to refuse the second.
        await Promise.resolve();
        answers.push(await navigator.push(screenRoute("scanner")));
      };
      return <button onClick={() => void open()}>Scan</button>;
    }
    const { navigator } = mountNavigator(<Home />);
    fireEvent.click(screen.getByText("Scan"));
    fireEvent.click(screen.getByText("Scan"));
    // Advancing by 0 ms lets the awaited steps run while the page transition stays at its start.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(navigator.routes).toHaveLength(2);
    // The single `undefined` comes from the refused push; the accepted one is still pending until
    // its route is popped.
    expect(answers).toEqual([undefined]);

    // Back and tapped again, it opens again.
    settle();
    drive(() => navigator.pop("done"));
    // The exit is played to its end before the next tap, so home is uncovered and takes it.
    await act(async () => vi.advanceTimersByTimeAsync(Transitions.page.reverseDuration));
    fireEvent.click(screen.getByText("Scan"));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(navigator.routes).toHaveLength(2);
    // The accepted push has answered "done". The newest one is still open and adds no entry, so
    // the list holds two answers for three taps.
    expect(answers).toEqual([undefined, "done"]);
  });

  it("the routes one tap opens one over the other all open: a loading dialog, the dialog over it, another screen", async () => {
    const loading = new DialogRoute({ builder: () => <p>loading</p>, canPop: false });
    function Home() {
      const { navigator } = useBuildContext();
      const open = async (): Promise<void> => {
        // This push happens inside the click, the other four after the await, so the loading
        // dialog is already on top when they arrive and must not block them.
        void navigator.push(loading);
        await Promise.resolve();
        void navigator.push(dialog("error over it"));
        void navigator.push(dialog("another error"));
        void navigator.push(screenRoute("result"));
        void navigator.push(page("detail"));
      };
      return <button onClick={() => void open()}>Used setup</button>;
    }
    const { navigator } = mountNavigator(<Home />);
    fireEvent.click(screen.getByText("Used setup"));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Six is home, the loading dialog, two more dialogs and two pages.
    expect(navigator.routes).toHaveLength(6);
    // Covered routes stay mounted, so each text is found exactly once even though only the last
    // page is on top.
    for (const text of ["loading", "error over it", "another error", "result", "detail"]) {
      expect(shown(text)).toBe(1);
    }
  });
});
