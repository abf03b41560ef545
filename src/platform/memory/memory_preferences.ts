import type { Preferences } from "../preferences";

type Stored =
  { kind: "int"; value: number } | { kind: "bool"; value: boolean } | { kind: "string"; value: string };

export class MemoryPreferences implements Preferences {
  readonly #values = new Map<string, Stored>();

  async getInt(key: string): Promise<number | undefined> {
    const v = this.#values.get(key);
    return v?.kind === "int" ? v.value : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const v = this.#values.get(key);
    return v?.kind === "bool" ? v.value : undefined;
  }
  async getString(key: string): Promise<string | undefined> {
    const v = this.#values.get(key);
    return v?.kind === "string" ? v.value : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${key}`);
    this.#values.set(key, { kind: "int", value });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.#values.set(key, { kind: "bool", value });
  }
  async setString(key: string, value: string): Promise<void> {
    this.#values.set(key, { kind: "string", value });
  }
}
