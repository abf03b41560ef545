// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlocBuilder } from "./bloc_builder";
import { BlocListener } from "./bloc_listener";
import { BlocProvider, useBloc } from "./bloc_provider";
import { Cubit } from "./cubit";

interface Counter {
  readonly count: number;
  readonly label: string;
}

/**
 * Spreads the partial over the current state, so a test names just the field it changes and each
 * call emits a fresh object.
 */
class CounterCubit extends Cubit<Counter> {
  constructor() {
    super({ count: 0, label: "a" });
  }
  set(next: Partial<Counter>): void {
    this.emit({ ...this.state, ...next });
  }
}

/**
 * Provided under its own class but looked up as CounterCubit, so the provider test also covers
 * matching through the prototype chain.
 */
class SpecialCounterCubit extends CounterCubit {}

afterEach(cleanup);

describe("BlocBuilder and BlocListener", () => {
  it("rebuild only for the states buildWhen accepts, and listen only for those listenWhen accepts", () => {
    const cubit = new CounterCubit();
    const heard: Counter[] = [];
    // Records each pair handed to buildWhen, including those for states it refuses.
    const when: [number, number][] = [];
    render(
      <BlocListener
        bloc={cubit}
        listenWhen={(previous, current) => previous.label !== current.label}
        listener={(state) => heard.push(state)}
      >
        <BlocBuilder
          bloc={cubit}
          buildWhen={(previous, current) => {
            when.push([previous.count, current.count]);
            return current.count % 2 === 0;
          }}
          builder={(state) => (
            <p>
              count {state.count} {state.label}
            </p>
          )}
        />
      </BlocListener>,
    );
    // Count 1 is odd, so buildWhen refuses it and the built snapshot stays at count 0.
    act(() => cubit.set({ count: 1 }));
    expect(screen.getByText("count 0 a")).toBeTruthy();
    act(() => cubit.set({ count: 2 }));
    expect(screen.getByText("count 2 a")).toBeTruthy();
    // Count stays 2, which buildWhen accepts, and the label goes from a to b, so this is the
    // single change listenWhen lets through.
    act(() => cubit.set({ label: "b" }));
    // previous is the last state seen, built or not.
    expect(when).toEqual([
      [0, 1],
      [1, 2],
      [2, 2],
    ]);
    expect(heard).toEqual([{ count: 2, label: "b" }]);
  });

  it("does not call the listener for the state present at mount", () => {
    const cubit = new CounterCubit();
    // Set before rendering, so the listener's watch starts with count 5 as already seen and has
    // nothing to catch up on.
    cubit.set({ count: 5 });
    const listener = vi.fn();
    render(<BlocListener bloc={cubit} listener={listener} />);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("BlocProvider", () => {
  function Reader() {
    const cubit = useBloc(CounterCubit);
    return <BlocBuilder bloc={cubit} builder={(s) => <p>read {s.count}</p>} />;
  }

  it("creates its holder at the first use and closes it when the subtree goes", async () => {
    const create = vi.fn(() => new SpecialCounterCubit());
    // Assigned while Host renders, so it can be called only after the render below.
    let show!: (v: boolean) => void;
    function Host() {
      const [reader, setReader] = useState(false);
      show = setReader;
      return (
        <BlocProvider type={SpecialCounterCubit} create={create}>
          {reader ? <Reader /> : <p>idle</p>}
        </BlocProvider>
      );
    }
    const view = render(<Host />);
    expect(create).not.toHaveBeenCalled();
    act(() => show(true));
    expect(screen.getByText("read 0")).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    const made = create.mock.results[0].value as CounterCubit;
    // Removing the reader leaves the provider mounted, and the holder's life follows the provider,
    // not its users.
    act(() => show(false));
    expect(made.isClosed).toBe(false);
    view.unmount();
    // The lazy cell closes its holder in a microtask queued at unmount; this wait lets it run
    // before the check.
    await Promise.resolve();
    expect(made.isClosed).toBe(true);
  });

  it("never closes a holder given as a value, and names a missing provider", async () => {
    const cubit = new CounterCubit();
    // With a value there is no lazy cell to close, and the lookup key is the value's own
    // constructor.
    const view = render(
      <BlocProvider value={cubit}>
        <Reader />
      </BlocProvider>,
    );
    view.unmount();
    await Promise.resolve();
    expect(cubit.isClosed).toBe(false);
    // React reports errors thrown while rendering to the console, so the expected failure is kept
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow("No provider of CounterCubit above this component");
  });
});
