import { printAsKind } from "../../utils/print_as_kind";

/** What a notification carries: the whole "notification" or "data" object, or a pushed password. */
export type LocalNotificationType = "notification" | "data" | "password";

/** One push message's part, passed on to whoever listens. Prints as its kind: it may carry a password. */
export class LocalNotification {
  constructor(
    readonly type: LocalNotificationType,
    readonly data?: Readonly<Record<string, unknown>>,
  ) {}

  /** The pushed password of a "password" notification. */
  get password(): string | undefined {
    if (this.type !== "password") return undefined;
    const password = this.data?.password;
    return typeof password === "string" ? password : undefined;
  }
}
printAsKind(LocalNotification, "LocalNotification");
