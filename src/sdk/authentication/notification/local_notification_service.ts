// The connection to the platform's push-message service: foreground and opened messages become
// notifications of the run; a message in the background leaves its password in "tempPW", and so
// does a tapped notification, whose data reaches the app only by the tap.
import type { Subscription } from "rxjs";
import type { PushMessage, PushMessaging } from "../../../platform/push_messaging";
import { failureText } from "../../utils/dart_text";
import { logger } from "../../utils/logger";
import { ProcessInstance } from "../../utils/process_instance";
import type { TempPasswordStore } from "../repository/temp_password_store";
import type { LocalNotification } from "./local_notification";
import type { NotificationsBloc } from "./notifications_bloc";
import { readPushData } from "./push_message_reader";

const processInstance = new ProcessInstance<LocalNotificationService>("LocalNotificationService");

const logTokenFailure = (error: unknown) =>
  logger.v(`FCM token refresh failed with error ${failureText(error)}`);

/**
 * The handler the platform runs for a message while the app is in the background or not running.
 * It shares only the encrypted store with the app: its notifications go nowhere, and a password it
 * finds waits in "tempPW" for the login screen.
 */
export function onBackgroundHandler(
  tempPasswordStore: TempPasswordStore,
): (message: PushMessage) => Promise<void> {
  return async (message) => {
    const ownStream: LocalNotification[] = [];
    const password = readPushData(message.data, (n) => ownStream.push(n));
    if (password !== undefined) await tempPasswordStore.write(password);
  };
}

export class LocalNotificationService {
  /** Made the process's one service by the composition root, once. */
  static setUp(service: LocalNotificationService): LocalNotificationService {
    return processInstance.set(service);
  }

  static get instance(): LocalNotificationService {
    return processInstance.get();
  }

  #started = false;
  readonly #subscriptions: Subscription[] = [];

  constructor(
    private readonly push: PushMessaging,
    private readonly notifications: NotificationsBloc,
    private readonly tempPasswordStore: TempPasswordStore,
  ) {}

  get started(): boolean {
    return this.#started;
  }

  /** Connects at the first call of the run; later calls do nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#start();
    this.#refreshToken();
  }

  /** Passes a foreground or opened message's notifications on. */
  onMessage(data: Readonly<Record<string, unknown>>): void {
    readPushData(data, (n) => this.notifications.newNotification(n));
  }

  toString(): string {
    return "LocalNotificationService";
  }

  #start(): void {
    // The answer changes nothing: a refusal only means no notification is shown.
    this.push
      .requestPermission()
      .catch((error: unknown) => logger.v(`notification permission: ${failureText(error)}`));
    this.#subscriptions.push(
      // The new token is not sent anywhere, and its value is never logged.
      this.push.onTokenRefresh.subscribe({ next: () => logger.v(" New FCM Token "), error: logTokenFailure }),
      this.push.onMessage.subscribe((m) => this.onMessage(m.data)),
      this.push.onMessageOpenedApp.subscribe((m) => this.#onOpened(m.data)),
    );
    this.push.setBackgroundMessageHandler(onBackgroundHandler(this.tempPasswordStore));
  }

  /**
   * A message whose notification the user tapped. Its password is kept as "tempPW" as well (before
   * it is passed on, so a sign-in it completes removes it after), so the login screen finds it
   * also when the app comes back by the launcher.
   */
  #onOpened(data: Readonly<Record<string, unknown>>): void {
    const read: LocalNotification[] = [];
    const password = readPushData(data, (n) => read.push(n));
    if (password !== undefined) {
      this.tempPasswordStore
        .write(password)
        .catch((error: unknown) => logger.e(`tempPW write error: ${failureText(error)}`));
    }
    for (const notification of read) this.notifications.newNotification(notification);
  }

  #refreshToken(): void {
    this.push
      .getToken()
      .then(() => logger.v(" New FCM Token "))
      .catch(logTokenFailure);
  }
}
