/** A tiny change notifier for stores that React reads with useSyncExternalStore. */
export class Listenable {
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
