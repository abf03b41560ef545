/*
 * Drives a push feed end to end: the account server queues messages for a token, pollNow collects
 * them over HTTP, and the in-memory push service passes them to its foreground stream or its
 * background handler. The first two tests send real requests to the account server, while the
 * others record requests instead, so no server has to answer. Each poll is awaited before its
 * results are checked, and the feed's own interval is not started.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type AccountServer,
  loadServerFixtures,
  signUpBody,
} from "../../../test_support/account/account_server";
import { accountServerPerFile } from "../../../test_support/account/account_server_per_file";
import { FetchHttpClient } from "../browser/fetch_http_client";
import { HttpResponse, type HttpRequest } from "../http_client";
import type { PushMessage } from "../push_messaging";
import { MemoryPushMessaging } from "./memory_push_messaging";
import { RecordingHttpClient } from "./recording_http_client";
import { PushFeedAnswerError, ServerPushFeed } from "./server_push_feed";

const [demo] = loadServerFixtures().accounts;
const stand = accountServerPerFile({ verification: "on-demand" });
let server: AccountServer;
beforeEach(() => {
  server = stand();
});

/**
 * Signing up sends the token to the server, so the token must exist before the request; the feed
 * reads the current token of the same push object at each poll.
 */
async function signedUpPush() {
  const push = new MemoryPushMessaging();
  const token = (await push.getToken())!;
  const feed = new ServerPushFeed(push, new FetchHttpClient(), server.url);
  await fetch(`${server.url}/api/v1/auth/signup/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(signUpBody(demo.username, token)),
  });
  return { push, feed, token };
}

/**
 * The array keeps growing after it is returned, so subscribe before the poll whose messages it
 * should hold.
 */
const collect = (source: { subscribe(f: (m: PushMessage) => void): unknown }) => {
  const seen: PushMessage[] = [];
  source.subscribe((m) => seen.push(m));
  return seen;
};

describe("the push stand-in fed by the stand-in server", () => {
  it("in the foreground, delivers what the server sent to its token once the link is followed", async () => {
    const { push, feed } = await signedUpPush();
    const foreground = collect(push.onMessage);
    expect(await feed.pollNow()).toBe(0);
    server.controls.followVerificationLink(demo.username);
    expect(await feed.pollNow()).toBe(1);
    expect(foreground).toEqual([{ data: { password: demo.password } }]);
    expect(await feed.pollNow()).toBe(0);
  });

  it("in the background, runs the background handler and keeps a notification the user can open", async () => {
    const { push, feed, token } = await signedUpPush();
    push.inBackground = true;
    const handled: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (m) => void handled.push(m));
    const foreground = collect(push.onMessage);
    const opened = collect(push.onMessageOpenedApp);
    // The feed wraps each queued message as { data: message }, so a message with a data field of
    // its own arrives with data inside data.
    server.controls.sendPush(token, { data: { password: "nested" } });
    await feed.pollNow();
    expect([handled, foreground]).toEqual([[{ data: { data: { password: "nested" } } }], []]);
    expect(push.openNotification()).toBe(true);
    expect(opened).toEqual(handled);
    expect(push.openNotification()).toBe(false);
  });

  it("polls nothing without a token, and a token deleted and made anew is a different one", async () => {
    const push = new MemoryPushMessaging();
    const http = new RecordingHttpClient();
    expect(await new ServerPushFeed(push, http, "http://127.0.0.1:1").pollNow()).toBe(0);
    expect(http.requests).toEqual([]);
    const first = await push.getToken();
    await push.deleteToken();
    expect(await push.getToken()).not.toBe(first);
  });

  // The cases follow the order of the checks in the poll: the status is tested before the body is
  // parsed, and [1] is a list but 1 is no object.
  it.each([
    [HttpResponse.text(500, "{}"), "status 500"],
    [HttpResponse.text(200, "<html>"), "not JSON"],
    [HttpResponse.text(200, '{"messages":[1]}'), "no list of messages"],
  ])("a broken outbox answer fails the poll clearly (%#)", async (answer, reason) => {
    const push = new MemoryPushMessaging();
    // Without a token the poll would answer 0 before sending anything, and the broken answer would
    // go unseen.
    await push.getToken();
    const http = new RecordingHttpClient(() => answer);
    const feed = new ServerPushFeed(push, http, "http://127.0.0.1:1");
    await expect(feed.pollNow()).rejects.toThrow(new PushFeedAnswerError(reason));
    expect((http.requests[0] as HttpRequest).url).toBe("http://127.0.0.1:1/api/v1/dev/push/poll");
  });
});
