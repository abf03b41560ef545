import type { Preferences } from "../preferences";

type Stored =
  { kind: "int"; value: number } | { kind: "bool"; value: boolean } | { kind: "string"; value: string };

function parse(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== "object" || v === null) return undefined;
    const { kind, value } = v as { kind?: unknown; value?: unknown };
    if (kind === "int" && typeof value === "number" && Number.isSafeInteger(value)) return { kind, value };
    if (kind === "bool" && typeof value === "boolean") return { kind, value };
    if (kind === "string" && typeof value === "string") return { kind, value };
  } catch {
    // A value someone else wrote under our prefix reads as absent.
  }
  return undefined;
}

/** Preferences kept in the browser's local storage, each with its type, under one prefix. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = "velmora.pref.",
  ) {}

  #get(key: string): Stored | undefined {
    return parse(this.storage.getItem(this.prefix + key));
  }
  #set(key: string, stored: Stored): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(stored));
  }

  async getInt(key: string): Promise<number | undefined> {
    const v = this.#get(key);
    return v?.kind === "int" ? v.value : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const v = this.#get(key);
    return v?.kind === "bool" ? v.value : undefined;
  }
  async getString(key: string): Promise<string | undefined> {
    const v = this.#get(key);
    return v?.kind === "string" ? v.value : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${key}`);
    this.#set(key, { kind: "int", value });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.#set(key, { kind: "bool", value });
  }
  async setString(key: string, value: string): Promise<void> {
    this.#set(key, { kind: "string", value });
  }
}
