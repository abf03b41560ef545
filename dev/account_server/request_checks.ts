// Checks at the edge of every route: ids in paths, JSON bodies and their fields. A failed check is
// a RequestError, which the app answers as {"exception": message} with its status.

import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { JsonObject } from "./server_fixtures";

export class RequestError extends Error {
  readonly status: ContentfulStatusCode;

  constructor(status: ContentfulStatusCode, message: string) {
    super(message);
    this.name = "RequestError";
    this.status = status;
  }
}

const DECIMAL = /^(0|[1-9][0-9]*)$/;

/** A path id: decimal digits only, no sign or leading zero, within the safe integers. */
export function pathId(c: Context, name: string): number {
  const text = c.req.param(name) ?? "";
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new RequestError(400, `Invalid ${name}.`);
  return value;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The request's body as a JSON object; the size limit is applied before this by the app. */
export async function jsonObjectBody(c: Context): Promise<JsonObject> {
  const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/json") throw new RequestError(415, "Content type must be application/json.");
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(await c.req.arrayBuffer()));
  } catch {
    throw new RequestError(400, "Malformed JSON body.");
  }
  if (!isObject(value)) throw new RequestError(400, "The body must be a JSON object.");
  return value;
}

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== "string") throw new RequestError(400, `"${key}" must be a text.`);
  return value;
}

export function nonEmptyText(body: JsonObject, key: string): string {
  const value = text(body, key);
  if (value.trim() === "") throw new RequestError(400, `"${key}" must not be empty.`);
  return value;
}

export function textOrNull(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value !== null && typeof value !== "string")
    throw new RequestError(400, `"${key}" must be a text or null.`);
  return value;
}

/**
 * A whole number field, read from the body's text as well: a serial number can have more digits
 * than a double holds exactly, so such a number is kept as its digits.
 */
export function wholeNumber(body: JsonObject, bodyText: string, key: string): number | string {
  const value = body[key];
  const digits = new RegExp(`"${key}"\\s*:\\s*([0-9]+)\\s*[,}]`).exec(bodyText)?.[1];
  if (typeof value !== "number" || digits === undefined) {
    throw new RequestError(400, `"${key}" must be a whole number.`);
  }
  return Number.isSafeInteger(value) ? value : digits;
}

/** The phone descriptor of a sign-up; answers its push token (null when the phone has none). */
export function mobilePushToken(body: JsonObject): string | null {
  const mobile = body.mobile;
  if (!isObject(mobile)) throw new RequestError(400, '"mobile" must be an object.');
  for (const key of ["mobile_id", "model", "os", "os_ver"]) text(mobile, key);
  const client = mobile.client;
  if (!isObject(client)) throw new RequestError(400, '"client" must be an object.');
  text(client, "client_id");
  return textOrNull(client, "fcm_token");
}
