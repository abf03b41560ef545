import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from "react";
import { StateWatch, type BlocRef, type StateCondition, type StateOf } from "./bloc_builder";
import { useResolved } from "./bloc_provider";
import type { StateStreamable } from "./cubit";

/**
 * Calls `listener` once for each new state (never for the state present at mount); with
 * `listenWhen`, only for the states it accepts.
 */
export function useBlocListener<B extends StateStreamable<unknown>>(
  ref: BlocRef<B>,
  listener: (state: StateOf<B>) => void,
  listenWhen?: StateCondition<StateOf<B>>,
): void {
  const bloc = useResolved(ref as BlocRef<B & object>) as StateStreamable<StateOf<B>>;
  const latest = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen };
  });
  const watch = useMemo(() => new StateWatch(bloc), [bloc]);
  useEffect(
    () =>
      watch.listen((previous, current) => {
        const { listener: call, listenWhen: when } = latest.current;
        if (when === undefined || when(previous, current)) call(current);
      }),
    [watch],
  );
}

export interface BlocListenerProps<B extends StateStreamable<unknown>> {
  readonly bloc: BlocRef<B>;
  readonly listener: (state: StateOf<B>) => void;
  readonly listenWhen?: StateCondition<StateOf<B>>;
  readonly children?: ReactNode;
}

/** Runs `listener` on state changes and renders its children unchanged. */
export function BlocListener<B extends StateStreamable<unknown>>({
  bloc,
  listener,
  listenWhen,
  children,
}: BlocListenerProps<B>) {
  useBlocListener(bloc, listener, listenWhen);
  return <>{children}</>;
}
