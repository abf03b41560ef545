import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from "react";
import styles from "./refresh_indicator.module.css";

/** How far the list must be pulled down from its top to start a refresh. */
export const PULL_DISTANCE_PX = 80;

export interface RefreshIndicatorProps {
  /** Started by a pull; the spinner stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** Shows the spinner without starting anything (a refresh that someone else started). */
  readonly refreshing?: boolean;
  readonly children?: ReactNode;
  readonly className?: string;
}

/**
 * A scrolling area that refreshes when it is pulled down from its top, by touch or by a held
 * mouse button. Only one pulled refresh runs at a time.
 */
export function RefreshIndicator({
  onRefresh,
  refreshing = false,
  children,
  className,
}: RefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [pending, setPending] = useState(false);

  const begin = (y: number): void => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number): void => {
    if (start.current === undefined) return;
    setPull(Math.max(0, Math.min(y - start.current, PULL_DISTANCE_PX * 1.5)));
  };
  const end = (): void => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled < PULL_DISTANCE_PX || pending) return;
    setPending(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setPending(false));
  };

  const spinning = pending || refreshing;
  return (
    <div className={[styles.frame, className].filter(Boolean).join(" ")}>
      {spinning || pull > 0 ? (
        <div
          className={styles.spinnerArea}
          style={spinning ? undefined : { transform: `translateY(${pull / 2 - 40}px)` }}
        >
          <div
            className={spinning ? styles.spinner : styles.pullMark}
            role="progressbar"
            aria-label="Refreshing"
            data-testid="refresh-spinner"
            style={spinning ? undefined : { transform: `rotate(${(pull / PULL_DISTANCE_PX) * 270}deg)` }}
          />
        </div>
      ) : null}
      <div
        ref={scroller}
        className={styles.scroller}
        data-testid="refresh-scroller"
        onTouchStart={(event: TouchEvent) => begin(event.touches[0].clientY)}
        onTouchMove={(event: TouchEvent) => move(event.touches[0].clientY)}
        onTouchEnd={end}
        onTouchCancel={() => {
          start.current = undefined;
          setPull(0);
        }}
        // Touches come as touch events above; the mouse pulls with its button held.
        onPointerDown={(event: PointerEvent) => {
          if (event.pointerType === "mouse" && event.button === 0) begin(event.clientY);
        }}
        onPointerMove={(event: PointerEvent) => {
          if (event.pointerType === "mouse") move(event.clientY);
        }}
        onPointerUp={(event: PointerEvent) => {
          if (event.pointerType === "mouse") end();
        }}
      >
        {children}
      </div>
    </div>
  );
}
