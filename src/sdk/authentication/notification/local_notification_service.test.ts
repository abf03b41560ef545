import { describe, expect, it } from "vitest";
import { sweepLogs } from "../../../../test_support/account/log_sweep";
import { MemoryPushMessaging } from "../../../platform/memory/memory_push_messaging";
import { MemorySecureStore } from "../../../platform/memory/memory_secure_store";
import { TEMP_PASSWORD_KEY, TempPasswordStore } from "../repository/temp_password_store";
import type { LocalNotification } from "./local_notification";
import { LocalNotificationService } from "./local_notification_service";
import { NotificationsBloc } from "./notifications_bloc";

const TOKEN = "push-token-1";
const logs = sweepLogs(() => ["pw-top", "pw-nested", "pw-bg", "pw-bg-2", TOKEN]);

/**
 * Subscribes before starting the service, so nothing that the start itself causes could be missed.
 * The service is returned already started; a test that calls start again is making the second
 * call.
 */
function started() {
  const push = new MemoryPushMessaging({ newToken: () => TOKEN });
  const store = new MemorySecureStore();
  const notifications = new NotificationsBloc();
  const service = new LocalNotificationService(push, notifications, new TempPasswordStore(store));
  const seen: LocalNotification[] = [];
  notifications.stream.subscribe((n) => seen.push(n));
  service.start();
  const shown = () => seen.map((n) => [n.type, n.data]);
  return { push, store, notifications, service, seen, shown };
}

describe("push messages in the foreground", () => {
  // Each case lists the exact sequence: the notification part, then the nested data, then the
  // password. With "pw-nested" inside and "pw-top" outside, a single password entry results, the
  // nested one. Parts of the wrong type, such as the number 1234, a null notification or a broken
  // JSON text, add no entry and raise no error.
  it.each([
    {
      name: "a top-level password",
      data: { password: "pw-top" },
      expected: [["password", { password: "pw-top" }]],
    },
    {
      name: "a nested password, which wins over the top-level one",
      data: { data: { password: "pw-nested", kind: "verified" }, password: "pw-top" },
      expected: [
        ["data", { password: "pw-nested", kind: "verified" }],
        ["password", { password: "pw-nested" }],
      ],
    },
    {
      name: "the nested object as a JSON text",
      data: { data: '{"password":"pw-nested"}' },
      expected: [
        ["data", { password: "pw-nested" }],
        ["password", { password: "pw-nested" }],
      ],
    },
    {
      name: "a notification and a nested object without a password",
      data: { notification: { title: "Hello" }, data: { kind: "news" } },
      expected: [
        ["notification", { title: "Hello" }],
        ["data", { kind: "news" }],
      ],
    },
    {
      name: "a nested text that is no object, with a top-level password",
      data: { data: "{broken", password: "pw-top" },
      expected: [["password", { password: "pw-top" }]],
    },
    { name: "a password that is no text", data: { password: 1234, notification: null }, expected: [] },
  ])("$name", ({ data, expected }) => {
    const { push, shown } = started();
    // The delivery is not awaited, so the check right after it also requires foreground parts to
    // reach the stream synchronously.
    void push.deliver({ data });
    expect(shown()).toEqual(expected);
  });

  it("an opened notification's message is read the same way", () => {
    const { push, shown } = started();
    // Must be set before the delivery: the single expected entry then comes from opening the
    // notification, and the background arrival adds none.
    push.inBackground = true;
    void push.deliver({ data: { notification: { title: "Tap me" } } });
    expect(push.openNotification()).toBe(true);
    expect(shown()).toEqual([["notification", { title: "Tap me" }]]);
  });

  it("a later listener gets the run's last notification first, then the new ones", () => {
    const { push, notifications } = started();
    void push.deliver({ data: { password: "pw-top" } });
    const late: (string | undefined)[] = [];
    // This listener joins after "pw-top" went out, yet receives it first. Only the latest
    // notification is replayed, not the whole history.
    notifications.stream.subscribe((n) => late.push(n.password));
    void push.deliver({ data: { password: "pw-nested" } });
    expect(late).toEqual(["pw-top", "pw-nested"]);
  });

  it("starts once: a second start asks for no permission and adds no listener twice", () => {
    const { push, service, seen } = started();
    service.start();
    expect(push.permissionRequests).toBe(1);
    void push.deliver({ data: { password: "pw-top" } });
    expect(seen).toHaveLength(1);
    // The token was asked for, and only its arrival was logged.
    expect(push.currentToken).toBe(TOKEN);
    // The expected line ends right after its label: the arrival is logged without the token's
    // value.
    expect(logs.lines).toContain("[kit] V  New FCM Token ");
  });
});

describe("push messages in the background", () => {
  it("keep the last password in tempPW and tell the app's stream nothing", async () => {
    const { push, store, seen } = started();
    push.inBackground = true;
    // Awaited, unlike the foreground deliveries, because the password goes into an asynchronous
    // store.
    await push.deliver({ data: { password: "pw-bg" } });
    await push.deliver({ data: { data: { password: "pw-bg-2" } } });
    // A message without a password must leave the kept one alone, so "pw-bg-2" from the second
    // delivery is still there after the third.
    await push.deliver({ data: { notification: { title: "no password" } } });
    expect(store.peek(TEMP_PASSWORD_KEY)).toBe("pw-bg-2");
    expect(seen).toEqual([]);
  });

  it("one with a notification block keeps nothing until tapped; the tap passes it on and keeps its password", async () => {
    const { push, store, shown } = started();
    push.inBackground = true;
    await push.deliver({ data: { password: "pw-bg" } }, { shownBySystem: true });
    expect(store.peek(TEMP_PASSWORD_KEY)).toBeUndefined();
    push.openNotification();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown()).toEqual([["password", { password: "pw-bg" }]]);
    expect(store.peek(TEMP_PASSWORD_KEY)).toBe("pw-bg");
  });
});
