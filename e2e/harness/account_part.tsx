import { useState } from "react";
import { type AccountServices, accountServices } from "../../src/app/account_services";
import { FetchHttpClient } from "../../src/platform/browser/fetch_http_client";
import { FixedAppInfo, FixedDeviceInfo } from "../../src/platform/memory/fixed_device_info";
import { MemoryGoogleSignIn } from "../../src/platform/memory/memory_google_sign_in";
import { MemoryPushMessaging } from "../../src/platform/memory/memory_push_messaging";
import { MemorySecureStore } from "../../src/platform/memory/memory_secure_store";
import { ServerPushFeed } from "../../src/platform/memory/server_push_feed";
import type { PushMessage } from "../../src/platform/push_messaging";
import type { HarnessPart } from "./harness_part";

/** What browser tests drive through `window.harness.account`. */
export interface HarnessAccount extends AccountServices {
  readonly push: MemoryPushMessaging;
  readonly pushFeed: ServerPushFeed;
  /** Every foreground push message of the page, oldest first. */
  readonly pushMessages: PushMessage[];
}

let account: HarnessAccount | undefined;

/** The account services of the page, against the stand-in server named by ?api=. */
function harnessAccount(): HarnessAccount {
  if (account !== undefined) return account;
  const api = new URLSearchParams(window.location.search).get("api");
  if (api === null) throw new Error("the account part needs ?api=<stand-in server address>");
  // The tests poll the push outbox themselves (pushFeed.pollNow), so nothing races them.
  const http = new FetchHttpClient();
  const push = new MemoryPushMessaging();
  const ports = {
    http,
    secureStore: new MemorySecureStore(),
    push,
    deviceInfo: new FixedDeviceInfo(),
    appInfo: new FixedAppInfo(),
    googleSignIn: new MemoryGoogleSignIn(),
  };
  const pushMessages: PushMessage[] = [];
  push.onMessage.subscribe((m) => pushMessages.push(m));
  const pushFeed = new ServerPushFeed(push, http, api);
  account = { ...accountServices(ports, api), push, pushFeed, pushMessages };
  window.harness!.account = account;
  return account;
}

function AccountStatus() {
  // Set up once, at the part's first build.
  useState(harnessAccount);
  return <p style={{ color: "#fff", margin: 16 }}>Account services ready</p>;
}

export const accountPart: HarnessPart = {
  title: "Account services against the stand-in server",
  render: () => <AccountStatus />,
};
