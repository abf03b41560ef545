import type { BuildContext } from "./build_context";
import { Listenable } from "./listenable";

/** The drawer state of one page; it lives with the page route, so a route pushed above leaves it as it is. */
export class ScaffoldState extends Listenable {
  #endDrawerOpen = false;
  #endDrawers = 0;

  /** The scaffold state of the page that `context` belongs to. */
  static of(context: BuildContext): ScaffoldState {
    return context.navigator.scaffoldFor(context.route);
  }

  get isEndDrawerOpen(): boolean {
    return this.#endDrawerOpen;
  }

  /** Whether the page draws an end drawer, so that a control that opens it has something to open. */
  get hasEndDrawer(): boolean {
    return this.#endDrawers > 0;
  }

  /** Opens the end drawer; a page without one has nothing to open. */
  openEndDrawer(): void {
    if (this.#endDrawers > 0) this.#set(true);
  }

  /** Called by the page's scaffold while it draws an end drawer; the returned call takes it away. */
  attachEndDrawer(): () => void {
    this.#endDrawers++;
    if (this.#endDrawers === 1) this.notify();
    return () => {
      this.#endDrawers--;
      if (this.#endDrawers > 0) return;
      if (this.#endDrawerOpen) this.#set(false);
      else this.notify();
    };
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
