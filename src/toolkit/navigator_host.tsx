/*
 * Draws a navigator's route stack as React layers and passes back actions to it. The navigator
 * publishes a snapshot of its entries, the host re-renders from it, and `placements` works out
 * from their phases which layers are hidden or closed to input. Each layer then provides its
 * route's context and animates in or out. Escape and barrier taps both go through `maybePop`, so
 * the navigator and the route decide whether anything closes. Snack bars are read from their
 * messengers by the same subscription pattern.
 */
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { Animated } from "./animated";
import { BuildContextReact } from "./build_context";
import type { Navigator, RouteEntry } from "./navigator";
import { ModalBottomSheetRoute, ModalRoute, PageRoute, type Route } from "./route";
import type { ScaffoldMessenger } from "./scaffold_messenger";
import { Transitions } from "./transitions";
import styles from "./navigator_host.module.css";

export interface NavigatorHostProps {
  readonly navigator: Navigator;
  /** Escape acts as the system back action (on by default). */
  readonly escapeIsBack?: boolean;
}

interface Placement {
  readonly offstage: boolean;
  readonly inert: boolean;
}

// A route is hidden once an opaque route above it has fully come in; everything below the top
// modal or opaque route takes no input.
function placements(entries: readonly RouteEntry[]): Placement[] {
  // -1 means no such route, as no index lies below it. Later entries overwrite earlier ones, so
  // the topmost match wins. With home idle and a page entering above it, the values end as 0 and
  // 1: home is still drawn but inert. Once the page is idle they are 1 and 1, and home is hidden.
  let hiddenBelow = -1;
  let inertBelow = -1;
  entries.forEach((e, i) => {
    // A leaving route must not cover anything, so the page under it is visible and usable from the
    // start of the exit transition.
    if (e.phase === "exiting") return;
    if (e.route.opaque && e.phase === "idle") hiddenBelow = i;
    inertBelow = i;
  });
  return entries.map((_, i) => ({ offstage: i < hiddenBelow, inert: i < inertBelow }));
}

/** Draws a navigator's stack; pages under the top stay mounted with their state. */
export function NavigatorHost({ navigator, escapeIsBack = true }: NavigatorHostProps) {
  // The snapshot getter must return the same array until something changes, or React would keep
  // re-rendering. `entries` does so, since the navigator replaces its array only when it
  // publishes.
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const placed = placements(entries);

  useEffect(() => {
    if (!escapeIsBack) return;
    const onKey = (event: KeyboardEvent): void => {
      // A part inside the page that handles Escape itself can call `preventDefault` to keep the
      // key from also closing the route.
      if (event.key === "Escape" && !event.defaultPrevented) navigator.maybePop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator, escapeIsBack]);

  // The root context serves what lies outside any route; each layer overrides it with its own.
  // Layers are keyed by route id, so a route keeps its state when entries below it go and its
  // index shifts.
  return (
    <BuildContextReact.Provider value={navigator.rootContext}>
      <div className={styles.navigator}>
        {entries.map((entry, i) => (
          <RouteLayer key={entry.route.id} entry={entry} {...placed[i]} />
        ))}
        <SnackBarArea messenger={navigator.rootMessenger} />
      </div>
    </BuildContextReact.Provider>
  );
}

interface RouteLayerProps extends Placement {
  readonly entry: RouteEntry;
}

function RouteLayer({ entry, offstage, inert }: RouteLayerProps) {
  const { route } = entry;
  // `placements` skips exiting entries, so a leaving layer is made inert here instead.
  const exiting = entry.phase === "exiting";
  const className = [styles.layer, offstage ? styles.offstage : "", exiting ? styles.exiting : ""]
    .filter(Boolean)
    .join(" ");
  return (
    <BuildContextReact.Provider value={route.context}>
      <div
        className={className}
        inert={inert || exiting}
        data-route-kind={route.kind}
        data-route-id={route.id}
      >
        {route instanceof ModalRoute ? (
          <ModalLayer route={route} exiting={exiting} />
        ) : (
          <PageLayer route={route} exiting={exiting} />
        )}
      </div>
    </BuildContextReact.Provider>
  );
}

function RouteContent({ route }: { readonly route: Route<unknown> }) {
  // Built once per route, so the content keeps its identity while the stack changes around it.
  return useMemo(() => route.builder(route.context), [route]);
}

/**
 * The snack bar sits inside the animated page, so it moves with it.
 */
function PageLayer({ route, exiting }: { readonly route: Route<unknown>; readonly exiting: boolean }) {
  return (
    <Animated transition={route.transition} phase={exiting ? "out" : "in"} className={styles.page}>
      <RouteContent route={route} />
      {route instanceof PageRoute ? <SnackBarArea messenger={route.messenger} /> : null}
    </Animated>
  );
}

function ModalLayer({ route, exiting }: { readonly route: ModalRoute<unknown>; readonly exiting: boolean }) {
  // The navigator attaches a route before publishing its entry, so it is set by the time this
  // layer is first drawn.
  const navigator = route.navigator!;
  const onBarrier = (): void => {
    // Without the check against the top, a tap on this barrier could close a different route, as
    // `maybePop` acts on whatever is topmost.
    if (route.barrierDismissible && navigator.top === route) navigator.maybePop();
  };
  const sheet = route instanceof ModalBottomSheetRoute;
  // The barrier fades in and out in step with the route.
  const barrierTransition = {
    ...Transitions.dialog,
    duration: route.transition.duration,
    reverseDuration: route.transition.reverseDuration,
  };
  return (
    <>
      <Animated
        transition={barrierTransition}
        phase={exiting ? "out" : "in"}
        className={styles.barrier}
        style={{ background: route.barrierColor }}
        aria-label={route.barrierLabel || undefined}
        data-testid="modal-barrier"
        onClick={onBarrier}
      />
      <div className={sheet ? styles.sheetFrame : styles.dialogFrame}>
        <Animated
          transition={route.transition}
          phase={exiting ? "out" : "in"}
          className={sheet ? styles.sheet : styles.dialog}
          style={sheet ? { background: route.backgroundColor } : undefined}
          role="dialog"
          aria-modal="true"
        >
          <RouteContent route={route} />
        </Animated>
      </div>
    </>
  );
}

/** The snack bar of one messenger, at the bottom of its page. */
export function SnackBarArea({ messenger }: { readonly messenger: ScaffoldMessenger }) {
  // Keying the bar by its id below mounts a new element for each one, so a following bar plays its
  // own entry.
  const current = useSyncExternalStore(messenger.subscribe, () => messenger.current);
  if (current === undefined) return null;
  const { bar } = current;
  return (
    <div className={styles.snackBarArea}>
      <Animated
        key={current.id}
        transition={Transitions.snackBar}
        phase={current.phase === "shown" ? "in" : "out"}
        className={styles.snackBar}
        style={{ background: bar.backgroundColor ?? "#323232" }}
      >
        <div role="status" aria-live="polite" style={{ flex: 1 }}>
          {bar.content}
        </div>
      </Animated>
    </div>
  );
}
