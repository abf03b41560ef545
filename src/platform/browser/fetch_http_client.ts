import type { HttpClient, HttpRequest } from "../http_client";
import { HttpResponse } from "../http_client";

/** The HTTP client over `fetch`, in the browser and in Node alike. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const answer = await this.fetchFn(request.url, {
      method: request.method,
      // An array keeps the order the caller gave.
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body,
      // Cookies play no part: every authorised request carries its token.
      credentials: "omit",
    });
    return new HttpResponse(answer.status, new Uint8Array(await answer.arrayBuffer()));
  }
}
