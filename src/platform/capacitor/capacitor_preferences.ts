// Preferences through the Capacitor preferences plugin: each value is kept with its type, as in
// the browser, so a value of another type reads as absent.
import type { PreferencesPlugin } from "@capacitor/preferences";
import { entryText, parseEntry, TypedPreferences, type TypedEntry } from "../typed_preferences";

export type PreferencesStore = Pick<PreferencesPlugin, "get" | "set">;

export class CapacitorPreferences extends TypedPreferences {
  constructor(private readonly store: PreferencesStore) {
    super();
  }

  protected async read(key: string): Promise<TypedEntry | undefined> {
    const { value } = await this.store.get({ key });
    return parseEntry(value);
  }
  protected async write(key: string, entry: TypedEntry): Promise<void> {
    await this.store.set({ key, value: entryText(entry) });
  }
}
