/*
 * Checks how state holders filter, order and deliver states, and what they do with failures and
 * after closing. Most tests subscribe through a collecting helper before they emit or add events,
 * then compare the recorded states. Event tests await the promise from add, which settles once the
 * event has been dealt with, even if its handler threw. The observer is shared by all holders, so
 * it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Bloc, Cubit, setBlocObserver } from "./cubit";
import type { StateStreamable } from "./cubit";

/**
 * Two instances with the same count are distinct objects yet equal by value, which is the
 * difference the equality modes turn on.
 */
class Counter {
  constructor(readonly count: number) {}
}

/**
 * Subscribe before emitting: the stream does not replay the present state, so the list starts
 * empty.
 */
function collect<S>(holder: StateStreamable<S>): S[] {
  const seen: S[] = [];
  holder.stream.subscribe((s) => seen.push(s));
  return seen;
}

abstract class CounterEvent {}
class Increment extends CounterEvent {}
class Fail extends CounterEvent {}
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, Counter> {
  constructor() {
    super(new Counter(0));
    this.on(Increment, async (_e, emit) => {
      // Puts the emit in a later microtask, so a test can close the bloc before it happens; the
      // state is read only after this wait.
      await Promise.resolve();
      emit(new Counter(this.state.count + 1));
    });
    this.on(Fail, () => {
      throw new Error("handler failed");
    });
  }
}

afterEach(() => setBlocObserver({}));

describe("Cubit", () => {
  it("always delivers the first emit, then drops emits equal by value", () => {
    const cubit = new Cubit(new Counter(0));
    const seen = collect(cubit);
    // Equal to the initial state but still delivered, being the first emit; the second 0 and the
    // second 1 are dropped.
    cubit.emit(new Counter(0));
    cubit.emit(new Counter(0));
    cubit.emit(new Counter(1));
    cubit.emit(new Counter(1));
    expect(seen.map((s) => s.count)).toEqual([0, 1]);
  });

  it("in identity mode delivers every new object, even one equal by value", () => {
    const cubit = new Cubit(new Counter(0), "identity");
    const seen = collect(cubit);
    const same = new Counter(5);
    cubit.emit(same);
    // The same object again is dropped, while the new object with count 5 below gets through,
    // making two.
    cubit.emit(same);
    cubit.emit(new Counter(5));
    expect(seen).toHaveLength(2);
  });

  it("with a rule of its own drops only what the rule calls equal", () => {
    const cubit = new Cubit(new Counter(0), (present, next) => present.count % 2 === next.count % 2);
    const seen = collect(cubit);
    // The rule compares parity: 0 passes as the first emit, 2 matches it and is dropped, 3 passes,
    // 5 is dropped and 4 passes.
    for (const count of [0, 2, 3, 5, 4]) cubit.emit(new Counter(count));
    expect(seen.map((s) => s.count)).toEqual([0, 3, 4]);
  });

  it("closes: its stream completes and a later emit fails", async () => {
    const cubit = new Cubit(new Counter(0));
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });
    await cubit.close();
    expect([cubit.isClosed, completed]).toEqual([true, true]);
    expect(() => cubit.emit(new Counter(1))).toThrow();
    // Closing a second time must resolve quietly rather than reject.
    await expect(cubit.close()).resolves.toBeUndefined();
  });

  it("prints as its class name", () => {
    expect(String(new CounterBloc())).toBe("CounterBloc");
  });
});

describe("Bloc", () => {
  it("runs events in arrival order", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    // All three are added without waiting in between, and each handler builds on the count the one
    // before it left.
    await Promise.all([bloc.add(new Increment()), bloc.add(new Increment()), bloc.add(new Increment())]);
    expect(seen.map((s) => s.count)).toEqual([1, 2, 3]);
  });

  it("hands handler errors and unhandled events to the observer, and goes on", async () => {
    const errors: [string, string][] = [];
    setBlocObserver({ onError: (holder, error) => errors.push([String(holder), (error as Error).message]) });
    const bloc = new CounterBloc();
    // The handler's error goes to the observer and not to the caller, so this await does not
    // throw.
    await bloc.add(new Fail());
    await bloc.add(new Unhandled());
    await bloc.add(new Increment());
    expect(errors).toEqual([
      ["CounterBloc", "handler failed"],
      ["CounterBloc", "no handler for Unhandled"],
    ]);
    expect(bloc.state.count).toBe(1);
  });

  it("keeps running events when the observer itself throws", async () => {
    setBlocObserver({
      onError: () => {
        throw new Error("observer failed");
      },
    });
    const bloc = new CounterBloc();
    // Neither the handler's error nor the observer's may reject this promise or block the next
    // event.
    await bloc.add(new Fail());
    await bloc.add(new Increment());
    expect(bloc.state.count).toBe(1);
  });

  it("runs a concurrent handler's event at once, beside a sequential one still waiting", async () => {
    let release!: () => void;
    // Holds the Slow handler until the test releases it; the promise executor runs at once, so
    // release is set before it is used.
    const gate = new Promise<void>((resolve) => (release = resolve));
    class Slow extends CounterEvent {}
    class Mark extends CounterEvent {}
    class MixedBloc extends Bloc<CounterEvent, Counter> {
      constructor() {
        super(new Counter(0));
        this.on(Slow, async (_e, emit) => {
          await gate;
          emit(new Counter(this.state.count + 1));
        });
        this.on(Mark, (_e, emit) => emit(new Counter(this.state.count + 10)), "concurrent");
      }
    }
    const bloc = new MixedBloc();
    const seen = collect(bloc);
    const slow = bloc.add(new Slow());
    // Were Mark queued behind Slow, this await would never finish, because the gate is still shut.
    await bloc.add(new Mark());
    expect(seen.map((s) => s.count)).toEqual([10]);
    release();
    await slow;
    // Slow reads the state after the gate opens, so it adds 1 to Mark's 10 and gives 11.
    expect(seen.map((s) => s.count)).toEqual([10, 11]);
  });

  it("drops what a handler emits after the bloc is closed", async () => {
    const bloc = new CounterBloc();
    const pending = bloc.add(new Increment());
    await bloc.close();
    // The late emit is dropped without rejecting the pending add, unlike a direct emit on a closed
    // cubit, which throws.
    await pending;
    expect(bloc.state.count).toBe(0);
  });
});
