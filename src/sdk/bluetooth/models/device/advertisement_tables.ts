// The texts of the packed advertisement fields, by their codes.

/** Format 2, byte 1. Any other code is "UnKnown". */
export const VER2_TERM_TYPE_TEXTS: ReadonlyMap<number, string> = new Map([
  [0x08, "FREE"],
  [0x09, "ASSIGN"],
  [0x0a, "SMART ASSIGN"],
  [0x0b, "MATRIX"],
  [0x0c, "WEEK"],
  [0x18, "FREE CSN"],
  [0x20, "DEACTIVATION"],
  [0x99, "TEST"],
]);
export const VER2_UNKNOWN_TERM_TYPE = "UnKnown";

/** Format 3 device word, bits 0-2. */
export const DEVICE_FAMILY_TEXTS: readonly string[] = ["KV", "RB", "NW", "GH", "DL", "YM", "WC", "QE"];

/** Device word, bits 7-8. */
export const KEYPAD_TEXTS: readonly string[] = ["", "B", "T", ""];

/** Status word, bits 0-2. */
export const VER3_TERM_TYPE_TEXTS: readonly string[] = [
  "UNKNOWN",
  "FREE",
  "ASSIGN",
  "SMART ASSIGN",
  "UNKNOWN",
  "UNKNOWN",
  "UNKNOWN",
  "UNKNOWN",
];

/** Status word, bits 12-13. */
export const LATCH_STATUS_TEXTS: readonly string[] = ["IDLE", "CLOSE", "OPEN", "UNKNOWN"];

export const HOTEL_FAMILIES: readonly string[] = ["GH", "YM", "WC"];
export const ENERGY_PACK_FAMILY = "QE";
