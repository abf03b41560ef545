// The app going to the background and back, and the hardware back button, through the app plugin.
import type { AppPlugin } from "@capacitor/app";
import { Subject, type Observable } from "rxjs";
import { type AppLifecycle, AppLifecycleState } from "../app_lifecycle";

export type AppEvents = Pick<AppPlugin, "addListener">;

export class CapacitorAppLifecycle implements AppLifecycle {
  readonly #changes = new Subject<AppLifecycleState>();
  #state = AppLifecycleState.resumed;

  /** Listens for the rest of the run; the app is in the foreground while it starts. */
  static async create(app: AppEvents & Pick<AppPlugin, "getState">): Promise<CapacitorAppLifecycle> {
    const lifecycle = new CapacitorAppLifecycle();
    await app.addListener("appStateChange", ({ isActive }) =>
      lifecycle.#set(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused),
    );
    const { isActive } = await app.getState();
    lifecycle.#set(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused);
    return lifecycle;
  }

  private constructor() {}

  get state(): AppLifecycleState {
    return this.#state;
  }
  get changes(): Observable<AppLifecycleState> {
    return this.#changes.asObservable();
  }

  #set(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#changes.next(state);
  }
}

/** What the back button acts on: the app's route stack. */
export interface BackNavigation {
  /** The back action on the top route; false when nothing was closed. */
  maybePop(): boolean;
  readonly canPop: boolean;
}

/**
 * The hardware back button closes the top route (a route may refuse); on the last route it
 * sends the app to the background, as Android's own back does on a launcher screen.
 */
export async function routeBackButton(
  app: AppEvents & Pick<AppPlugin, "minimizeApp">,
  navigation: BackNavigation,
): Promise<void> {
  await app.addListener("backButton", () => {
    if (navigation.maybePop() || navigation.canPop) return;
    void app.minimizeApp();
  });
}
