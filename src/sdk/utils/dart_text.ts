// Text forms the way the lock tools' files and screens have always shown values.

/**
 * How deep a text form follows nested lists and maps; deeper ones print as a marker. No record
 * nests near it, and a value from outside (a server's answer) never takes the stack down.
 */
export const TEXT_FORM_DEPTH = 32;

/** Dart's toString of a value: lists as "[1, 2]", doubles with ".0", null as "null". */
export function dartToString(value: unknown): string {
  return dartText(value, 0);
}

function dartText(value: unknown, depth: number): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") return dartNumber(value);
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "string") return value;
  const inner = (v: unknown): string => dartText(v, depth + 1);
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    if (depth >= TEXT_FORM_DEPTH) return "[...]";
    return `[${Array.from(value as ArrayLike<unknown>, inner).join(", ")}]`;
  }
  // A plain record (a display map) prints as a map of its keys in order.
  const entries =
    value instanceof Map
      ? [...(value as Map<unknown, unknown>)]
      : isPlainRecord(value)
        ? Object.entries(value)
        : undefined;
  if (entries === undefined) return String(value);
  if (depth >= TEXT_FORM_DEPTH) return "{...}";
  return `{${entries.map(([k, v]) => `${inner(k)}: ${inner(v)}`).join(", ")}}`;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** An integer prints as itself; a double always shows a fraction ("1.0"). */
export function dartNumber(n: number, isDouble = !Number.isInteger(n)): string {
  if (Number.isNaN(n)) return "NaN";
  if (!Number.isFinite(n)) return n > 0 ? "Infinity" : "-Infinity";
  if (isDouble && Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** A plain failure carries a message; its text is "Exception: " and the message. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Failures whose text is their message alone (the lock's result errors). */
export interface MessageOnlyFailure {
  readonly messageOnly: true;
  readonly message: string;
}

function isMessageOnly(e: unknown): e is MessageOnlyFailure {
  return typeof e === "object" && e !== null && (e as { messageOnly?: unknown }).messageOnly === true;
}

/** The one rule for turning a failure into text. */
export function failureText(error: unknown): string {
  if (error instanceof PlainException) return error.toString();
  if (isMessageOnly(error)) return error.message;
  if (error instanceof Error) {
    // Typed failures without a message print their kind only.
    return error.message === "" ? error.name : `${error.name}: ${error.message}`;
  }
  return dartToString(error);
}
