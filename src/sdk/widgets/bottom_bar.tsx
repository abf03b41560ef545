// A floating bar of buttons over a scrolling list: it slides away while the user reads down the
// list and comes back when the user scrolls up, leaving a small scroll-to-top button meanwhile.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { cssCurve, scaledDuration } from "../../toolkit/animation";
import { Icon } from "../../toolkit/icon";
import { ScrollController } from "../../toolkit/scroll_controller";
import styles from "./bottom_bar.module.css";

const ScrollControllerReact = createContext<ScrollController | undefined>(undefined);

/** The bar's scroll controller, for every screen part inside its body. */
export function usePrimaryScrollController(): ScrollController {
  const controller = useContext(ScrollControllerReact);
  if (controller === undefined) throw new Error("usePrimaryScrollController: no BottomBar above");
  return controller;
}

const ARROW_UP = 0xf062;
const ARROW_SIZE = 15;

export interface BottomBarProps {
  /** Builds the scrolling content, which must scroll with the controller it is given. */
  readonly body: (controller: ScrollController) => ReactNode;
  /** What the bar holds. */
  readonly children: ReactNode;
  /** Any CSS width (a percentage of the screen, for one). */
  readonly width: string | number;
  /** Of the bar and of the top button. */
  readonly barColor: string;
  readonly borderRadius: number;
  /** Of every slide, fade and scroll, in ms. */
  readonly duration: number;
  readonly curve: (t: number) => number;
  /** Of the bar and the top button from the bottom edge. */
  readonly bottom: number;
  /** Width and height of the top button when it shows. */
  readonly buttonSize: number;
  /** Where the bar slides from and to, in its own heights downwards. */
  readonly start: number;
  readonly end: number;
  readonly onBottomBarShown?: () => void;
  readonly onBottomBarHidden?: () => void;
}

export function BottomBar(props: BottomBarProps) {
  const { duration, curve, onBottomBarShown, onBottomBarHidden } = props;
  const [controller] = useState(() => new ScrollController());
  // Shown: the bar in place and the top button hidden.
  const [isOnTop, setIsOnTop] = useState(true);
  const isScrollingDown = useRef(false);
  // The slide: false at the start offset, true at the end offset. It runs forward once mounted.
  const [forward, setForward] = useState(false);
  const mounted = useRef(false);
  const actions = useRef({ onBottomBarShown, onBottomBarHidden });
  useEffect(() => {
    actions.current = { onBottomBarShown, onBottomBarHidden };
  });

  useEffect(() => {
    mounted.current = true;
    // After the first paint, so that the bar slides in from its start offset.
    const timer = setTimeout(() => {
      if (mounted.current) setForward(true);
    }, 0);
    const showBottomBar = (): void => {
      if (mounted.current) setForward(true);
      actions.current.onBottomBarShown?.();
    };
    const hideBottomBar = (): void => {
      if (mounted.current) setForward(false);
      actions.current.onBottomBarHidden?.();
    };
    const stopListening = controller.addListener((direction) => {
      if (direction === "towardsEnd" && !isScrollingDown.current) {
        isScrollingDown.current = true;
        setIsOnTop(false);
        hideBottomBar();
      } else if (direction === "towardsStart" && isScrollingDown.current) {
        isScrollingDown.current = false;
        setIsOnTop(true);
        showBottomBar();
      }
    });
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      stopListening();
    };
  }, [controller]);

  const toTop = async (): Promise<void> => {
    await controller.animateTo(0, { duration, curve });
    if (mounted.current) {
      setIsOnTop(true);
      isScrollingDown.current = false;
      setForward(true);
    }
    actions.current.onBottomBarShown?.();
  };

  const ms = scaledDuration(duration);
  const easing = cssCurve(curve);
  const timing = (what: string): string => `${what} ${ms}ms ${easing}`;
  const buttonSize = isOnTop ? 0 : props.buttonSize;
  return (
    <ScrollControllerReact.Provider value={controller}>
      <div className={styles.stack}>
        {props.body(controller)}
        <button
          type="button"
          className={styles.topButton}
          aria-label="Scroll to top"
          aria-hidden={isOnTop}
          tabIndex={isOnTop ? -1 : 0}
          data-testid="bottom-bar-top"
          style={{
            bottom: props.bottom,
            width: buttonSize,
            height: buttonSize,
            opacity: isOnTop ? 0 : 1,
            background: props.barColor,
            pointerEvents: isOnTop ? "none" : "auto",
            transition: [timing("width"), timing("height"), timing("opacity")].join(", "),
          }}
          onClick={() => void toTop()}
        >
          <span style={{ display: "inline-block", transform: `scale(${isOnTop ? 0 : 1})` }}>
            <Icon codePoint={ARROW_UP} size={ARROW_SIZE} color="#ffffff" />
          </span>
        </button>
        <div
          className={styles.bar}
          data-testid="bottom-bar"
          data-shown={forward}
          style={{
            bottom: props.bottom,
            width: props.width,
            background: props.barColor,
            borderRadius: props.borderRadius,
            transform: `translateY(${(forward ? props.end : props.start) * 100}%)`,
            transition: timing("transform"),
          }}
        >
          {props.children}
        </div>
      </div>
    </ScrollControllerReact.Provider>
  );
}
