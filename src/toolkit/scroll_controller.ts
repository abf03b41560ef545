// Drives one scrolling element: scripted scrolls to an offset or to a keyed item, and the
// direction of the user's own scrolling. Scrolls the program makes are not the user's.
import { scaledDuration } from "./animation";

/** Which way the user moves through the list: towards its end (the content moves up) or its start. */
export type UserScrollDirection = "towardsEnd" | "towardsStart";

export interface ScrollAnimation {
  readonly duration: number;
  readonly curve: (t: number) => number;
}

/** The attribute by which a list's items are found: each item carries its position. */
export const SCROLL_INDEX_ATTRIBUTE = "data-scroll-index";

const FRAME_MS = 16;

export class ScrollController {
  #element: HTMLElement | null = null;
  #lastTop = 0;
  /** The offset the program set last, until the element reports it. */
  #programTop: number | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #finish: (() => void) | undefined;
  readonly #listeners = new Set<(direction: UserScrollDirection) => void>();

  /** The ref of the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.#element?.removeEventListener("scroll", this.#onScroll);
    this.#element = element;
    if (element === null) {
      this.#stop();
      return;
    }
    this.#lastTop = element.scrollTop;
    element.addEventListener("scroll", this.#onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.#element !== null;
  }

  get offset(): number {
    return this.#element?.scrollTop ?? 0;
  }

  /** Called with the direction of each scroll the user makes. */
  addListener(listener: (direction: UserScrollDirection) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  jumpTo(top: number): void {
    this.#stop();
    this.#set(top);
  }

  /** Scrolls to `top` along the curve; settles when the scroll has ended (or was cut short). */
  animateTo(top: number, { duration, curve }: ScrollAnimation): Promise<void> {
    this.#stop();
    const element = this.#element;
    const ms = scaledDuration(duration);
    if (element === null || ms <= 0) {
      this.#set(top);
      return Promise.resolve();
    }
    const from = element.scrollTop;
    const to = this.#clamp(element, top);
    const started = Date.now();
    return new Promise((resolve) => {
      this.#finish = resolve;
      const step = (): void => {
        const t = Math.min(1, (Date.now() - started) / ms);
        this.#set(from + (to - from) * curve(t));
        if (t < 1) {
          this.#timer = setTimeout(step, FRAME_MS);
          return;
        }
        this.#timer = undefined;
        this.#finish = undefined;
        resolve();
      };
      this.#timer = setTimeout(step, FRAME_MS);
    });
  }

  /** Brings the item of `index` to the start (top) of the visible list; settles at once when there is none. */
  scrollToIndex(index: number, animation: ScrollAnimation): Promise<void> {
    const element = this.#element;
    const item = element?.querySelector(`[${SCROLL_INDEX_ATTRIBUTE}="${index}"]`);
    if (element === null || element === undefined || item === null || item === undefined)
      return Promise.resolve();
    const top = element.scrollTop + item.getBoundingClientRect().top - element.getBoundingClientRect().top;
    return this.animateTo(top, animation);
  }

  dispose(): void {
    this.attach(null);
    this.#listeners.clear();
  }

  readonly #onScroll = (): void => {
    const element = this.#element;
    if (element === null) return;
    const top = element.scrollTop;
    if (this.#programTop !== null && Math.abs(top - this.#programTop) < 1) {
      this.#programTop = null;
      this.#lastTop = top;
      return;
    }
    const delta = top - this.#lastTop;
    this.#lastTop = top;
    if (delta === 0) return;
    // The user took over: a running scripted scroll gives way.
    this.#programTop = null;
    this.#stop();
    const direction: UserScrollDirection = delta > 0 ? "towardsEnd" : "towardsStart";
    for (const listener of [...this.#listeners]) listener(direction);
  };

  #set(top: number): void {
    const element = this.#element;
    if (element === null) return;
    const before = element.scrollTop;
    element.scrollTop = this.#clamp(element, top);
    // The element clamps on its own too; what it holds now is what its scroll event will report.
    const now = element.scrollTop;
    this.#programTop = now === before ? null : now;
    if (now === before) this.#lastTop = now;
  }

  #clamp(element: HTMLElement, top: number): number {
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    return Math.min(Math.max(0, top), max);
  }

  #stop(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    const finish = this.#finish;
    this.#finish = undefined;
    finish?.();
  }
}
