// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";
import { drive } from "./navigator_testing";
import { NavigatorHost } from "./navigator_host";
import { DialogRoute, PageRoute, type Route } from "./route";
import type { RouteFailureHandling } from "./route_error_boundary";

// Unmounts what a test rendered, so the `screen` queries of the next test cannot match its
// leftovers.
afterEach(cleanup);

/** Throws while it is drawn, as long as `broken.now` says so. */
function Broken({ broken }: { readonly broken: { now: boolean } }): never | string {
  if (broken.now) throw new RangeError("Maximum call stack size exceeded");
  return "drawn again";
}

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
}

/**
 * `reports` is handed out as the live array: the boundary's `componentDidCatch` appends to it
 * through `handling.report`, so a test can check its length again after later steps.
 */
function mount(home: Route<unknown>) {
  const reports: { error: unknown; route: Route<unknown>; where: string | undefined }[] = [];
  const handling: RouteFailureHandling = {
    report: (error, route, where) => reports.push({ error, route, where }),
    // Only one button is drawn, chosen by whether the boundary passed `leave`; a missing "back"
    // therefore shows that `leave` was undefined.
    view: ({ leave, retry }) => (
      <div data-testid="failed">
        cannot be shown
        {leave ? <button onClick={leave}>back</button> : <button onClick={retry}>again</button>}
      </div>
    ),
  };
  const navigator = new Navigator(home);
  // React tells of a caught error on the console; the test reads the reports instead.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  render(<NavigatorHost navigator={navigator} routeFailures={handling} />);
  return { navigator, reports };
}

describe("a route whose content throws while it is drawn", () => {
  it("shows the failure in its own place, reports it once, and leaves the other routes working", () => {
    const home = new PageRoute({ builder: () => <Counter /> });
    const { navigator, reports } = mount(home);
    // Raises the count to 1 before the failure. If the home page were remounted later, it would
    // start at 0 again and the search for "count 1" below would fail.
    fireEvent.click(screen.getByText("count 0"));

    const failing = new PageRoute({ builder: () => <Broken broken={{ now: true }} /> });
    drive(() => navigator.push(failing));
    expect(screen.getByTestId("failed").textContent).toContain("cannot be shown");
    // React may call a throwing component more than once before it gives up, but the report comes
    // from `componentDidCatch`, which runs once for the committed failure.
    expect(reports).toHaveLength(1);
    expect(reports[0].route).toBe(failing);
    expect(reports[0].error).toBeInstanceOf(RangeError);
    expect(reports[0].where).toContain("Broken");

    // The way back takes out only the failed route; the page under it kept its state.
    fireEvent.click(screen.getByText("back"));
    expect(navigator.routes).toEqual([home]);
    expect(screen.queryByTestId("failed")).toBeNull();
    fireEvent.click(screen.getByText("count 1"));
    expect(screen.getByText("count 2")).toBeTruthy();
    drive(() => navigator.push(new PageRoute({ builder: () => <p>next</p> })));
    expect(screen.getByText("next")).toBeTruthy();
    expect(reports).toHaveLength(1);
  });

  it("in a dialog that refuses the back action, still offers the way out", () => {
    const { navigator } = mount(new PageRoute({ builder: () => <p>home</p> }));
    // `leave` calls `removeRoute` directly and depends only on the route's index, here 1, so
    // `canPop: false` does not withhold the button.
    const failing = new DialogRoute({ builder: () => <Broken broken={{ now: true }} />, canPop: false });
    drive(() => navigator.push(failing));
    expect(screen.getByRole("dialog").textContent).toContain("cannot be shown");
    expect(screen.getByText("home")).toBeTruthy();
    fireEvent.click(screen.getByText("back"));
    expect(failing.isActive).toBe(false);
  });

  it("on the last route, with nothing under it, draws the content again on request", () => {
    // `Broken` reads this same object at each draw, so changing `now` later takes effect without
    // new props.
    const broken = { now: true };
    const { reports } = mount(new PageRoute({ builder: () => <Broken broken={broken} /> }));
    // The only route has index 0, and the boundary gives `leave` only above 0.
    expect(screen.queryByText("back")).toBeNull();
    // Must come before the click: a retry that threw again would add a second report.
    broken.now = false;
    fireEvent.click(screen.getByText("again"));
    expect(screen.getByText("drawn again")).toBeTruthy();
    expect(reports).toHaveLength(1);
  });
});
