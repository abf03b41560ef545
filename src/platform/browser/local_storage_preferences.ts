import { entryText, parseEntry, TypedPreferences, type TypedEntry } from "../typed_preferences";

/** Preferences kept in the browser's local storage, each with its type, under one prefix. */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = "velmora.pref.",
  ) {
    super();
  }

  protected read(key: string): TypedEntry | undefined {
    return parseEntry(this.storage.getItem(this.prefix + key));
  }
  protected write(key: string, entry: TypedEntry): void {
    this.storage.setItem(this.prefix + key, entryText(entry));
  }
}
