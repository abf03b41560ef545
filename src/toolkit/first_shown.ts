import { useEffect, useLayoutEffect, useRef, useState } from "react";

/** Runs a start once per component and its stop once the component has really gone. */
class FirstShown {
  #started = false;
  #mounted = false;
  #stop: (() => void) | undefined;

  mount(start: () => (() => void) | void): void {
    this.#mounted = true;
    if (this.#started) return;
    this.#started = true;
    this.#stop = start() ?? undefined;
  }

  unmount(): void {
    this.#mounted = false;
    // A development double mount comes back at once; only an unmount that stays stops.
    queueMicrotask(() => {
      if (this.#mounted) return;
      const stop = this.#stop;
      this.#stop = undefined;
      stop?.();
    });
  }
}

/**
 * Runs `start` when the component is first shown, once, even when React mounts it twice in
 * development; the stop it returns runs when the component goes.
 */
export function useFirstShown(start: () => (() => void) | void): void {
  const [once] = useState(() => new FirstShown());
  const latest = useRef(start);
  useLayoutEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    once.mount(() => latest.current());
    return () => once.unmount();
  }, [once]);
}
