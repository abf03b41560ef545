// Push messages through the Firebase messaging plugin. A message that arrives while the app is in
// the background or not running never reaches JavaScript: the app's own messaging service in
// android/ handles it (it keeps a password as "tempPW" in the secure store).
import type { FirebaseMessagingPlugin, Notification } from "@capacitor-firebase/messaging";
import { Subject } from "rxjs";
import { type PushMessage, type PushMessaging, PushPermissionStatus } from "../push_messaging";

export type MessagingPort = Pick<
  FirebaseMessagingPlugin,
  "requestPermissions" | "getToken" | "deleteToken" | "addListener"
>;

/** The keys whose value the push service carries as the text of a JSON object. */
const NESTED = new Set(["data", "notification"]);

/**
 * A message's data payload. The push service carries every value as text, so a nested "data" or
 * "notification" that is the text of a JSON object is that object again; every other value, the
 * password among them, stays the text it came as.
 */
export function messageData(notification: Notification): Record<string, unknown> {
  const raw = notification.data;
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return {};
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw))
    data[key] = (NESTED.has(key) ? objectText(value) : undefined) ?? value;
  return data;
}

function objectText(value: unknown): object | undefined {
  if (typeof value !== "string" || !value.trimStart().startsWith("{")) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export class CapacitorPushMessaging implements PushMessaging {
  readonly onTokenRefresh = new Subject<string>();
  readonly onMessage = new Subject<PushMessage>();
  readonly onMessageOpenedApp = new Subject<PushMessage>();

  private constructor(private readonly messaging: MessagingPort) {}

  /** Listens to the plugin's events for the rest of the run. */
  static async create(messaging: MessagingPort): Promise<CapacitorPushMessaging> {
    const push = new CapacitorPushMessaging(messaging);
    await messaging.addListener("tokenReceived", ({ token }) => push.onTokenRefresh.next(token));
    await messaging.addListener("notificationReceived", ({ notification }) =>
      push.onMessage.next({ data: messageData(notification) }),
    );
    await messaging.addListener("notificationActionPerformed", ({ notification }) =>
      push.onMessageOpenedApp.next({ data: messageData(notification) }),
    );
    return push;
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    const { receive } = await this.messaging.requestPermissions();
    return receive === "granted" ? PushPermissionStatus.granted : PushPermissionStatus.denied;
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await this.messaging.getToken();
    return token === "" ? undefined : token;
  }

  async deleteToken(): Promise<void> {
    await this.messaging.deleteToken();
  }

  /** No JavaScript runs for a background message here; the native messaging service does this job. */
  setBackgroundMessageHandler(): void {}
}
