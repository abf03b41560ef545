// The typed reads and writes every preferences adapter shares; an adapter only keeps entries.
import type { Preferences } from "./preferences";

/** A kept value with its type; a read of another type sees nothing. */
export type TypedEntry =
  { kind: "int"; value: number } | { kind: "bool"; value: boolean } | { kind: "string"; value: string };

export abstract class TypedPreferences implements Preferences {
  /** The entry kept under `key`; undefined when there is none or it cannot be read. */
  protected abstract read(key: string): TypedEntry | undefined | Promise<TypedEntry | undefined>;
  protected abstract write(key: string, entry: TypedEntry): void | Promise<void>;

  async getInt(key: string): Promise<number | undefined> {
    const v = await this.read(key);
    return v?.kind === "int" ? v.value : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const v = await this.read(key);
    return v?.kind === "bool" ? v.value : undefined;
  }
  async getString(key: string): Promise<string | undefined> {
    const v = await this.read(key);
    return v?.kind === "string" ? v.value : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${key}`);
    await this.write(key, { kind: "int", value });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, { kind: "bool", value });
  }
  async setString(key: string, value: string): Promise<void> {
    await this.write(key, { kind: "string", value });
  }
}

/** A kept entry's text form: its kind and value as JSON. */
export function entryText(entry: TypedEntry): string {
  return JSON.stringify(entry);
}

/** The entry of a kept text; anything else (someone else's value, a broken text) reads as absent. */
export function parseEntry(text: string | null | undefined): TypedEntry | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== "object" || v === null) return undefined;
    const { kind, value } = v as { kind?: unknown; value?: unknown };
    if (kind === "int" && typeof value === "number" && Number.isSafeInteger(value)) return { kind, value };
    if (kind === "bool" && typeof value === "boolean") return { kind, value };
    if (kind === "string" && typeof value === "string") return { kind, value };
  } catch {
    // Not one of ours.
  }
  return undefined;
}
