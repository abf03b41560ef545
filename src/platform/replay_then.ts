import { Observable } from "rxjs";

/** Runs `fn` in a later microtask: after the call that caused it has returned. */
export function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

/**
 * Delivers `first` (taken at subscription) and then every value of `changes`, each in a later
 * microtask, in order: what a platform's Bluetooth stack does for a state or a notified value.
 */
export function replayThen<T>(first: T, changes: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const deliver = (value: T): void =>
      later(() => {
        if (!subscriber.closed) subscriber.next(value);
      });
    deliver(first);
    const inner = changes.subscribe(deliver);
    return () => inner.unsubscribe();
  });
}
