import { toSentenceCase } from "../../../utils/string_x";
import { cardTypeNames, hotelCardTypeNames } from "./card_type_tables";

/** The kind of card behind a hotel or e-paper audit record. */
export class CardType {
  /** The record's code, 0 to 255; absent when a stored row has none. */
  constructor(readonly value?: number | null) {}

  /** The card-type name, "UNKNOWN(code)" for a code outside the table. */
  toString(): string {
    if (this.value === undefined || this.value === null) return "UNKNOWN";
    return cardTypeNames.get(this.value) ?? `UNKNOWN(${this.value})`;
  }
}

/**
 * The hotel card-type name of a two-digit hex code text ("2d" or "2D"); anything else,
 * a one-digit text included, is "UNKNOWN_CARD".
 */
export function getName(code: string): string {
  return hotelCardTypeNames.get(code.toUpperCase()) ?? "UNKNOWN_CARD";
}

/** The hotel card-type name of a code text as the detail cards show it: sentence case, blanks for "_". */
export function cardTypeDisplayName(code: string): string {
  return toSentenceCase(getName(code)).replaceAll("_", " ");
}
