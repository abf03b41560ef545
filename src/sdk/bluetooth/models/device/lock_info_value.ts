// Lock-information values and groups as data. A value class is a name, a kind (what it holds and
// how a stored entry is checked), a display rule and, for what the tag carries, a tag reader
// (width and decoding). A group is an ordered table of key to member class; its maps, JSON texts
// and display maps are walked from that table.
import { listToInt, listToShort, type Bytes } from "../../../utils/byte_utils";
import { FormatException } from "../../../utils/format_exception";
import { isJsonInt, isJsonObject, jsonTypeName, type JsonObject } from "../../../utils/json_reader";
import { printAsKind } from "../../../utils/print_as_kind";

export type ByteArray = readonly number[];

/** What `toMap` holds: integers, texts, byte lists, lists of byte lists, nested maps, null. */
export type PlainValue = null | number | string | boolean | readonly PlainValue[] | PlainMap;
export interface PlainMap {
  readonly [key: string]: PlainValue;
}

/** What a display map holds. */
export type DisplayValue = null | number | string | boolean | readonly number[] | DisplayMap;
export interface DisplayMap {
  readonly [key: string]: DisplayValue;
}

/** A stored entry of the wrong type; names the key and the types, never the value. */
export class LockInfoTypeError extends TypeError {
  constructor(key: string, expected: string, found: unknown) {
    super(`"${key}": expected ${expected}, got ${jsonTypeName(found)}`);
    this.name = "TypeError";
  }
}

/** An index past the end of a list, worded as the lock tools have always reported it. */
export function indexError(length: number, index: number): RangeError {
  return new RangeError(
    `RangeError (index): Index out of range: index should be less than ${length}: ${index}`,
  );
}

/** A display rule asked for the text of a value that must be there. */
export function present<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new TypeError("Null check operator used on a null value");
  return value;
}

/** JSON text to a value; the failure never quotes the text (a master code or password may be in it). */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException(`Invalid JSON text of ${text.length} characters`);
  }
}

export function decodeJsonObject(text: string): JsonObject {
  const decoded = decodeJson(text);
  if (!isJsonObject(decoded)) throw new LockInfoTypeError("(json)", "an object", decoded);
  return decoded;
}

// ---- kinds --------------------------------------------------------------------------------------

/** A stored entry that leaves its member out (only the cloud's always-present key count). */
export const ABSENT: unique symbol = Symbol("absent");

export interface ValueKind<T> {
  /** Checks a stored map entry (undefined when the key is missing). */
  fromEntry(entry: unknown, key: string): T | typeof ABSENT;
}

const isNone = (v: unknown): v is null | undefined => v === null || v === undefined;

export function expectInt(entry: unknown, key: string): number {
  if (!isJsonInt(entry)) throw new LockInfoTypeError(key, "an integer", entry);
  return entry;
}

/** An integer entry or null (a missing key counts as null). */
export function entryInt(map: JsonObject, key: string): number | null {
  const entry = map[key];
  return isNone(entry) ? null : expectInt(entry, key);
}

export function expectIntList(entry: unknown, key: string): number[] {
  if (!Array.isArray(entry) || !entry.every(isJsonInt)) {
    throw new LockInfoTypeError(key, "a list of integers", entry);
  }
  return entry.slice();
}

const int: ValueKind<number | null> = {
  fromEntry: (e, key) => (isNone(e) ? null : expectInt(e, key)),
};

const presentInt: ValueKind<number> = { fromEntry: (e, key) => expectInt(e, key) };

const presentIntOrAbsent: ValueKind<number> = {
  fromEntry: (e, key) => (isNone(e) ? ABSENT : expectInt(e, key)),
};

const bytes: ValueKind<ByteArray> = { fromEntry: (e, key) => expectIntList(e, key) };

const byteLists: ValueKind<readonly ByteArray[] | null> = {
  fromEntry: (e, key) => {
    if (isNone(e)) return null;
    if (!Array.isArray(e)) throw new LockInfoTypeError(key, "a list of byte lists", e);
    return e.map((item: unknown) => expectIntList(item, key));
  },
};

