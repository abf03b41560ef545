import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Animated } from "./animated";
import { Curves, scaledDuration } from "./animation";
import { useBuildContext } from "./build_context";
import { ScaffoldMessenger } from "./scaffold_messenger";
import { ScaffoldState } from "./scaffold_state";
import { transition, Transitions } from "./transitions";
import styles from "./scaffold.module.css";

const drawerTransition = transition({
  duration: 246,
  easing: Curves.fastOutSlowIn,
  hidden: { transform: "translateX(100%)" },
  shown: { transform: "none" },
});

export interface ScaffoldProps {
  readonly children?: ReactNode;
  /** The drawer that slides in from the right-hand edge. */
  readonly endDrawer?: ReactNode;
  /** A button floating at the bottom right corner, above the page's snack bar while one shows. */
  readonly floatingActionButton?: ReactNode;
  readonly backgroundColor?: string;
  readonly className?: string;
}

/** The drawer state of the calling component's page. */
export function useScaffold(): ScaffoldState {
  return ScaffoldState.of(useBuildContext());
}

/**
 * Keeps a part of a page clear of the page's snack bar: `place` gets the bar's height while one
 * shows, else 0. The bar is drawn beside the page's content, in the route's layer.
 */
export function useSnackBarClearance(
  ref: RefObject<HTMLElement | null>,
  place: (element: HTMLElement, height: number) => void,
): void {
  const messenger = ScaffoldMessenger.of(useBuildContext());
  const current = useSyncExternalStore(messenger.subscribe, () => messenger.current);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const layer = element.closest("[data-route-id]");
    const bar = current === undefined ? null : layer?.querySelector<HTMLElement>("[data-snack-bar-area]");
    place(element, bar?.offsetHeight ?? 0);
  }, [current, ref, place]);
}

const rise = (element: HTMLElement, height: number): void => {
  element.style.transform = `translateY(${-height}px)`;
};

/** The scaffold's floating button, risen above the page's snack bar while one shows. */
function FloatingActionButtonSlot({ children }: { readonly children: ReactNode }) {
  const slot = useRef<HTMLDivElement>(null);
  useSnackBarClearance(slot, rise);
  return (
    <div
      ref={slot}
      className={styles.floatingActionButton}
      style={{ transitionDuration: `${scaledDuration(Transitions.snackBar.duration)}ms` }}
    >
      {children}
    </div>
  );
}

/** A page frame with an optional end drawer; the drawer's open state belongs to the page route. */
export function Scaffold({
  children,
  endDrawer,
  floatingActionButton,
  backgroundColor,
  className,
}: ScaffoldProps) {
  const scaffold = useScaffold();
  const open = useSyncExternalStore(scaffold.subscribe, () => scaffold.isEndDrawerOpen);
  const hasEndDrawer = endDrawer !== undefined;
  useLayoutEffect(() => (hasEndDrawer ? scaffold.attachEndDrawer() : undefined), [scaffold, hasEndDrawer]);
  // The drawer stays drawn while it slides out.
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    setClosing(!open && scaledDuration(drawerTransition.reverseDuration) > 0);
  }
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setClosing(false), scaledDuration(drawerTransition.reverseDuration));
    return () => clearTimeout(timer);
  }, [closing]);

  const drawn = endDrawer !== undefined && (open || closing);
  return (
    <div
      className={[styles.scaffold, className].filter(Boolean).join(" ")}
      style={backgroundColor === undefined ? undefined : { background: backgroundColor }}
    >
      {children}
      {floatingActionButton === undefined ? null : (
        <FloatingActionButtonSlot>{floatingActionButton}</FloatingActionButtonSlot>
      )}
      {drawn ? (
        <>
          <Animated
            transition={Transitions.dialog}
            phase={open ? "in" : "out"}
            className={styles.scrim}
            data-testid="drawer-scrim"
            onClick={() => scaffold.closeEndDrawer()}
          />
          <Animated
            transition={drawerTransition}
            phase={open ? "in" : "out"}
            className={styles.endDrawer}
            role="complementary"
            inert={!open}
          >
            {endDrawer}
          </Animated>
        </>
      ) : null}
    </div>
  );
}
