// How a push message's data payload becomes notifications. The platform hands nested objects over
// either as objects or as JSON texts (a data payload holds only texts), so both are read.
import { isJsonObject } from "../../utils/json_reader";
import { logger } from "../../utils/logger";
import { LocalNotification } from "./local_notification";

type JsonMap = Readonly<Record<string, unknown>>;

/** A nested object of the payload, given as an object or as the text of one; none otherwise. */
function objectOf(key: string, value: unknown): JsonMap | undefined {
  if (isJsonObject(value)) return value;
  if (typeof value === "string") {
    try {
      const parsed: unknown = JSON.parse(value);
      if (isJsonObject(parsed)) return parsed;
    } catch {
      // Told below, without the value: it may hold a password.
    }
  }
  logger.w(`push message: "${key}" is no object (${typeof value}), ignored`);
  return undefined;
}

/** A password value; anything but a text is ignored with a warning. */
function passwordOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  logger.w(`push message: the password is no text (${typeof value}), ignored`);
  return undefined;
}

/**
 * Adds the notifications of one payload, in order: its "notification", its "data", and a password
 * (the one inside "data" wins over a top-level one). Answers the password, if any.
 */
export function readPushData(
  data: JsonMap,
  add: (notification: LocalNotification) => void,
): string | undefined {
  const notification = data.notification;
  if (notification !== undefined && notification !== null) {
    const object = objectOf("notification", notification);
    if (object !== undefined) add(new LocalNotification("notification", object));
  }
  const nested = data.data;
  if (nested !== undefined && nested !== null) {
    const object = objectOf("data", nested);
    if (object !== undefined) {
      add(new LocalNotification("data", object));
      const password = passwordOf(object.password);
      if (password !== undefined) {
        add(new LocalNotification("password", { password }));
        return password;
      }
    }
  }
  const password = passwordOf(data.password);
  if (password !== undefined) add(new LocalNotification("password", { password }));
  return password;
}
