// A client of the stand-in account server over loopback, built as the start-up sequence builds it.
import type { LoggedRequest } from "./account_server";
import { FetchHttpClient } from "../../src/platform/browser/fetch_http_client";
import type { HttpClient } from "../../src/platform/http_client";
import { FixedAppInfo, FixedDeviceInfo } from "../../src/platform/memory/fixed_device_info";
import { MemoryPushMessaging } from "../../src/platform/memory/memory_push_messaging";
import { ApiClient, type TokenReceiver } from "../../src/sdk/authentication/repository/api_client";
import { MyMobileInfo } from "../../src/sdk/authentication/repository/my_mobile_info";

export interface TestAccountClient {
  readonly client: ApiClient;
  readonly mobileInfo: MyMobileInfo;
  readonly push: MemoryPushMessaging;
  /** The tokens handed to the client's repository after a renewal. */
  readonly renewedTokens: string[];
}

export function testAccountClient(
  baseAddress: string,
  /** `tokenReceiver: null` leaves the client without one, for a repository to take the place. */
  options: { http?: HttpClient; tokenReceiver?: TokenReceiver | null } = {},
): TestAccountClient {
  const push = new MemoryPushMessaging();
  const mobileInfo = new MyMobileInfo({
    deviceInfo: new FixedDeviceInfo(),
    appInfo: new FixedAppInfo(),
    push,
  });
  const client = new ApiClient({ baseAddress, http: options.http ?? new FetchHttpClient(), mobileInfo });
  const renewedTokens: string[] = [];
  if (options.tokenReceiver !== null) {
    client.authenticationRepository = options.tokenReceiver ?? {
      updateJWT: async (token) => void renewedTokens.push(token),
    };
  }
  return { client, mobileInfo, push, renewedTokens };
}

// The headers the app's requests carry; a transport (Node's fetch, a browser) adds others of its own.
const APP_HEADERS = new Set([
  "accept",
  "content-type",
  "access-control-allow-origin",
  "access-control-allow-headers",
  "authorization",
]);

/** The headers the app gave, in their order on the wire, without those the transport added. */
export function sentHeaders(request: LoggedRequest): [string, string][] {
  return request.headers
    .filter(([name, value]) => APP_HEADERS.has(name) && !(name === "accept" && value === "*/*"))
    .map(([name, value]) => [name, value]);
}
