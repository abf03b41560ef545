/*
 * Keeps typed entries in a map owned by the instance, so a new instance starts empty.
 */
import { TypedPreferences, type TypedEntry } from "../typed_preferences";

export class MemoryPreferences extends TypedPreferences {
  readonly #values = new Map<string, TypedEntry>();

  protected read(key: string): TypedEntry | undefined {
    return this.#values.get(key);
  }
  protected write(key: string, entry: TypedEntry): void {
    this.#values.set(key, entry);
  }
}