const text: ValueKind<string | null> = {
  fromEntry: (e, key) => {
    if (isNone(e)) return null;
    if (typeof e !== "string") throw new LockInfoTypeError(key, "a text", e);
    return e;
  },
};

export const kinds = {
  /** An integer that may be absent (the common case). */
  int,
  /** An integer that is always present: a missing or null entry fails. */
  presentInt,
  /** An integer that is always present: a missing or null entry leaves the member out. */
  presentIntOrAbsent,
  /** A byte list: a missing or null entry fails. */
  bytes,
  /** A list of byte lists, or null. */
  byteLists,
  /** A text, or null. */
  text,
} as const;

// ---- tag readers --------------------------------------------------------------------------------

/** How a value is taken from the tag body: its width and the decoding of those bytes. */
export interface TagReader<T> {
  readonly width: number;
  read(bytes: Bytes): T;
}

function first(bytes: Bytes): number {
  if (bytes.length < 1)
    throw new RangeError("RangeError (index): Index out of range: no indices are valid: 0");
  return bytes[0];
}

export const u8: TagReader<number> = { width: 1, read: first };
export const u16: TagReader<number> = { width: 2, read: listToShort };
export const u32: TagReader<number> = { width: 4, read: listToInt };
export function rawBytes(width: number): TagReader<ByteArray> {
  return { width, read: (bytes) => Array.from(bytes).slice(0, width) };
}

// ---- display rules ------------------------------------------------------------------------------

type IntRule = (value: number | null) => string;

/** The decimal text, "null" when absent. */
export const decimal: IntRule = (v) => (v === null ? "null" : String(v));

/** A lookup of codes; every other code, and an absent value, gives `other`. */
export function codes(
  table: Readonly<Record<number, string>>,
  other: string | ((v: number | null) => string),
): IntRule {
  return (v) =>
    v !== null && Object.hasOwn(table, v) ? table[v] : typeof other === "string" ? other : other(v);
}

/** `whenAbsent` for an absent value, else the rule. */
export function absentAs(whenAbsent: string, rule: IntRule): IntRule {
  return (v) => (v === null ? whenAbsent : rule(v));
}

/** Lower-case hex padded to `digits`; fails when absent. */
export function hexPadded(digits: number): IntRule {
  return (v) => present(v).toString(16).padStart(digits, "0");
}

/** Each byte as a character code. */
export function charCodes(bytes: ByteArray): string {
  return String.fromCodePoint(...bytes);
}

// ---- value classes ------------------------------------------------------------------------------

/** One setting or reading of a lock-information record. */
export abstract class LockInfoValue<T> {
  constructor(readonly value: T) {}
  abstract get className(): string;
  abstract get display(): string;
}

/** What a group table needs of a member class. */
export interface AnyValueClass {
  new (value: never): LockInfoValue<unknown>;
  readonly className: string;
  readonly kind: ValueKind<unknown>;
}

export function defineValue<const N extends string, T>(
  name: N,
  kind: ValueKind<T>,
  display: (value: T) => string,
) {
  class Value extends LockInfoValue<T> {
    static {
      printAsKind(this, name);
    }

    static readonly className: N = name;
    static readonly kind: ValueKind<T> = kind;
    get className(): N {
      return name;
    }
    get display(): string {
      return display(this.value);
    }
  }
  Object.defineProperty(Value, "name", { value: name });
  return Value;
}

/** A value the tag carries: `fromList` takes its `width` bytes from the start of the list. */
export function defineTagValue<const N extends string, T>(
  name: N,
  kind: ValueKind<T>,
  display: (value: T) => string,
  tag: TagReader<T>,
) {
  class TagValue extends defineValue(name, kind, display) {
    static readonly width: number = tag.width;
    static fromList<I>(this: new (value: T) => I, bytes: Bytes): I {
      return new this(tag.read(bytes));
    }
  }
  Object.defineProperty(TagValue, "name", { value: name });
  return TagValue;
}

