import type { Observable } from "rxjs";

export enum AppLifecycleState {
  resumed,
  paused,
}

/** The app going to the background and coming back. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Every change, not the present state. */
  readonly changes: Observable<AppLifecycleState>;
}
