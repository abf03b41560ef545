// The failure of an exchange that ended without a result, as the lock screens show it.
import { dartToString } from "../../../utils/dart_text";
import { ProtocolResultError } from "./protocol_result_error";

/** How a screen's callback appears in those lines. */
export const ERROR_CALLBACK_TEXT = "Closure: (String) => void";

/** A server frame in those lines: its length only, the frame itself opens locks. */
export function frameLengthText(frame: readonly number[]): string {
  return `[${frame.length} bytes]`;
}

/** "getProtocolResult", then one "label: value" line each, values in their Dart text form. */
export function noResultError(
  lines: ReadonlyArray<readonly [label: string, value: unknown]>,
): ProtocolResultError {
  return new ProtocolResultError(
    ["getProtocolResult", ...lines.map(([label, value]) => `${label}: ${dartToString(value)}`)].join("\n"),
  );
}
