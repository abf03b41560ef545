// The rows of a value card: each entry's text, its label, or its week table.
import { dartToString } from "../../../sdk/utils/dart_text";
import { AppStringX } from "../../utils/app_string_x";

/** A card's values by key, in their order: a map or a plain record (a display map). */
export type CardValues = ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };

/** The day labels of the week table, row by row; the labels are the members' names. */
export enum WeekDay {
  SUN,
  MON,
  TUE,
  WED,
  THR,
  FRI,
  SAT,
}

export const WEEK_DAYS: readonly WeekDay[] = [
  WeekDay.SUN,
  WeekDay.MON,
  WeekDay.TUE,
  WeekDay.WED,
  WeekDay.THR,
  WeekDay.FRI,
  WeekDay.SAT,
];

/** Three times a day for each day of the week. */
export const WEEK_TABLE_TEXTS = 21;
const TABLE_MARK = "!TABLE";

export interface ValueRow {
  readonly key: string;
  /** The key in sentence case and ": ". */
  readonly label: string;
  readonly text: string;
  /** The 21 texts of a week table, when the value is one. */
  readonly weekTable?: readonly string[];
}

/** Whether a card leaves out rows with an empty value text (the expandable card shows them). */
export type EmptyValues = "leave out" | "show";

function entries(values: CardValues): [string, unknown][] {
  return values instanceof Map ? [...(values as ReadonlyMap<string, unknown>)] : Object.entries(values);
}

function valueText(value: unknown): string {
  return typeof value === "string" ? value : dartToString(value);
}

/**
 * The texts of a "!TABLE" value, or nothing when the rest is not a JSON array of at least 21
 * texts; such a value is then shown as it stands instead of failing the card.
 */
export function weekTableTexts(text: string): string[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replaceAll(TABLE_MARK, ""));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length < WEEK_TABLE_TEXTS) return undefined;
  if (!parsed.every((entry): entry is string => typeof entry === "string")) return undefined;
  return parsed;
}

/** The rows a card draws, in the values' order; a value whose text holds "null" anywhere or is "[]" is left out. */
export function valueRows(values: CardValues, empty: EmptyValues): ValueRow[] {
  const rows: ValueRow[] = [];
  for (const [key, value] of entries(values)) {
    const text = valueText(value);
    if (text.includes("null") || text === "[]") continue;
    if (text === "" && empty === "leave out") continue;
    const label = `${AppStringX.toSentenceCase(key)}: `;
    const weekTable = text.includes(TABLE_MARK) ? weekTableTexts(text) : undefined;
    rows.push(weekTable === undefined ? { key, label, text } : { key, label, text, weekTable });
  }
  return rows;
}
