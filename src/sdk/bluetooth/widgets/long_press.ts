import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";

/** How long a press must be held to count as a long press, and how far it may wander. */
const LONG_PRESS_MS = 500;
const SLOP_PX = 18;

export interface LongPressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onClickCapture: (event: MouseEvent) => void;
  readonly onContextMenu: (event: MouseEvent) => void;
}

/**
 * Pointer handlers that call `onLongPress` once a press has been held, and swallow the tap that
 * its release would give. Without `onLongPress` a held press stays an ordinary tap.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers | undefined {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  if (onLongPress === undefined) return undefined;
  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      if (timer.current === undefined) return;
      const dx = event.clientX - start.current.x;
      const dy = event.clientY - start.current.y;
      if (dx * dx + dy * dy > SLOP_PX * SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    // A touch held down opens the browser's menu otherwise.
    onContextMenu: (event) => event.preventDefault(),
  };
}
