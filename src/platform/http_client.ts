// What the account-server client sends and gets back. The transport adds no time-out and no
// retry: a request that never completes leaves its promise pending.

export type HttpMethod = "GET" | "POST" | "PUT";

/** Header name and value pairs in the order they go on the wire. */
export type HttpHeaders = readonly (readonly [name: string, value: string])[];

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The whole address, path and query exactly as they go on the wire (already percent-encoded). */
  readonly url: string;
  readonly headers: HttpHeaders;
  /** UTF-8 text; none for a GET. */
  readonly body?: string;
}

const inspect = Symbol.for("nodejs.util.inspect.custom");
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** A body that is not valid UTF-8. */
export class HttpBodyDecodeError extends Error {
  constructor() {
    super("Missing extension byte");
    this.name = "FormatException";
  }
}

/** An answer: its status and the body's bytes. It prints as its kind only: bodies carry tokens. */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly bodyBytes: Uint8Array,
  ) {}

  static text(statusCode: number, body: string): HttpResponse {
    return new HttpResponse(statusCode, new TextEncoder().encode(body));
  }

  /** The body decoded as UTF-8; a body that is not valid UTF-8 fails. */
  get body(): string {
    try {
      return strictUtf8.decode(this.bodyBytes);
    } catch {
      throw new HttpBodyDecodeError();
    }
  }

  toString(): string {
    return "Response";
  }
  toJSON(): string {
    return this.toString();
  }
  [inspect](): string {
    return this.toString();
  }
}

/** One request, one answer. Transport failures (refused, no network) reject. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
