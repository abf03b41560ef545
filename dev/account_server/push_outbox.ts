// Push messages waiting for the push-messaging stand-in, by the installation's push token.
// Each message is the data payload the phone would receive; a poll takes them once.

import type { JsonObject } from "./server_fixtures";

// An installation that never polls cannot make the server grow without bound.
const MAX_WAITING = 16;

export class PushOutbox {
  readonly #waiting = new Map<string, JsonObject[]>();

  send(pushToken: string, data: JsonObject): void {
    const queue = this.#waiting.get(pushToken) ?? [];
    queue.push(data);
    if (queue.length > MAX_WAITING) queue.shift();
    this.#waiting.set(pushToken, queue);
  }

  take(pushToken: string): JsonObject[] {
    const queue = this.#waiting.get(pushToken) ?? [];
    this.#waiting.delete(pushToken);
    return queue;
  }
}
