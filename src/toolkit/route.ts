import type { ReactNode } from "react";
import type { BuildContext } from "./build_context";
import type { Navigator } from "./navigator";
import { ScaffoldMessenger } from "./scaffold_messenger";
import { ScaffoldState } from "./scaffold_state";
import { Transitions, type RouteTransition } from "./transitions";

/** Builds a route's content; called when the route is shown (not a hook: it returns elements). */
export type RouteBuilder = (context: BuildContext) => ReactNode;

export type RouteKind = "page" | "fullscreenDialog" | "dialog" | "bottomSheet";

export interface RouteOptions {
  readonly builder: RouteBuilder;
  readonly transition?: RouteTransition;
  /** false refuses the back action (and a barrier tap); an explicit pop or removal still closes. */
  readonly canPop?: boolean | (() => boolean);
}

let nextId = 1;

/** One entry of a navigator's stack; it is pushed once and completes once with its pop result. */
export abstract class Route<T = unknown> {
  readonly id = nextId++;
  readonly builder: RouteBuilder;
  readonly transition: RouteTransition;
  readonly popped: Promise<T | undefined>;
  abstract readonly kind: RouteKind;
  /** An opaque route hides the routes under it once it has come in. */
  abstract readonly opaque: boolean;

  #resolve!: (result: unknown) => void;
  #navigator: Navigator | undefined;
  #context: BuildContext | undefined;
  #completed = false;
  #content: { readonly node: ReactNode } | undefined;
  readonly #canPop: boolean | (() => boolean);
  readonly #popGuards = new Set<() => boolean>();

  constructor(options: RouteOptions, defaultTransition: RouteTransition) {
    this.builder = options.builder;
    this.transition = options.transition ?? defaultTransition;
    this.#canPop = options.canPop ?? true;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.#resolve = resolve as (result: unknown) => void;
    });
  }

  get navigator(): Navigator | undefined {
    return this.#navigator;
  }

  /** The context of screen parts built in this route. */
  get context(): BuildContext {
    if (this.#context === undefined) throw new Error("route has not been pushed");
    return this.#context;
  }

  /** What `builder` built, built once: the route keeps the identity of its content while the stack changes. */
  get content(): ReactNode {
    this.#content ??= { node: this.builder(this.context) };
    return this.#content.node;
  }

  get isActive(): boolean {
    return this.#navigator?.isActive(this) ?? false;
  }

  /** Whether the back action may close this route: its own rule and every screen part's guard. */
  get willPop(): boolean {
    const own = typeof this.#canPop === "function" ? this.#canPop() : this.#canPop;
    return own && [...this.#popGuards].every((allows) => allows());
  }

  /** A screen part's say in the back action while it is shown; returns its removal. */
  addPopGuard(allows: () => boolean): () => void {
    this.#popGuards.add(allows);
    return () => this.#popGuards.delete(allows);
  }

  /** Called by the navigator when the route is pushed. */
  attach(navigator: Navigator): void {
    if (this.#navigator !== undefined) throw new Error("a route can be pushed only once");
    this.#navigator = navigator;
    this.#context = { navigator, route: this };
  }

  /** Called by the navigator when the route leaves the stack; `result` is the pop result. */
  complete(result: unknown): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#resolve(result);
  }

  /** Called by the navigator once the route's exit has finished. */
  dispose(): void {}

  toString(): string {
    return this.constructor.name;
  }
}

export interface PageRouteOptions extends RouteOptions {
  /** A page that enters like a dialog (from the bottom edge) but covers the screen. */
  readonly fullscreenDialog?: boolean;
}

/** A full-screen page with its own snack-bar messenger and drawer state. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind;
  readonly opaque = true;
  readonly messenger = new ScaffoldMessenger();
  readonly scaffold = new ScaffoldState();

  constructor(options: PageRouteOptions) {
    super(options, options.fullscreenDialog ? Transitions.fullscreenDialog : Transitions.page);
    this.kind = options.fullscreenDialog ? "fullscreenDialog" : "page";
  }

  override dispose(): void {
    this.messenger.dispose();
  }
}

export interface ModalRouteOptions extends RouteOptions {
  /** Any CSS colour, opacity included (for example "rgba(0, 0, 0, 0.5)"). */
  readonly barrierColor?: string;
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
}

/** A route drawn over the one below behind a barrier that takes every tap outside it. */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;

  constructor(options: ModalRouteOptions, defaultTransition: RouteTransition) {
    super(options, defaultTransition);
    this.barrierColor = options.barrierColor ?? "rgba(0, 0, 0, 0.54)";
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierLabel = options.barrierLabel ?? "";
  }
}

/** A dialog centred over the screen. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  readonly kind = "dialog";

  constructor(options: ModalRouteOptions) {
    super(options, Transitions.dialog);
  }
}

export interface BottomSheetRouteOptions extends ModalRouteOptions {
  readonly backgroundColor?: string;
}

/** A sheet that rises from the bottom edge, at most 9/16 of the screen high. */
export class ModalBottomSheetRoute<T = unknown> extends ModalRoute<T> {
  readonly kind = "bottomSheet";
  readonly backgroundColor: string;

  constructor(options: BottomSheetRouteOptions) {
    super(options, Transitions.bottomSheet);
    this.backgroundColor = options.backgroundColor ?? "#ffffff";
  }
}
