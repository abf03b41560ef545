import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import type { StateStreamable } from "./cubit";

/** A class used as the key of a provided object (subclasses match their base classes). */
export type Class<T> = abstract new (...args: never[]) => T;

interface Provided {
  readonly type: Class<object>;
  read(): object;
  readonly parent: Provided | undefined;
}

const ProvidedReact = createContext<Provided | undefined>(undefined);

function matches(provided: Class<object>, wanted: Class<object>): boolean {
  return provided === wanted || provided.prototype instanceof wanted;
}

function lookup<T extends object>(chain: Provided | undefined, type: Class<T>): T {
  for (let p = chain; p !== undefined; p = p.parent) {
    if (matches(p.type, type)) return p.read() as T;
  }
  throw new Error(`No provider of ${type.name} above this component`);
}

/** The nearest provided object of `type`; creates it on first use when its provider is lazy. */
export function useProvided<T extends object>(type: Class<T>): T {
  return lookup(useContext(ProvidedReact), type);
}

/**
 * A lookup of provided objects for event handlers: it finds (and, when lazy, creates) the object
 * only when called, so a part that may need a provider reaches for it only when it acts.
 */
export function useProviderLookup(): <T extends object>(type: Class<T>) => T {
  const chain = useContext(ProvidedReact);
  return useMemo(() => (type) => lookup(chain, type), [chain]);
}

/** @internal Looks up `type` when given a class, or passes an instance through; used by the bloc hooks. */
export function useResolved<T extends object>(ref: Class<T> | T): T {
  const chain = useContext(ProvidedReact);
  return typeof ref === "function" ? lookup(chain, ref as Class<T>) : ref;
}

class LazyCell<T extends object> {
  #value: T | undefined;
  #closeTimer = false;
  #mounted = false;
  constructor(readonly create: () => T) {}

  read(): T {
    this.#value ??= this.create();
    return this.#value;
  }

  mount(): void {
    this.#mounted = true;
  }

  /** Closes soon after unmount unless mounted again (a strict-mode remount keeps the instance). */
  unmount(close: ((value: T) => void) | undefined): void {
    this.#mounted = false;
    if (close === undefined || this.#closeTimer) return;
    this.#closeTimer = true;
    queueMicrotask(() => {
      this.#closeTimer = false;
      if (this.#mounted || this.#value === undefined) return;
      close(this.#value);
    });
  }
}

type CreateProps<T> = {
  /** The key under which the object is found; the created object must be one of these. */
  readonly type: Class<T>;
  /** Called at the first use below, not at mount. */
  readonly create: () => T;
  readonly children?: ReactNode;
};

type ValueProps<T> = {
  readonly value: T;
  readonly children?: ReactNode;
};

export type BlocProviderProps<T> = CreateProps<T> | ValueProps<T>;

function ProviderBase<T extends object>({
  props,
  closeWith,
}: {
  readonly props: BlocProviderProps<T>;
  readonly closeWith: ((value: T) => void) | undefined;
}) {
  const parent = useContext(ProvidedReact);
  const create = "create" in props ? props.create : undefined;
  const value = "value" in props ? props.value : undefined;
  const type = "type" in props ? props.type : (value!.constructor as Class<T>);
  const [cell] = useState(() => (create === undefined ? undefined : new LazyCell(create)));
  const provided = useMemo<Provided>(
    () => ({ type, parent, read: () => (cell !== undefined ? cell.read() : value!) }),
    [type, parent, cell, value],
  );

  useEffect(() => {
    if (cell === undefined) return;
    cell.mount();
    return () => cell.unmount(closeWith);
  }, [cell, closeWith]);

  return <ProvidedReact.Provider value={provided}>{props.children}</ProvidedReact.Provider>;
}

const closeHolder = (holder: StateStreamable<unknown>): void => {
  void holder.close();
};

/**
 * Provides a state holder to the subtree. With `create` it is made at its first use and closed
 * when the provider leaves; with `value` it belongs to someone else and is never closed here.
 */
export function BlocProvider<B extends StateStreamable<unknown>>(props: BlocProviderProps<B>) {
  return <ProviderBase<B> props={props} closeWith={closeHolder} />;
}

/** Provides any object (a repository) to the subtree; it is never closed. */
export function RepositoryProvider<T extends object>(props: BlocProviderProps<T>) {
  return <ProviderBase<T> props={props} closeWith={undefined} />;
}

/** The nearest provided state holder of `type`. */
export function useBloc<B extends StateStreamable<unknown>>(type: Class<B>): B {
  return useProvided(type);
}

/** The nearest provided repository of `type`. */
export function useRepository<T extends object>(type: Class<T>): T {
  return useProvided(type);
}

/** Provides each object of `values` to the subtree, as nested repository providers in list order. */
export function MultiRepositoryProvider({
  values,
  children,
}: {
  readonly values: readonly object[];
  readonly children?: ReactNode;
}) {
  return values.reduceRight<ReactNode>(
    (inner, value) => <RepositoryProvider value={value}>{inner}</RepositoryProvider>,
    children,
  );
}

/** One lazily made state holder of a `MultiBlocProvider`. */
export interface LazyBloc<B extends StateStreamable<unknown>> {
  readonly type: Class<B>;
  readonly create: () => B;
}

/** Nested bloc providers in list order, each holder made at its first use and closed with the subtree. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  readonly providers: readonly LazyBloc<StateStreamable<unknown>>[];
  readonly children?: ReactNode;
}) {
  return providers.reduceRight<ReactNode>(
    (inner, { type, create }) => (
      <BlocProvider type={type} create={create}>
        {inner}
      </BlocProvider>
    ),
    children,
  );
}

/** An entry of `MultiBlocProvider` whose holder is checked against its key. */
export function lazyBloc<B extends StateStreamable<unknown>>(type: Class<B>, create: () => B): LazyBloc<B> {
  return { type, create };
}
