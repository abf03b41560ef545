// The storage forms of a lock-information record's fields: what each field puts in the plain
// map, how it is read back from a stored row (whose texts are JSON texts of the plain values)
// and what it shows in the display map.
import { FormatException } from "../../../utils/format_exception";
import type { JsonObject } from "../../../utils/json_reader";
import { DefaultPassword } from "./lock_info_locker_hotel_values";
import {
  decodeJson,
  decodeJsonObject,
  expectInt,
  LockInfoTypeError,
  type ByteArray,
  type DisplayValue,
  type GroupFactory,
  type LockInfoGroup,
  type LockInfoValue,
  type PlainValue,
} from "./lock_info_value";

export interface FieldForm<V> {
  plain(value: V): PlainValue;
  fromStored(entry: unknown, key: string): V;
  display(value: V): DisplayValue;
}

export type FieldTable = { readonly [name: string]: FieldForm<unknown> };

export type FieldValues<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends FieldForm<infer V> ? V : never;
};

const isNone = (v: unknown): v is null | undefined => v === null || v === undefined;

/** A text-stored field: "null" is no value; a missing or null entry fails the read. */
function storedText(entry: unknown, key: string): string | null {
  if (entry === "null") return null;
  if (typeof entry !== "string") throw new LockInfoTypeError(key, "a text", entry);
  return entry;
}

/** A decimal integer, digits only (an optional minus sign), the whole text. */
export function parseDecimal(text: string): number {
  const value = /^-?[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value))
    throw new FormatException(`Invalid radix-10 number (${text.length} characters)`);
  return value;
}

/** The stored text of a code list ("[3,17,255]") back into its codes; "[]" fails. */
export function stringToList(text: string): number[] {
  return text
    .slice(1, -1)
    .split(",")
    .map((piece) => parseDecimal(piece));
}

/** An integer or null; a stored "null" text too. */
export const numberField: FieldForm<number | null> = {
  plain: (v) => v,
  fromStored: (e, key) => (isNone(e) || e === "null" ? null : expectInt(e, key)),
  display: (v) => v,
};

/** A number kept in a column of its own: an integer or null. */
export const columnNumberField: FieldForm<number | null> = {
  plain: (v) => v,
  fromStored: (e, key) => (isNone(e) ? null : expectInt(e, key)),
  display: (v) => v,
};

export const flagField: FieldForm<boolean | null> = {
  plain: (v) => v,
  fromStored: (e, key) => {
    if (isNone(e)) return null;
    if (typeof e !== "boolean") throw new LockInfoTypeError(key, "a boolean", e);
    return e;
  },
  display: (v) => v,
};

/** A list of one-byte codes, stored as its JSON array text. */
export const codeListField: FieldForm<ByteArray | null> = {
  plain: (v) => v,
  fromStored: (e, key) => {
    const text = storedText(e, key);
    return text === null ? null : stringToList(text);
  },
  display: (v) => v,
};

/** A value group, stored as the JSON text of its map. */
export function groupField<G extends LockInfoGroup>(cls: GroupFactory<G>): FieldForm<G | null> {
  return {
    plain: (g) => g?.toMap() ?? null,
    fromStored: (e, key) => {
      const text = storedText(e, key);
      return text === null ? null : new cls(cls.membersFromMap(decodeJsonObject(text)));
    },
    display: (g) => g?.toDisplayMap() ?? null,
  };
}

type SingleValue<T> = LockInfoValue<T>;

/** A single value whose number is stored as its decimal text. */
export function decimalValueField<V extends SingleValue<number>>(
  cls: new (value: number) => V,
): FieldForm<V | null> {
  return {
    plain: (v) => v?.value ?? null,
    fromStored: (e, key) => {
      const text = storedText(e, key);
      return text === null ? null : new cls(parseDecimal(text));
    },
    display: (v) => v?.display ?? null,
  };
}

/** A single value whose number (or null) is stored as JSON. */
export function jsonValueField<V extends SingleValue<number | null>>(
  cls: new (value: number | null) => V,
): FieldForm<V | null> {
  return {
    plain: (v) => v?.value ?? null,
    fromStored: (e, key) => {
      const text = storedText(e, key);
      if (text === null) return null;
      const decoded = decodeJson(text);
      return new cls(isNone(decoded) ? null : expectInt(decoded, key));
    },
    display: (v) => v?.display ?? null,
  };
}

/** The default password, stored as the JSON array of its bytes. */
export const byteListValueField: FieldForm<DefaultPassword | null> = {
  plain: (v) => v?.value ?? null,
  fromStored: (e, key) => {
    const text = storedText(e, key);
    return text === null ? null : DefaultPassword.fromJson(text);
  },
  display: (v) => v?.display ?? null,
};

/** The same form with its own display value. */
export function withDisplay<V>(form: FieldForm<V>, display: (value: V) => DisplayValue): FieldForm<V> {
  return { ...form, display };
}

/** Every field of the table read from a stored row, in table order; the first misfit fails. */
export function readStoredFields<F extends FieldTable>(fields: F, row: JsonObject): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const [key, form] of Object.entries(fields)) values[key] = form.fromStored(row[key], key);
  return values as FieldValues<F>;
}
