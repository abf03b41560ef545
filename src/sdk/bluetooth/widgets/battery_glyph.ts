/** How much of the glyph's bar is filled, in quarters, and in which colour. */
export interface BatteryGlyph {
  readonly quarters: 1 | 2 | 3 | 4;
  readonly color: string;
}

export const BATTERY_GREEN = "#43B05C";
export const BATTERY_YELLOW = "#FFD300";
export const BATTERY_RED = "#F01D25";
/** The unfilled rest of the bar. */
export const BATTERY_EMPTY = "#E0F2F1";

/** The first row whose bound the level is above applies; the last row takes everything else. */
export const BATTERY_GLYPH_LEVELS: readonly { readonly above: number; readonly glyph: BatteryGlyph }[] = [
  { above: 75, glyph: { quarters: 4, color: BATTERY_GREEN } },
  { above: 50, glyph: { quarters: 3, color: BATTERY_GREEN } },
  { above: 25, glyph: { quarters: 2, color: BATTERY_GREEN } },
  { above: 10, glyph: { quarters: 1, color: BATTERY_YELLOW } },
  { above: -Infinity, glyph: { quarters: 1, color: BATTERY_RED } },
];

export function batteryGlyph(level: number): BatteryGlyph {
  return BATTERY_GLYPH_LEVELS.find((row) => level > row.above)!.glyph;
}

/** A row label was built without its "(V…) NN%" tail: a fault of the caller, not of the lock. */
export class BatteryLabelError extends Error {
  constructor(label: string) {
    super(`battery label without ")" and a level before "%": "${label}"`);
    this.name = "BatteryLabelError";
  }
}

export interface BatteryLabel {
  /** The label up to and including its first ")". */
  readonly text: string;
  readonly level: number;
}

/** Splits a format-3 row label such as "01-02-0012 (V1.2.3) 85%" into its text and level. */
export function parseBatteryLabel(label: string): BatteryLabel {
  const close = label.indexOf(")");
  const percent = label.indexOf("%");
  const number = close < 0 || percent < close ? "" : label.slice(close + 1, percent).trim();
  if (!/^\d+$/.test(number)) throw new BatteryLabelError(label);
  return { text: label.slice(0, close + 1), level: Number(number) };
}
