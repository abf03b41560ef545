import type { Observable } from "rxjs";

/** A push message as the app receives it: its data payload. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export enum PushPermissionStatus {
  granted,
  denied,
}

/** The push-message service of this installation. */
export interface PushMessaging {
  /** Asks the user whether notifications may be shown. */
  requestPermission(): Promise<PushPermissionStatus>;
  /** This installation's push token, made anew after a deletion; undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** Every new token of this installation. */
  readonly onTokenRefresh: Observable<string>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Observable<PushMessage>;
  /** Messages whose notification the user has tapped. */
  readonly onMessageOpenedApp: Observable<PushMessage>;
  /** Runs for a message that arrives while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
