/*
 * Holds one lifecycle state, resumed at first, and emits changes to present subscribers; a late
 * one gets no replay.
 */
import { Subject } from "rxjs";
import { type AppLifecycle, AppLifecycleState } from "../app_lifecycle";

/** A lifecycle the test drives. */
export class MemoryAppLifecycle implements AppLifecycle {
  readonly #changes = new Subject<AppLifecycleState>();
  #state = AppLifecycleState.resumed;

  get state(): AppLifecycleState {
    return this.#state;
  }
  get changes() {
    return this.#changes.asObservable();
  }

  pause(): void {
    this.#set(AppLifecycleState.paused);
  }
  resume(): void {
    this.#set(AppLifecycleState.resumed);
  }

  #set(state: AppLifecycleState): void {
    // Repeating the current state emits nothing; storing before emitting lets subscribers read the
    // new state.
    if (state === this.#state) return;
    this.#state = state;
    this.#changes.next(state);
  }
}
