/*
 * Pins two rules of `HttpResponse`: its body decodes strictly as UTF-8, and printing it gives a
 * fixed word in place of the body.
 */
import { describe, expect, it } from "vitest";
import { HttpBodyDecodeError, HttpResponse } from "./http_client";

describe("HttpResponse", () => {
  it("decodes its body as UTF-8 and refuses bytes that are not", () => {
    expect(HttpResponse.text(200, '{"name":"Wärme"}').body).toBe('{"name":"Wärme"}');
    // 0xc3 opens a two-byte sequence that ends here, so decoding must throw.
    expect(() => new HttpResponse(200, Uint8Array.of(0x7b, 0xc3)).body).toThrow(HttpBodyDecodeError);
  });

  it("prints as its kind only, since bodies carry tokens", () => {
    const answer = HttpResponse.text(200, '{"token":"secret"}');
    expect([`${answer}`, JSON.stringify({ answer })]).toEqual(["Response", '{"answer":"Response"}']);
  });
});
