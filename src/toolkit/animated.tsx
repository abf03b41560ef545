import { useLayoutEffect, useRef, type HTMLAttributes } from "react";
import { scaledDuration } from "./animation";
import type { RouteTransition, TransitionStyle } from "./transitions";

export interface AnimatedProps extends HTMLAttributes<HTMLDivElement> {
  readonly transition: RouteTransition;
  /** "in" plays the transition forward once at mount; "out" plays it in reverse and holds the end. */
  readonly phase: "in" | "out";
}

function keyframe(style: TransitionStyle): Keyframe {
  const frame: Keyframe = {};
  if (style.opacity !== undefined) frame.opacity = style.opacity;
  if (style.transform !== undefined) frame.transform = style.transform;
  return frame;
}

/** Plays a transition with the Web Animations API; where there is none (jsdom) or the duration is 0 it shows the end state. */
export function Animated({ transition, phase, style, children, ...rest }: AnimatedProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof element.animate !== "function") return;
    const forward = phase === "in";
    const duration = scaledDuration(forward ? transition.duration : transition.reverseDuration);
    if (duration <= 0) return;
    const frames = [keyframe(transition.hidden), keyframe(transition.shown)];
    const animation = element.animate(forward ? frames : frames.reverse(), {
      duration,
      easing: transition.easing,
      fill: forward ? "backwards" : "forwards",
    });
    return () => animation.cancel();
  }, [phase, transition]);

  return (
    <div ref={ref} {...rest} style={{ ...style, ...transition.shown }}>
      {children}
    </div>
  );
}
