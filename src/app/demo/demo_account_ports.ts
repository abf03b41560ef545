// The development build's account ports: the network for real, everything else standing in. The
// credentials live in memory only, so this is never a production store.
import { FetchHttpClient } from "../../platform/browser/fetch_http_client";
import { FixedAppInfo, FixedDeviceInfo } from "../../platform/memory/fixed_device_info";
import { MemoryGoogleSignIn } from "../../platform/memory/memory_google_sign_in";
import { MemoryPushMessaging } from "../../platform/memory/memory_push_messaging";
import { MemorySecureStore } from "../../platform/memory/memory_secure_store";
import { ServerPushFeed } from "../../platform/memory/server_push_feed";
import type { AccountPorts } from "../account_services";

/** How often the push stand-in collects what the stand-in server sent it. */
export const PUSH_POLL_MS = 1_000;

export function demoAccountPorts(
  serverAddress: string,
): AccountPorts & { readonly pushFeed: ServerPushFeed } {
  const http = new FetchHttpClient();
  const push = new MemoryPushMessaging();
  // Not started here: the caller decides whether it polls on its own.
  const pushFeed = new ServerPushFeed(push, http, serverAddress);
  return {
    http,
    secureStore: new MemorySecureStore(),
    push,
    pushFeed,
    deviceInfo: new FixedDeviceInfo(),
    appInfo: new FixedAppInfo(),
    googleSignIn: new MemoryGoogleSignIn(),
  };
}
