import type { HttpClient } from "../http_client";
import type { MemoryPushMessaging } from "./memory_push_messaging";

/** Where the stand-in account server keeps the messages it sends to a push token. */
export const PUSH_POLL_PATH = "/api/v1/dev/push/poll";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** An answer of the stand-in server's push outbox that is not {"messages": [objects]}. */
export class PushFeedAnswerError extends Error {
  constructor(reason: string) {
    super(`push outbox answer: ${reason}`);
    this.name = "PushFeedAnswerError";
  }
}

/**
 * Feeds the memory push service from the stand-in account server's outbox: each poll collects the
 * messages the server sent to the present push token and delivers them.
 */
export class ServerPushFeed {
  #timer: ReturnType<typeof setInterval> | undefined;
  #polling: Promise<number> | undefined;

  constructor(
    private readonly push: MemoryPushMessaging,
    private readonly http: HttpClient,
    /** The stand-in server's origin. */
    private readonly serverAddress: string,
  ) {}

  /** Collects and delivers the waiting messages; answers how many. Polls do not overlap. */
  pollNow(): Promise<number> {
    this.#polling ??= this.#poll().finally(() => (this.#polling = undefined));
    return this.#polling;
  }

  /** Polls every `intervalMs` until stopped; a failed poll waits for the next one. */
  start(intervalMs: number): void {
    this.stop();
    this.#timer = setInterval(() => void this.pollNow().catch(() => undefined), intervalMs);
  }

  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  async #poll(): Promise<number> {
    const token = this.push.currentToken;
    if (token === undefined) return 0;
    const answer = await this.http.send({
      method: "POST",
      url: this.serverAddress + PUSH_POLL_PATH,
      headers: [["content-type", "application/json"]],
      body: JSON.stringify({ token }),
    });
    if (answer.statusCode !== 200) throw new PushFeedAnswerError(`status ${answer.statusCode}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer.body);
    } catch {
      throw new PushFeedAnswerError("not JSON");
    }
    const messages = isRecord(decoded) ? decoded.messages : undefined;
    if (!Array.isArray(messages) || !messages.every(isRecord)) {
      throw new PushFeedAnswerError("no list of messages");
    }
    for (const data of messages) await this.push.deliver({ data });
    return messages.length;
  }
}
