import { dequal } from "dequal";
import { Observable, Subject } from "rxjs";

/** Receives what every state holder reports; the app installs one at start-up. */
export interface BlocObserver {
  onError?(holder: StateStreamable<unknown>, error: unknown, stack?: string): void;
  onChange?(holder: StateStreamable<unknown>, previous: unknown, next: unknown): void;
}

export interface StateStreamable<S> {
  readonly state: S;
  readonly stream: Observable<S>;
  readonly isClosed: boolean;
  close(): Promise<void>;
}

let observer: BlocObserver = {};

/** Installs the one observer that hears every state holder's errors. */
export function setBlocObserver(next: BlocObserver): void {
  observer = next;
}

/** How an emitted state is compared with the present one: by value, by identity, or by the state's own rule. */
export type StateEquality<S = unknown> = "value" | "identity" | ((present: S, next: S) => boolean);

/** A state holder: emits immutable states; an emit equal to the present state is dropped, but the first always goes. */
export class Cubit<S> implements StateStreamable<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #subject = new Subject<S>();
  readonly #equality: StateEquality<S>;

  constructor(initial: S, equality: StateEquality<S> = "value") {
    this.#state = initial;
    this.#equality = equality;
  }

  get state(): S {
    return this.#state;
  }

  get stream(): Observable<S> {
    return this.#subject.asObservable();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  emit(next: S): void {
    if (this.#closed) throw new Error("Cannot emit new states after calling close");
    const equality = this.#equality;
    const same =
      equality === "identity"
        ? Object.is(next, this.#state)
        : equality === "value"
          ? dequal(next, this.#state)
          : equality(this.#state, next);
    if (same && this.#emitted) return;
    const previous = this.#state;
    this.#state = next;
    this.#emitted = true;
    observer.onChange?.(this, previous, next);
    this.#subject.next(next);
  }

  /** Reports an error to the global observer without changing state. */
  addError(error: unknown, stack?: string): void {
    observer.onError?.(this, error, stack ?? (error instanceof Error ? error.stack : undefined));
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#subject.complete();
  }

  toString(): string {
    return this.constructor.name;
  }
}

type Handler<E, S> = (event: E, emit: (s: S) => void) => void | Promise<void>;

/** How a handler's events run: one after another in arrival order, or each at once beside the others. */
export type EventConcurrency = "sequential" | "concurrent";

interface Registered<E, S> {
  readonly handler: Handler<E, S>;
  readonly concurrency: EventConcurrency;
}

/** A Cubit driven by events; each event type has one handler, sequential unless it says otherwise. */
export class Bloc<E extends object, S> extends Cubit<S> {
  readonly #handlers = new Map<abstract new (...args: never[]) => E, Registered<E, S>>();
  #queue: Promise<void> = Promise.resolve();

  protected on<T extends E>(
    type: abstract new (...args: never[]) => T,
    handler: Handler<T, S>,
    concurrency: EventConcurrency = "sequential",
  ): void {
    this.#handlers.set(type, { handler: handler as Handler<E, S>, concurrency });
  }

  /** Completes when the event has been handled. */
  add(event: E): Promise<void> {
    const registered = [...this.#handlers].find(([type]) => event instanceof type)?.[1];
    const run = async (): Promise<void> => {
      if (this.isClosed) return;
      if (registered === undefined) {
        this.addError(new Error(`no handler for ${event.constructor.name}`));
        return;
      }
      try {
        await registered.handler(event, (s) => {
          if (!this.isClosed) this.emit(s);
        });
      } catch (error) {
        this.addError(error);
      }
    };
    // An observer that throws must not leave the queue rejected, or no later event would run.
    if (registered?.concurrency === "concurrent") return run().catch(() => undefined);
    this.#queue = this.#queue.then(run).catch(() => undefined);
    return this.#queue;
  }
}
