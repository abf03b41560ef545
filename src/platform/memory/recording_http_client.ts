import type { HttpClient, HttpRequest } from "../http_client";
import { HttpResponse } from "../http_client";

/** What the fake answers a request with: an answer, or a failure of the transport. */
export type RecordedAnswer = HttpResponse | Error | Promise<HttpResponse>;

/**
 * Records every request and answers from a script, in order; once the script is used up, the
 * fallback answers. A test's stand-in for the network.
 */
export class RecordingHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly #script: ((request: HttpRequest) => RecordedAnswer)[] = [];

  constructor(
    private readonly fallback: (request: HttpRequest) => RecordedAnswer = () => HttpResponse.text(200, "{}"),
  ) {}

  /** Queues the answers of the next requests. */
  answer(...answers: (RecordedAnswer | ((request: HttpRequest) => RecordedAnswer))[]): this {
    for (const a of answers) this.#script.push(typeof a === "function" ? a : () => a);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.#script.shift() ?? this.fallback;
    const answer = await next(request);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
