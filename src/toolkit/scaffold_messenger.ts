import type { ReactNode } from "react";
import { scaledDuration } from "./animation";
import type { BuildContext } from "./build_context";
import { Listenable } from "./listenable";
import { Transitions } from "./transitions";

/** What a snack bar shows; `duration` in ms (4 s when absent). */
export interface SnackBar {
  readonly content: ReactNode;
  readonly backgroundColor?: string;
  readonly duration?: number;
}

export enum SnackBarClosedReason {
  hide,
  remove,
  timeout,
}

export interface SnackBarController {
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

export interface ShownSnackBar {
  readonly id: number;
  readonly bar: SnackBar;
  readonly phase: "shown" | "hiding";
}

interface Queued {
  readonly id: number;
  readonly bar: SnackBar;
  readonly resolve: (reason: SnackBarClosedReason) => void;
}

const DEFAULT_DURATION = 4000;
// setTimeout overflows past this and would fire at once; longer bars simply stay.
const MAX_TIMER = 2 ** 31 - 1;

let nextId = 1;

/** Shows a page's snack bars one at a time; a bar shown while another is up waits its turn. */
export class ScaffoldMessenger extends Listenable {
  #queue: Queued[] = [];
  #current: (Queued & { phase: "shown" | "hiding" }) | undefined;
  #snapshot: ShownSnackBar | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  /** The messenger of the page that `context` belongs to. */
  static of(context: BuildContext): ScaffoldMessenger {
    return context.navigator.messengerFor(context.route);
  }

  get current(): ShownSnackBar | undefined {
    return this.#snapshot;
  }

  showSnackBar(bar: SnackBar): SnackBarController {
    const id = nextId++;
    let resolve!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
    if (!this.#disposed) {
      this.#queue.push({ id, bar, resolve });
      if (this.#current === undefined) this.#next();
    }
    return {
      closed,
      close: () => {
        if (this.#current?.id === id) this.hideCurrentSnackBar();
        else this.#queue = this.#queue.filter((q) => q.id !== id);
      },
    };
  }

  /** Lets the current bar slide away; the next queued bar follows. */
  hideCurrentSnackBar(reason = SnackBarClosedReason.hide): void {
    const current = this.#current;
    if (current === undefined || current.phase === "hiding") return;
    this.#clearTimer();
    const out = scaledDuration(Transitions.snackBar.reverseDuration);
    if (out <= 0) {
      this.#finish(reason);
      return;
    }
    this.#current = { ...current, phase: "hiding" };
    this.#publish();
    this.#timer = setTimeout(() => this.#finish(reason), out);
  }

  /** Takes the current bar away at once. */
  removeCurrentSnackBar(reason = SnackBarClosedReason.remove): void {
    if (this.#current === undefined) return;
    this.#clearTimer();
    this.#finish(reason);
  }

  /** Drops the waiting bars and hides the current one. */
  clearSnackBars(): void {
    this.#queue = [];
    this.hideCurrentSnackBar();
  }

  /** The page has gone: nothing more is shown and no timer stays behind. */
  dispose(): void {
    this.#disposed = true;
    this.#queue = [];
    this.#clearTimer();
    this.#current = undefined;
    this.#publish();
  }

  #next(): void {
    const head = this.#queue.shift();
    if (head === undefined) {
      this.#current = undefined;
      this.#publish();
      return;
    }
    this.#current = { ...head, phase: "shown" };
    this.#publish();
    const duration = head.bar.duration ?? DEFAULT_DURATION;
    if (duration < MAX_TIMER) {
      this.#timer = setTimeout(() => this.hideCurrentSnackBar(SnackBarClosedReason.timeout), duration);
    }
  }

  #finish(reason: SnackBarClosedReason): void {
    const done = this.#current;
    this.#timer = undefined;
    this.#current = undefined;
    done?.resolve(reason);
    this.#next();
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #publish(): void {
    const c = this.#current;
    this.#snapshot = c === undefined ? undefined : { id: c.id, bar: c.bar, phase: c.phase };
    this.notify();
  }
}
