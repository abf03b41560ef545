import { isValidElement } from "react";
import { scaledDuration } from "./animation";
import type { BuildContext } from "./build_context";
import { Listenable } from "./listenable";
import { PageRoute, type Route } from "./route";
import { ScaffoldMessenger } from "./scaffold_messenger";
import { ScaffoldState } from "./scaffold_state";

/** A route in the stack as the view draws it: coming in, settled, or on its way out. */
export interface RouteEntry {
  readonly route: Route<unknown>;
  readonly phase: "entering" | "idle" | "exiting";
}

interface Entry {
  route: Route<unknown>;
  phase: RouteEntry["phase"];
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The control whose tap pushed the route, if a tap did. */
  openedBy: object | undefined;
}

/** A push this soon after a tap is that tap's, also when the tap's handler awaited something first. */
export const TAP_PUSH_WINDOW_MS = 1000;

interface Tap {
  readonly control: object;
  readonly at: number;
}

const detachedMessenger = new ScaffoldMessenger();
detachedMessenger.dispose();

/**
 * The memory route stack of the app. Code outside React drives it directly; NavigatorHost draws it.
 * Routes that leave stay drawn for their exit transition, but are no longer active.
 */
export class Navigator extends Listenable {
  #entries: Entry[] = [];
  #snapshot: readonly RouteEntry[] = [];
  #lastTap: Tap | undefined;
  /** Snack bars of contexts outside any page. */
  readonly rootMessenger = new ScaffoldMessenger();
  readonly #rootScaffold = new ScaffoldState();
  readonly rootContext: BuildContext = { navigator: this, route: undefined };

  /** `initial` is shown at once, without an entry transition. */
  constructor(initial?: Route<unknown>) {
    super();
    if (initial !== undefined) {
      initial.attach(this);
      this.#entries.push({ route: initial, phase: "idle", timer: undefined, openedBy: undefined });
      this.#publish();
    }
  }

  static of(context: BuildContext): Navigator {
    return context.navigator;
  }

  /** The active routes, bottom first. */
  get routes(): readonly Route<unknown>[] {
    return this.#active().map((e) => e.route);
  }

  get top(): Route<unknown> | undefined {
    return this.#active().at(-1)?.route;
  }

  /** What the view draws, exiting routes included. */
  get entries(): readonly RouteEntry[] {
    return this.#snapshot;
  }

  isActive(route: Route<unknown>): boolean {
    return this.#entries.some((e) => e.route === route && e.phase !== "exiting");
  }

  /** Whether `route` is the top route, nothing active above it. */
  isTop(route: Route<unknown> | undefined): boolean {
    return route !== undefined && this.top === route;
  }

  get canPop(): boolean {
    return this.#active().length > 1;
  }

  /**
   * Pushes `route`; resolves with its pop result (undefined when it is removed or replaced). A
   * page that the control of the last tap already opened and that is still on top is not pushed
   * again (a double tap opens one screen): it is never shown and resolves with undefined at once.
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    route.attach(this);
    const tap = this.#recentTap();
    if (tap !== undefined && this.#alreadyOpened(tap.control, route)) {
      route.complete(undefined);
      return route.popped;
    }
    this.#add(route, tap?.control);
    this.#publish();
    return route.popped;
  }

  /** The host tells of each tap that reached a route, with the control that took it. */
  noteTap(control: object): void {
    this.#lastTap = { control, at: Date.now() };
  }

  /** Whether the route of this id takes taps: only the top route, once it has come in. */
  takesTaps(routeId: number): boolean {
    const top = this.#active().at(-1);
    return top !== undefined && top.route.id === routeId && top.phase === "idle";
  }

