/*
 * Turns the document's visibility events into a current state and a stream of changes. The state
 * is read once at construction, and after that each event is compared with it, so subscribers hear
 * only real changes.
 */
import { Subject } from "rxjs";
import { type AppLifecycle, AppLifecycleState } from "../app_lifecycle";

/** The page's visibility as the app's lifecycle: hidden is paused, visible is resumed. */
export class VisibilityAppLifecycle implements AppLifecycle {
  readonly #changes = new Subject<AppLifecycleState>();
  #state: AppLifecycleState;

  constructor(private readonly doc: Pick<Document, "visibilityState" | "addEventListener"> = document) {
    this.#state = this.#read();
    doc.addEventListener("visibilitychange", () => {
      const state = this.#read();
      if (state === this.#state) return;
      // Set before the change is sent out, so a subscriber that reads `state` already sees the new
      // value.
      this.#state = state;
      this.#changes.next(state);
    });
  }

  get state(): AppLifecycleState {
    return this.#state;
  }
  get changes() {
    return this.#changes.asObservable();
  }

  #read(): AppLifecycleState {
    return this.doc.visibilityState === "hidden" ? AppLifecycleState.paused : AppLifecycleState.resumed;
  }
}
