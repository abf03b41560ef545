// A screen pushed once an answer has come. A late answer must not push it over whatever the user
// went to meanwhile, nor a second time after a later ask's answer already did.
import type { BuildContext } from "./build_context";
import type { Route } from "./route";

export class AnswerPush {
  #asks = 0;
  /** The number of asks when the last push happened: their answers have had their screen. */
  #answered = 0;

  /** Marks an ask; its answer hands the mark to `push`. */
  ask(): number {
    return ++this.#asks;
  }

  /**
   * Pushes `route` only while the screen of `asker` is the top route and no push of this kind
   * happened since the ask `mark`. Answers the route's pop result when it pushed, else none.
   */
  push<T>(asker: BuildContext, mark: number, route: () => Route<T>): Promise<T | undefined> | undefined {
    const { navigator } = asker;
    if (mark <= this.#answered || !navigator.isTop(asker.route)) return undefined;
    this.#answered = this.#asks;
    return navigator.push(route());
  }
}
