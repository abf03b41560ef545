import { useEffect, useRef, useSyncExternalStore } from "react";
import { Animated } from "./animated";
import { BuildContextReact } from "./build_context";
import type { Navigator, RouteEntry } from "./navigator";
import { ModalBottomSheetRoute, ModalRoute, PageRoute, type Route } from "./route";
import { RouteErrorBoundary, type RouteFailureHandling } from "./route_error_boundary";
import type { ScaffoldMessenger } from "./scaffold_messenger";
import { tapControl } from "./tap_targets";
import { Transitions } from "./transitions";
import styles from "./navigator_host.module.css";

export interface NavigatorHostProps {
  readonly navigator: Navigator;
  /** Escape acts as the system back action (on by default). */
  readonly escapeIsBack?: boolean;
  /** A route whose content throws shows this handling's view in its place; without it the error goes on up. */
  readonly routeFailures?: RouteFailureHandling;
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
export function NavigatorHost({ navigator, escapeIsBack = true, routeFailures }: NavigatorHostProps) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const placed = placements(entries);

  useEffect(() => {
    if (!escapeIsBack) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape" && !event.defaultPrevented) navigator.maybePop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator, escapeIsBack]);

  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = root.current;
    if (host === null) return;
    return guardTaps(host, navigator);
  }, [navigator]);

  return (
    <BuildContextReact.Provider value={navigator.rootContext}>
      <div className={styles.navigator} ref={root}>
        {entries.map((entry, i) => (
          <RouteLayer key={entry.route.id} entry={entry} failures={routeFailures} {...placed[i]} />
        ))}
        <SnackBarArea messenger={navigator.rootMessenger} />
      </div>
    </BuildContextReact.Provider>
  );
}

/**
 * Taps reach only the top route, and only once it has come in: a second quick tap lands neither
 * on the screen under a route that a tap just pushed nor on what that route shows where the tap
 * was. Each tap that gets through is told to the navigator with the control that takes it.
 */
function guardTaps(host: HTMLElement, navigator: Navigator): () => void {
  const onTap = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const layer = [...host.children].find((child) => child.contains(target));
    const id = layer?.getAttribute("data-route-id");
    if (layer === undefined || id === null || id === undefined) return;
    if (!navigator.takesTaps(Number(id))) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if (event.type === "click") navigator.noteTap(tapControl(target, layer) ?? target);
  };
  const kinds = ["click", "pointerdown"] as const;
  for (const kind of kinds) host.addEventListener(kind, onTap, true);
  return () => {
    for (const kind of kinds) host.removeEventListener(kind, onTap, true);
  };
}

interface RouteLayerProps extends Placement {
  readonly entry: RouteEntry;
  readonly failures: RouteFailureHandling | undefined;
}

function RouteLayer({ entry, offstage, inert, failures }: RouteLayerProps) {
  const { route } = entry;
  const exiting = entry.phase === "exiting";
  const className = [
    styles.layer,
    offstage ? styles.offstage : "",
    exiting ? styles.exiting : "",
    entry.phase === "entering" ? styles.entering : "",
  ]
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
          <ModalLayer route={route} exiting={exiting} failures={failures} />
        ) : (
          <PageLayer route={route} exiting={exiting} failures={failures} />
        )}
      </div>
    </BuildContextReact.Provider>
  );
}

interface LayerProps<R extends Route<unknown>> {
  readonly route: R;
  readonly exiting: boolean;
  readonly failures: RouteFailureHandling | undefined;
}

function BuiltContent({ route }: { readonly route: Route<unknown> }) {
  return route.content;
}

function RouteContent({ route, failures }: Omit<LayerProps<Route<unknown>>, "exiting">) {
  if (failures === undefined) return <BuiltContent route={route} />;
  return (
    <RouteErrorBoundary route={route} handling={failures}>
      <BuiltContent route={route} />
    </RouteErrorBoundary>
  );
}

function PageLayer({ route, exiting, failures }: LayerProps<Route<unknown>>) {
  return (
    <Animated transition={route.transition} phase={exiting ? "out" : "in"} className={styles.page}>
      <RouteContent route={route} failures={failures} />
      {route instanceof PageRoute ? <SnackBarArea messenger={route.messenger} /> : null}
    </Animated>
  );
}

function ModalLayer({ route, exiting, failures }: LayerProps<ModalRoute<unknown>>) {
  const navigator = route.navigator!;
  const onBarrier = (): void => {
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
          <RouteContent route={route} failures={failures} />
        </Animated>
      </div>
    </>
  );
}

/** The snack bar of one messenger, at the bottom of its page. */
export function SnackBarArea({ messenger }: { readonly messenger: ScaffoldMessenger }) {
  const current = useSyncExternalStore(messenger.subscribe, () => messenger.current);
  if (current === undefined) return null;
  const { bar } = current;
  return (
    <div className={styles.snackBarArea} data-snack-bar-area="">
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
