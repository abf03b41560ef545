// Animation durations pass through one scale so tests can run every transition at once (scale 0).

let scale = 1;

/** Sets the factor applied to every animation duration; 0 makes transitions instant. */
export function setAnimationScale(next: number): void {
  if (!Number.isFinite(next) || next < 0) throw new RangeError(`bad animation scale: ${next}`);
  scale = next;
}

export function animationScale(): number {
  return scale;
}

/** A duration in milliseconds after the animation scale. */
export function scaledDuration(ms: number): number {
  return ms * scale;
}

function sampled(curve: (t: number) => number, points: number): string {
  const values: string[] = [];
  for (let i = 0; i <= points; i++) values.push(curve(i / points).toFixed(4));
  return `linear(${values.join(", ")})`;
}

/** Elastic curve that overshoots and settles; period 0.4 like the toolkit default. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Fast at first, slowing to a stop: the easing of scripted motion such as a list's scroll. */
export function decelerate(t: number): number {
  const rest = 1 - t;
  return 1 - rest * rest;
}

/** A curve given as a function, as a CSS timing function, so CSS and scripted motion ease alike. */
export function cssCurve(curve: (t: number) => number, points = 30): string {
  return sampled(curve, points);
}

/** Easing curves as CSS timing functions. */
export const Curves = {
  linear: "linear",
  ease: "ease",
  easeIn: "ease-in",
  easeOut: "ease-out",
  easeInOut: "ease-in-out",
  decelerate: "cubic-bezier(0, 0, 0.2, 1)",
  fastOutSlowIn: "cubic-bezier(0.4, 0, 0.2, 1)",
  elasticOut: sampled((t) => elasticOut(t), 60),
} as const;
