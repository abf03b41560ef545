import type { Notification } from "@capacitor-firebase/messaging";
import { describe, expect, it } from "vitest";
import { pushPasswordCases } from "../../../../test_support/android/push_password_cases";
import { messageData } from "../../../platform/capacitor/capacitor_push_messaging";
import { readPushData } from "./push_message_reader";

describe("the password of a push message, as the web app reads it", () => {
  it.each(pushPasswordCases())("$case", ({ data, password }) => {
    const notification: Notification = { id: "m-1", data };
    expect(readPushData(messageData(notification), () => undefined) ?? null).toBe(password);
  });
});
