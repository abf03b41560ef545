// Newly heard locks go to the top of the scan list, which would move the rows under a resting
// finger; a tap would then reach a lock other than the one the user read. While the list is
// pressed or scrolling its rows stay as they are, and the locks heard meanwhile are placed once
// it has settled, without moving the rows on screen when the list is scrolled away from its top.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";

/** How long a list stays as it is after a press ends or its last scroll. */
export const SETTLE_MS = 150;

/** Whether the list is held: pressed, or within its settling time; and the row pressed. */
class Hold {
  #pressing = false;
  #until = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** The row under the finger when the present press touched down. */
  #pressedKey: string | undefined;

  constructor(private readonly onSettled: () => void) {}

  press(key: string | undefined): void {
    this.#pressing = true;
    this.#pressedKey = key;
  }

  /** The press ended; a cancelled one (it turned into a scroll) gives no tap. */
  lift(cancelled: boolean): void {
    if (!this.#pressing) return;
    this.#pressing = false;
    if (cancelled) this.#pressedKey = undefined;
    this.stir();
  }

  /** Something moved the list: it settles a while later. */
  stir(): void {
    this.#until = Date.now() + SETTLE_MS;
    this.#settle();
  }

  tapReaches(key: string): boolean {
    const pressed = this.#pressedKey;
    this.#pressedKey = undefined;
    // A tap without a press (the keyboard, an assistive tool) acts on the row it names.
    return pressed === undefined || pressed === key;
  }

  dispose(): void {
    clearTimeout(this.#timer);
  }

  #settle(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#pressing) return;
    const left = this.#until - Date.now();
    if (left > 0) this.#timer = setTimeout(() => this.#settle(), left);
    else this.onSettled();
  }
}

export interface SteadyRowsOptions<T> {
  readonly keyOf: (row: T) => string;
  readonly rowHeight: number;
  /** Space above the first row inside the scroller. */
  readonly topSpace: number;
}

export interface SteadyRows<T> {
  /** The rows to show. */
  readonly rows: readonly T[];
  /** The scrolling element of the rows. */
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** For the scroller. */
  readonly onPointerDown: (event: { readonly target: EventTarget | null }) => void;
  readonly onScroll: () => void;
  /** Whether a tap that ends on the row of `key` may act: only on the row it touched down on. */
  readonly tapReaches: (key: string) => boolean;
}

/** The element marks its row with this attribute, holding the row's key. */
export const ROW_KEY_ATTRIBUTE = "data-row-key";

function rowKeyAt(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  return target.closest(`[${ROW_KEY_ATTRIBUTE}]`)?.getAttribute(ROW_KEY_ATTRIBUTE) ?? undefined;
}

export function useSteadyRows<T>(latest: readonly T[], options: SteadyRowsOptions<T>): SteadyRows<T> {
  const { keyOf, rowHeight, topSpace } = options;
  const scroller = useRef<HTMLDivElement>(null);
  const [frozen, setFrozen] = useState<readonly T[] | undefined>(undefined);
  const rows = frozen ?? latest;
  const [hold] = useState(() => new Hold(() => setFrozen(undefined)));

  useEffect(() => {
    const lift = (event: Event): void => hold.lift(event.type === "pointercancel");
    window.addEventListener("pointerup", lift, true);
    window.addEventListener("pointercancel", lift, true);
    return () => {
      window.removeEventListener("pointerup", lift, true);
      window.removeEventListener("pointercancel", lift, true);
      hold.dispose();
    };
  }, [hold]);

  // Locks placed above the rows on screen push them down: keep the top row where it was.
  const shownBefore = useRef(rows);
  useLayoutEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = rows;
    const element = scroller.current;
    if (before === rows || element === null || element.scrollTop <= 0) return;
    const top = element.scrollTop;
    const index = Math.max(0, Math.floor((top - topSpace) / rowHeight));
    if (index >= before.length) return;
    const anchor = keyOf(before[index]);
    const now = rows.findIndex((row) => keyOf(row) === anchor);
    if (now < 0 || now === index) return;
    element.scrollTop = top + (now - index) * rowHeight;
  }, [rows, keyOf, rowHeight, topSpace]);

  const keep = (): void => setFrozen((held) => held ?? rows);
  return {
    rows,
    scroller,
    onPointerDown: (event) => {
      hold.press(rowKeyAt(event.target));
      keep();
    },
    onScroll: () => {
      keep();
      hold.stir();
    },
    tapReaches: (key) => hold.tapReaches(key),
  };
}