  #recentTap(): Tap | undefined {
    const tap = this.#lastTap;
    return tap !== undefined && Date.now() - tap.at <= TAP_PUSH_WINDOW_MS ? tap : undefined;
  }

  #alreadyOpened(control: object, route: Route<unknown>): boolean {
    const top = this.#active().at(-1);
    return (
      route instanceof PageRoute &&
      top !== undefined &&
      top.openedBy === control &&
      top.route instanceof PageRoute &&
      top.route.kind === route.kind &&
      sameScreen(top.route, route)
    );
  }

  /** Pops the top route with `result`. The last route is never popped; returns whether one was. */
  pop<T>(result?: T): boolean {
    const active = this.#active();
    if (active.length <= 1) return false;
    this.#leave(active[active.length - 1], result);
    this.#publish();
    return true;
  }

  /** The back action: closes the top page's open drawer, else pops the top route unless it refuses. */
  maybePop(): boolean {
    const top = this.top;
    if (top === undefined) return false;
    if (top instanceof PageRoute && top.scaffold.isEndDrawerOpen) {
      top.scaffold.closeEndDrawer();
      return true;
    }
    if (!top.willPop) return false;
    return this.pop();
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  replaceTop<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const top = this.#active().at(-1);
    route.attach(this);
    this.#add(route);
    if (top !== undefined) this.#leave(top, result);
    this.#publish();
    return route.popped;
  }

  /** Pushes `route` and removes every route below it, dialogs included. */
  resetTo<T>(route: Route<T>): Promise<T | undefined> {
    const below = this.#active();
    route.attach(this);
    this.#add(route);
    for (const entry of below) this.#leave(entry, undefined);
    this.#publish();
    return route.popped;
  }

  /** Takes `route` out wherever it lies in the stack; it completes without a result. */
  removeRoute(route: Route<unknown>): void {
    const entry = this.#active().find((e) => e.route === route);
    if (entry === undefined) return;
    this.#leave(entry, undefined);
    this.#publish();
  }

  /**
   * The messenger of the page a context belongs to: its own page, or the page under its dialog;
   * the root's outside any route. A route that has left shows nothing more.
   */
  messengerFor(route: Route<unknown> | undefined): ScaffoldMessenger {
    if (route === undefined) return this.rootMessenger;
    if (route instanceof PageRoute) return route.messenger;
    if (!this.#entries.some((e) => e.route === route)) return detachedMessenger;
    return this.#pageOf(route)?.messenger ?? this.rootMessenger;
  }

  scaffoldFor(route: Route<unknown> | undefined): ScaffoldState {
    return this.#pageOf(route)?.scaffold ?? this.#rootScaffold;
  }

  #pageOf(route: Route<unknown> | undefined): PageRoute<unknown> | undefined {
    if (route === undefined) return undefined;
    if (route instanceof PageRoute) return route;
    const index = this.#entries.findIndex((e) => e.route === route);
    for (let i = index - 1; i >= 0; i--) {
      const candidate = this.#entries[i];
      if (candidate.phase !== "exiting" && candidate.route instanceof PageRoute) return candidate.route;
    }
    return undefined;
  }

  #active(): Entry[] {
    return this.#entries.filter((e) => e.phase !== "exiting");
  }

  /** Puts an attached route on top, coming in. */
  #add(route: Route<unknown>, openedBy?: object): void {
    const entry: Entry = { route, phase: "entering", timer: undefined, openedBy };
    this.#entries.push(entry);
    const duration = scaledDuration(route.transition.duration);
    if (duration <= 0) {
      entry.phase = "idle";
      return;
    }
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      if (entry.phase !== "entering") return;
      entry.phase = "idle";
      this.#publish();
    }, duration);
  }

  #leave(entry: Entry, result: unknown): void {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.timer = undefined;
    entry.phase = "exiting";
    const duration = scaledDuration(entry.route.transition.reverseDuration);
    const gone = (): void => {
      this.#entries = this.#entries.filter((e) => e !== entry);
      entry.route.dispose();
    };
    if (duration <= 0) gone();
    else
      entry.timer = setTimeout(() => {
        gone();
        this.#publish();
      }, duration);
    entry.route.complete(result);
  }

  #publish(): void {
    this.#snapshot = this.#entries.map((e) => ({ route: e.route, phase: e.phase }));
    this.notify();
  }
}

/** Two routes show the same screen when their content is an element of one component. */
function sameScreen(shown: Route<unknown>, next: Route<unknown>): boolean {
  const type = (route: Route<unknown>): unknown => {
    try {
      const content = route.content;
      return isValidElement(content) ? content.type : undefined;
    } catch {
      // A builder that fails shows its failure where the route is drawn; here it is no match.
      return undefined;
    }
  };
  const shownType = type(shown);
  return shownType !== undefined && shownType === type(next);
}
