/*
 * Checks that a next-turn callback, although scheduled first, waits until the promise queue is
 * empty, including jobs added while it drains.
 */
import { expect, it } from "vitest";
import { onNextTurn } from "./next_turn";

it("runs after the promise jobs already queued and those they queue", async () => {
  const order: string[] = [];
  onNextTurn(() => order.push("next turn"));
  void Promise.resolve()
    .then(() => order.push("job"))
    .then(() => order.push("later job"));
  expect(order).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(order).toEqual(["job", "later job", "next turn"]);
});
