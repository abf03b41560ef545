import { Subject } from "rxjs";
import { type PushMessage, type PushMessaging, PushPermissionStatus } from "../push_messaging";

export interface MemoryPushMessagingOptions {
  /** The permission answer; granted unless given. */
  readonly permission?: PushPermissionStatus;
  /** Makes each new token; random unless given. */
  readonly newToken?: () => string;
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `stand-in-push-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The push-message service in memory. Delivered messages go to the foreground stream, or, while
 * the app is in the background, to the background handler and wait as a notification the user can
 * open.
 */
export class MemoryPushMessaging implements PushMessaging {
  readonly onTokenRefresh = new Subject<string>();
  readonly onMessage = new Subject<PushMessage>();
  readonly onMessageOpenedApp = new Subject<PushMessage>();
  /** True while the app counts as in the background. */
  inBackground = false;
  /** When set, getToken and deleteToken fail with it. */
  tokenFailure: Error | undefined;
  permissionRequests = 0;
  tokenDeletions = 0;

  #token: string | undefined;
  #backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  readonly #notifications: PushMessage[] = [];

  constructor(private readonly options: MemoryPushMessagingOptions = {}) {}

  /** The present token without making one. */
  get currentToken(): string | undefined {
    return this.#token;
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    this.permissionRequests++;
    return this.options.permission ?? PushPermissionStatus.granted;
  }

  async getToken(): Promise<string | undefined> {
    if (this.tokenFailure !== undefined) throw this.tokenFailure;
    if (this.#token === undefined) {
      this.#token = (this.options.newToken ?? randomToken)();
      this.onTokenRefresh.next(this.#token);
    }
    return this.#token;
  }

  async deleteToken(): Promise<void> {
    if (this.tokenFailure !== undefined) throw this.tokenFailure;
    this.tokenDeletions++;
    this.#token = undefined;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.#backgroundHandler = handler;
  }

  /**
   * A message arrives from the service. In the background, a message with a notification block
   * (`shownBySystem`) is only shown: its data reaches the app when the user taps it.
   */
  async deliver(message: PushMessage, { shownBySystem = false } = {}): Promise<void> {
    if (!this.inBackground) {
      this.onMessage.next(message);
      return;
    }
    this.#notifications.push(message);
    if (!shownBySystem) await this.#backgroundHandler?.(message);
  }

  /** The user taps the oldest waiting notification; false when none waits. */
  openNotification(): boolean {
    const message = this.#notifications.shift();
    if (message === undefined) return false;
    this.onMessageOpenedApp.next(message);
    return true;
  }
}
