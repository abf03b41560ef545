import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { useResolved, type Class } from "./bloc_provider";
import type { StateStreamable } from "./cubit";

/** A state holder given directly or found by its class among the providers above. */
export type BlocRef<B> = Class<B> | B;

export type StateOf<B> = B extends StateStreamable<infer S> ? S : never;

export type StateCondition<S> = (previous: S, current: S) => boolean;

/**
 * Follows one holder's states from the moment it is made. `previous` is the last state seen,
 * whether or not it was acted on; a state emitted before the subscription began is caught up.
 */
export class StateWatch<S> {
  #seen: S;

  constructor(readonly bloc: StateStreamable<S>) {
    this.#seen = bloc.state;
  }

  listen(onState: (previous: S, current: S) => void): () => void {
    const take = (current: S): void => {
      const previous = this.#seen;
      this.#seen = current;
      onState(previous, current);
    };
    const subscription = this.bloc.stream.subscribe(take);
    if (!Object.is(this.bloc.state, this.#seen)) take(this.bloc.state);
    return () => subscription.unsubscribe();
  }
}

class BuiltState<S> {
  readonly #watch: StateWatch<S>;
  #built: S;

  #condition: StateCondition<S> | undefined;

  constructor(bloc: StateStreamable<S>) {
    this.#watch = new StateWatch(bloc);
    this.#built = bloc.state;
  }

  setCondition(condition: StateCondition<S> | undefined): void {
    this.#condition = condition;
  }

  readonly subscribe = (onChange: () => void): (() => void) =>
    this.#watch.listen((previous, current) => {
      const when = this.#condition;
      if (when !== undefined && !when(previous, current)) return;
      this.#built = current;
      onChange();
    });

  readonly getSnapshot = (): S => this.#built;
}

/** The holder's state for building; with `buildWhen`, only states it accepts cause a rebuild. */
export function useBlocState<B extends StateStreamable<unknown>>(
  ref: BlocRef<B>,
  buildWhen?: StateCondition<StateOf<B>>,
): StateOf<B> {
  const bloc = useResolved(ref as BlocRef<B & object>) as StateStreamable<StateOf<B>>;
  const store = useMemo(() => new BuiltState(bloc), [bloc]);
  // Set before the subscription starts (layout effects run first) and kept current after.
  useLayoutEffect(() => store.setCondition(buildWhen));
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

export interface BlocBuilderProps<B extends StateStreamable<unknown>> {
  readonly bloc: BlocRef<B>;
  readonly buildWhen?: StateCondition<StateOf<B>>;
  readonly builder: (state: StateOf<B>) => ReactNode;
}

/** Builds from a holder's state. */
export function BlocBuilder<B extends StateStreamable<unknown>>({
  bloc,
  buildWhen,
  builder,
}: BlocBuilderProps<B>) {
  const state = useBlocState(bloc, buildWhen);
  return <>{builder(state)}</>;
}
