import type { BuildContext } from "./build_context";
import { Listenable } from "./listenable";

/** The drawer state of one page; it lives with the page route, so a route pushed above leaves it as it is. */
export class ScaffoldState extends Listenable {
  #endDrawerOpen = false;

  /** The scaffold state of the page that `context` belongs to. */
  static of(context: BuildContext): ScaffoldState {
    return context.navigator.scaffoldFor(context.route);
  }

  get isEndDrawerOpen(): boolean {
    return this.#endDrawerOpen;
  }

  openEndDrawer(): void {
    this.#set(true);
  }

  closeEndDrawer(): void {
    this.#set(false);
  }

  #set(open: boolean): void {
    if (this.#endDrawerOpen === open) return;
    this.#endDrawerOpen = open;
    this.notify();
  }
}
