/** The elements that take a tap for themselves; a tap on one of them is theirs alone. */
export const TAKES_OWN_TAP = "button, a, input, select, textarea, label, [role='button'], [data-takes-tap]";

/** Whether the tap on `target` is taken by a control between it and `within`. */
export function tapTakenByControl(target: EventTarget | null, within: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(TAKES_OWN_TAP);
  return control !== null && within.contains(control);
}
