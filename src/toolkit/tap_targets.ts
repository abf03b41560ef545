/** The elements that take a tap for themselves; a tap on one of them is theirs alone. */
const TAKES_OWN_TAP = "button, a, input, select, textarea, label, [role='button'], [data-takes-tap]";

/** The control between `target` and `within` that takes the tap on `target`, if one does. */
export function tapControl(target: EventTarget | null, within: Element): Element | undefined {
  if (!(target instanceof Element)) return undefined;
  const control = target.closest(TAKES_OWN_TAP);
  return control !== null && within.contains(control) ? control : undefined;
}

/** Whether the tap on `target` is taken by a control between it and `within`. */
export function tapTakenByControl(target: EventTarget | null, within: Element): boolean {
  return tapControl(target, within) !== undefined;
}