/** A value class the tag readers take from the body: `width` bytes through `fromList`. */
export interface TagValueClass {
  new (value: never): LockInfoValue<unknown>;
  readonly width: number;
  fromList(bytes: Bytes): LockInfoValue<unknown>;
}

// ---- groups -------------------------------------------------------------------------------------

/** Key to member class, in member order; null for a key that nothing sets (always null). */
export type MemberTable = { readonly [key: string]: AnyValueClass | null };

export type Members<M extends MemberTable> = {
  readonly [K in keyof M]?: M[K] extends abstract new (value: never) => infer I ? I : undefined;
};

export type MemberValues = { readonly [key: string]: LockInfoValue<unknown> | undefined };

export interface GroupFactory<G> {
  new (members: MemberValues): G;
  readonly table: MemberTable;
  membersFromMap(map: JsonObject): MemberValues;
}

/** A bundle of related values, held in member order. */
export abstract class LockInfoGroup {
  readonly #name: string;
  readonly #table: MemberTable;
  readonly #members: MemberValues;

  protected constructor(name: string, table: MemberTable, members: MemberValues) {
    this.#name = name;
    this.#table = table;
    this.#members = members;
    for (const key of Object.keys(table)) {
      Object.defineProperty(this, key, { value: members[key], enumerable: true });
    }
  }

  get className(): string {
    return this.#name;
  }

  protected member(key: string): LockInfoValue<unknown> | undefined {
    return this.#members[key];
  }

  protected get keys(): readonly string[] {
    return Object.keys(this.#table);
  }

  /** One entry per member: its value, or null for an absent member or value. */
  toMap(): PlainMap {
    const map: Record<string, PlainValue> = {};
    for (const key of this.keys) map[key] = (this.member(key)?.value ?? null) as PlainValue;
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** One display text per member, null for an absent one; a failing text fails the whole map. */
  toDisplayMap(): DisplayMap {
    const map: Record<string, DisplayValue> = {};
    for (const key of this.keys) map[key] = this.member(key)?.display ?? null;
    return map;
  }

  /** Every member built from the map's entry; a missing or null entry gives a member without value. */
  static membersFromMap(this: { readonly table: MemberTable }, map: JsonObject): MemberValues {
    const members: Record<string, LockInfoValue<unknown>> = {};
    for (const [key, cls] of Object.entries(this.table)) {
      if (cls === null) continue;
      const value = cls.kind.fromEntry(map[key], key);
      if (value !== ABSENT)
        members[key] = new (cls as unknown as new (v: unknown) => LockInfoValue<unknown>)(value);
    }
    return members;
  }

  static fromMap<G>(this: GroupFactory<G>, map: unknown): G {
    if (!isJsonObject(map)) throw new LockInfoTypeError("(map)", "an object", map);
    return new this(this.membersFromMap(map));
  }

  static fromJson<G>(this: GroupFactory<G>, text: string): G {
    return new this(this.membersFromMap(decodeJsonObject(text)));
  }
}

export interface GroupClass<N extends string, M extends MemberTable> {
  new (members?: Members<M>): LockInfoGroup & Members<M>;
  readonly className: N;
  readonly table: M;
  membersFromMap(map: JsonObject): MemberValues;
  fromMap<G>(this: GroupFactory<G>, map: unknown): G;
  fromJson<G>(this: GroupFactory<G>, text: string): G;
}

/** A group class over the table; subclass it to name it and to add its departures. */
export function defineGroup<const N extends string, const M extends MemberTable>(name: N, table: M) {
  class Group extends LockInfoGroup {
    static {
      printAsKind(this, name);
    }

    static readonly className: N = name;
    static readonly table: M = table;
    constructor(members: Members<M> = {}) {
      super(name, table, members as MemberValues);
    }
  }
  return Group as unknown as GroupClass<N, M>;
}
