// Typed reads of the account server's JSON. Every failure names the key and the type it found,
// never the value: some values are authorisation frames.
import { dartNumber, TEXT_FORM_DEPTH } from "./dart_text";
import { FormatException } from "./format_exception";

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON value of the wrong type or form under a key; `keys` is the path from the outer object. */
export class JsonReadError extends FormatException {
  constructor(
    readonly keys: readonly string[],
    readonly problem: string,
  ) {
    super(
      keys.length === 0
        ? `JSON: ${problem}`
        : `JSON key ${keys.map((k) => `"${k}"`).join(" > ")}: ${problem}`,
    );
  }
}

/** The JSON type of a value, for failure texts. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  if (typeof value === "object") return "object";
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** How deep an answer may nest: the server's records nest a few levels, and every walk over one stays shallow. */
export const MAX_JSON_DEPTH = 32;

/** A JSON text decoded; a failure never quotes the text, which may hold a token. */
export function decodeJson(text: string): unknown {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text) as unknown;
  } catch {
    throw new JsonReadError([], "not valid JSON");
  }
  if (nestsDeeperThan(decoded, MAX_JSON_DEPTH)) {
    throw new JsonReadError([], `nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  return decoded;
}

/** Whether lists and objects nest more than `limit` deep; walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [object, number][] = [];
  const visit = (v: unknown, depth: number): void => {
    if (typeof v === "object" && v !== null) pending.push([v, depth]);
  };
  visit(value, 1);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [container, depth] = next;
    if (depth > limit) return true;
    for (const child of Object.values(container)) visit(child, depth + 1);
  }
  return false;
}

/** The value as an object; a failure names the key `nested` puts in front. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError([], `expected an object, got ${jsonTypeName(value)}`);
  return value;
}

/** Runs a nested read and puts `key` in front of the path of its failure. */
export function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw new JsonReadError([key, ...error.keys], error.problem);
    throw error;
  }
}

/** The raw value under a key; absent and null both give undefined. */
export function readOptValue(json: JsonObject, key: string): unknown {
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError([key], `expected ${expected}, got ${jsonTypeName(value)}`);
}

function required<T>(key: string, value: T | undefined, expected: string): T {
  if (value === undefined) throw new JsonReadError([key], `missing (expected ${expected})`);
  return value;
}

/** Whether a JSON value is an integer that a number holds exactly. */
export const isJsonInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isString = (v: unknown): v is string => typeof v === "string";
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);

/** The value under a key if it has the type `is` checks; absent or null gives undefined. */
function readOptTyped<T>(
  json: JsonObject,
  key: string,
  is: (value: unknown) => value is T,
  expected: string,
): T | undefined {
  const value = readOptValue(json, key);
  if (value === undefined) return undefined;
  if (!is(value)) throw wrongType(key, expected, value);
  return value;
}

export function readOptInt(json: JsonObject, key: string): number | undefined {
  return readOptTyped(json, key, isJsonInt, "an integer");
}

export function readInt(json: JsonObject, key: string): number {
  return required(key, readOptInt(json, key), "an integer");
}

export function readOptString(json: JsonObject, key: string): string | undefined {
  return readOptTyped(json, key, isString, "a text");
}

export function readString(json: JsonObject, key: string): string {
  return required(key, readOptString(json, key), "a text");
}

export function readOptBool(json: JsonObject, key: string): boolean | undefined {
  return readOptTyped(json, key, isBoolean, "a boolean");
}

export function readBool(json: JsonObject, key: string): boolean {
  return required(key, readOptBool(json, key), "a boolean");
}

export function readOptList(json: JsonObject, key: string): readonly unknown[] | undefined {
  return readOptTyped(json, key, isList, "a list");
}

export function readList(json: JsonObject, key: string): readonly unknown[] {
  return required(key, readOptList(json, key), "a list");
}

export function readOptObject(json: JsonObject, key: string): JsonObject | undefined {
  return readOptTyped(json, key, isJsonObject, "an object");
}

export function readObject(json: JsonObject, key: string): JsonObject {
  return required(key, readOptObject(json, key), "an object");
}

/** Each element of a list through `read`; a failure names the key and the element's index. */
export function mapList<T>(key: string, list: readonly unknown[], read: (element: unknown) => T): T[] {
  return list.map((element, index) => nested(key, () => nested(`[${index}]`, () => read(element))));
}

/**
 * The text form the server's loosely typed values are kept in: an integer as its digits, a
 * boolean as "true" or "false", absent or null as "null"; lists and objects nested past
 * `TEXT_FORM_DEPTH` print as a marker.
 */
export function jsonTextForm(value: unknown): string {
  return jsonText(value, 0);
}

function jsonText(value: unknown, depth: number): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number") return dartNumber(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (Array.isArray(value)) {
    if (depth >= TEXT_FORM_DEPTH) return "[...]";
    return `[${value.map((v: unknown) => jsonText(v, depth + 1)).join(", ")}]`;
  }
  if (isJsonObject(value)) {
    if (depth >= TEXT_FORM_DEPTH) return "{...}";
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonText(v, depth + 1)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** The text form of whatever stands under a key. */
export function readTextForm(json: JsonObject, key: string): string {
  return jsonTextForm(readOptValue(json, key));
}
