// The strict reading of the decimal parts of a lock id or firmware version text.

/** The first three parts of `text` split at `separator`, as decimal integers; undefined when any is no integer. */
export function parseThreeParts(text: string, separator: string): [number, number, number] | undefined {
  const parts = text.split(separator);
  if (parts.length < 3) return undefined;
  const numbers: number[] = [];
  for (const part of parts.slice(0, 3)) {
    if (!/^[0-9]+$/.test(part)) return undefined;
    const value = Number(part);
    if (!Number.isSafeInteger(value)) return undefined;
    numbers.push(value);
  }
  return [numbers[0], numbers[1], numbers[2]];
}

/** A component that a comparison needs; an absent one fails it. */
export function present(value: number | undefined, name: string): number {
  if (value === undefined) throw new TypeError(`${name} is not set`);
  return value;
}

/**
 * True when some component of `b` is below the same component of `a`. A comparison place by
 * place, not an ordering: (1, 5, 0) against (2, 0, 0) is true.
 */
export function anyComponentBelow(
  a: readonly [number | undefined, number | undefined, number | undefined],
  b: readonly [number | undefined, number | undefined, number | undefined],
  names: readonly [string, string, string],
): boolean {
  for (let i = 0; i < 3; i++) {
    if (present(b[i], names[i]) < present(a[i], names[i])) return true;
  }
  return false;
}
