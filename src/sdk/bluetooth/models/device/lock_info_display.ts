// Display texts of the hotel and e-paper records' own numbers and code lists.
import { hexByteUpper } from "../../../utils/byte_utils";
import { cardTypeDisplayName } from "../card/card_type";
import { codes, present, type ByteArray } from "./lock_info_value";

/** 0 and 255 are empty slots of the access-card-type list. */
const EMPTY_CARD_SLOTS: ReadonlySet<number> = new Set([0, 255]);

/** One sentence-case card-type name per line, or "None"; a null list fails. */
export function getAccessCardTypeString(list: ByteArray | null): string {
  let text = "";
  for (const code of present(list)) {
    if (EMPTY_CARD_SLOTS.has(code)) continue;
    text += `${cardTypeDisplayName(hexByteUpper(code))}\n`;
  }
  return text === "" ? "None" : text;
}

/** Each guest code as two upper-case hex digits and a blank, or "None"; a null list fails. */
export function getGuestListString(list: ByteArray | null): string {
  let text = "";
  for (const code of present(list)) {
    if (code !== 0) text += `${hexByteUpper(code)} `;
  }
  return text === "" ? "None" : text;
}

export function devicePowerWiredText(value: number | null): string {
  return value === 0 ? "Battery Type" : "Wired Power";
}

export const wirelessProtocolText = codes(
  { 0: "Tarvo", 1: "Zigbee Stack", 2: "Zigbee Stack(EMBER)" },
  "Unknown",
);
