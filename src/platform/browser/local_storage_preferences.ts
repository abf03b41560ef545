import { TypedPreferences, type TypedEntry } from "../typed_preferences";

function parse(text: string | null): TypedEntry | undefined {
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
export class LocalStoragePreferences extends TypedPreferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = "velmora.pref.",
  ) {
    super();
  }

  protected read(key: string): TypedEntry | undefined {
    return parse(this.storage.getItem(this.prefix + key));
  }
  protected write(key: string, entry: TypedEntry): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(entry));
  }
}
