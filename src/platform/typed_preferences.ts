// The typed reads and writes every preferences adapter shares; an adapter only keeps entries.
import type { Preferences } from "./preferences";

/** A kept value with its type; a read of another type sees nothing. */
export type TypedEntry =
  { kind: "int"; value: number } | { kind: "bool"; value: boolean } | { kind: "string"; value: string };

export abstract class TypedPreferences implements Preferences {
  /** The entry kept under `key`; undefined when there is none or it cannot be read. */
  protected abstract read(key: string): TypedEntry | undefined;
  protected abstract write(key: string, entry: TypedEntry): void;

  async getInt(key: string): Promise<number | undefined> {
    const v = this.read(key);
    return v?.kind === "int" ? v.value : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const v = this.read(key);
    return v?.kind === "bool" ? v.value : undefined;
  }
  async getString(key: string): Promise<string | undefined> {
    const v = this.read(key);
    return v?.kind === "string" ? v.value : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${key}`);
    this.write(key, { kind: "int", value });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { kind: "bool", value });
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, { kind: "string", value });
  }
}
