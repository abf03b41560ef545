import { failureText } from "./dart_text";
import { logger } from "./logger";

const lowerThenUpper = /(?<=[a-z])([A-Z])/g;

/**
 * "lockId" becomes "Lock Id", "GUEST_SINGLE" becomes "Guest_single". Underscores are not word
 * breaks. A text with an empty word (a doubled, leading or trailing blank) comes back unchanged.
 */
export function toSentenceCase(text: string): string {
  if (text.length <= 1) return text;
  try {
    return text
      .replace(lowerThenUpper, " $1")
      .toLowerCase()
      .split(" ")
      .map((word) => {
        if (word.length === 0) {
          throw new RangeError("Invalid value: Valid value range is empty: 0");
        }
        return word.charAt(0).toUpperCase() + word.slice(1);
      })
      .join(" ");
  } catch (error) {
    logger.e(`error: ${failureText(error)}`);
    return text;
  }
}

/** Text helpers called on a text. */
export const StringX = { toSentenceCase } as const;
