import { Curves } from "./animation";

/** The styles of a route (or bar) at animation value 0 and 1. */
export interface TransitionStyle {
  readonly opacity?: number;
  readonly transform?: string;
}

/**
 * How a route comes in and goes out: `hidden` is its look at animation 0, `shown` at 1. It runs
 * forward on entry and in reverse on exit, along `easing`. Durations are in ms, before scaling.
 */
export interface RouteTransition {
  readonly duration: number;
  readonly reverseDuration: number;
  readonly easing: string;
  readonly hidden: TransitionStyle;
  readonly shown: TransitionStyle;
}

export function transition(
  spec: Omit<RouteTransition, "reverseDuration"> & { reverseDuration?: number },
): RouteTransition {
  return { ...spec, reverseDuration: spec.reverseDuration ?? spec.duration };
}

export const Transitions = {
  /** The platform page transition: a short rise and fade. */
  page: transition({
    duration: 300,
    easing: Curves.fastOutSlowIn,
    hidden: { opacity: 0, transform: "translateY(8%)" },
    shown: { opacity: 1, transform: "none" },
  }),
  /** Full-screen dialogs come up from the bottom edge. */
  fullscreenDialog: transition({
    duration: 300,
    easing: Curves.fastOutSlowIn,
    hidden: { transform: "translateY(100%)" },
    shown: { transform: "none" },
  }),
  dialog: transition({
    duration: 150,
    easing: Curves.easeOut,
    hidden: { opacity: 0 },
    shown: { opacity: 1 },
  }),
  bottomSheet: transition({
    duration: 250,
    reverseDuration: 200,
    easing: Curves.decelerate,
    hidden: { transform: "translateY(100%)" },
    shown: { transform: "none" },
  }),
  snackBar: transition({
    duration: 250,
    easing: Curves.fastOutSlowIn,
    hidden: { opacity: 0, transform: "translateY(100%)" },
    shown: { opacity: 1, transform: "none" },
  }),
  none: transition({ duration: 0, easing: Curves.linear, hidden: {}, shown: {} }),
} as const;
