import { useState } from "react";
import { type AccountServices, setUpAccountServices } from "../../src/app/account_services";
import { demoAccountPorts } from "../../src/app/demo/demo_account_ports";
import type { MemoryPushMessaging } from "../../src/platform/memory/memory_push_messaging";
import type { ServerPushFeed } from "../../src/platform/memory/server_push_feed";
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
export function harnessAccount(): HarnessAccount {
  if (account !== undefined) return account;
  const api = new URLSearchParams(window.location.search).get("api");
  if (api === null) throw new Error("the account part needs ?api=<stand-in server address>");
  // The tests poll the push outbox themselves (pushFeed.pollNow), so nothing races them.
  const ports = demoAccountPorts(api);
  const push = ports.push as MemoryPushMessaging;
  const pushMessages: PushMessage[] = [];
  push.onMessage.subscribe((m) => pushMessages.push(m));
  account = { ...setUpAccountServices(ports, api), push, pushFeed: ports.pushFeed, pushMessages };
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
