// The credential store: the signed-in user as one JSON entry of the encrypted key-value store.
import type { SecureStore } from "../../../platform/secure_store";
import { failureText } from "../../utils/dart_text";
import { isJsonObject } from "../../utils/json_reader";
import { logger } from "../../utils/logger";
import { User } from "./user";

export const USER_DATA_KEY = "user_data";

const FIELDS = ["username", "password", "jwt"] as const;

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === "string";

/** The stored JSON as a user; anything else (not JSON, not an object, a field missing or mistyped) is none. */
function userOf(text: string): User | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json) || !FIELDS.every((k) => Object.hasOwn(json, k) && textOrNull(json[k]))) {
    return undefined;
  }
  const field = (k: (typeof FIELDS)[number]) => (json[k] as string | null) ?? undefined;
  return new User({ username: field("username"), password: field("password"), jwt: field("jwt") });
}

export class UserDataProvider {
  constructor(private readonly store: SecureStore) {}

  /** Stores the user, replacing any earlier one. */
  write(
    token: string | undefined,
    password: string | undefined,
    username: string | undefined,
  ): Promise<void> {
    const json = JSON.stringify({
      username: username ?? null,
      password: password ?? null,
      jwt: token ?? null,
    });
    return this.store.write(USER_DATA_KEY, json);
  }

  /** The stored user; none when nothing is stored or it cannot be read or parsed. Never fails. */
  async read(): Promise<User | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.read(USER_DATA_KEY);
    } catch (error) {
      logger.w(`user data read failed: ${failureText(error)}`);
      return undefined;
    }
    if (text === undefined) return undefined;
    const user = userOf(text);
    if (user === undefined) logger.w(`stored user data unreadable (${text.length} characters)`);
    return user;
  }

  delete(): Promise<void> {
    return this.store.delete(USER_DATA_KEY);
  }
}
