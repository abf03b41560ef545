import { describe, expect, it, vi } from "vitest";
import { deferred, testAuthentication } from "../../../../test_support/account/authentication";
import { sweepLogs } from "../../../../test_support/account/log_sweep";
import { HttpResponse } from "../../../platform/http_client";
import { MemorySecureStore } from "../../../platform/memory/memory_secure_store";
import { RecordingHttpClient } from "../../../platform/memory/recording_http_client";
import { LogInWithGoogleFailure, LogOutFailure } from "./authentication_repository";
import { TEMP_PASSWORD_KEY } from "./temp_password_store";
import { User } from "./user";
import { USER_DATA_KEY } from "./user_data_provider";

/**
 * Lists the passwords and tokens that the cases below use; a new secret in a case belongs here
 * too. The handle is kept because the chooser case reads the collected lines.
 */
const logs = sweepLogs(() => ["pw-1", "tok-1", "tok-2", "tok-new", "pw-2", "google-id-token", "pushed-pw"]);
const ALICE = new User({ username: "alice@velmora.dev", password: "pw-1", jwt: "tok-1" });

describe("the current user", () => {
  it("is loaded from the store into the cache and the client together", async () => {
    const first = testAuthentication();
    await first.repository.saveUser("tok-1", "pw-1", "alice@velmora.dev");
    const { repository, client } = testAuthentication({ store: first.store });
    // Building the repository reads nothing; the getter on the next line starts the load, which
    // sets the client's user along with the cache.
    expect(client.user).toBeUndefined();
    expect(await repository.user).toEqual(ALICE);
    expect(client.user).toEqual(ALICE);
  });

  it("a save while the store is being read wins over what was read", async () => {
    const gate = deferred();
    // Holds back reads only, so the write and delete inside saveUser can go through while the load
    // waits.
    const store = new MemorySecureStore(async (op) => {
      if (op === "read") await gate.promise;
    });
    const { repository, client } = testAuthentication({ store });
    // The getter notes generation 0 before it waits. saveUser then raises it to 1 synchronously,
    // so the resumed read finds 0 !== 1 and drops its result.
    const reading = repository.user;
    const saving = repository.saveUser("tok-2", "pw-1", "alice@velmora.dev");
    gate.resolve();
    await Promise.all([reading, saving]);
    expect(client.user?.jwt).toBe("tok-2");
    expect((await repository.user)?.jwt).toBe("tok-2");
  });

  it("a renewed token is stored with the cached name and password", async () => {
    // Answers are taken in order: a 401 for the device request, the new token for the renewal, an
    // empty list for the repeated request.
    const http = new RecordingHttpClient().answer(
      HttpResponse.text(401, "{}"),
      HttpResponse.text(200, '{"token":"tok-new"}'),
      HttpResponse.text(200, "[]"),
    );
    const { repository, client, store } = testAuthentication({ http });
    await repository.saveUser("tok-1", "pw-1", "alice@velmora.dev");
    await client.reqDeviceAuths();
    // Gives the pending promise steps of the save a turn to finish before the store is inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.user).toEqual(new User({ ...ALICE, jwt: "tok-new" }));
    expect(JSON.parse(store.peek(USER_DATA_KEY)!)).toEqual({
      username: "alice@velmora.dev",
      password: "pw-1",
      jwt: "tok-new",
    });
  });

  it("a token renewed for a user who has since logged out is not kept for the next one", async () => {
    const tokenAnswer = deferred<HttpResponse>();
    const http = new RecordingHttpClient().answer(
      HttpResponse.text(401, "{}"),
      tokenAnswer.promise,
      HttpResponse.text(200, "[]"),
    );
    const { repository, client, store } = testAuthentication({ http });
    await repository.saveUser("tok-1", "pw-1", "alice@velmora.dev");
    const request = client.reqDeviceAuths();
    // The second request is the renewal. Logging out before it is sent would test another order of
    // events.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    await repository.logOut();
    await repository.saveUser("tok-2", "pw-2", "bob@velmora.dev");
    tokenAnswer.resolve(HttpResponse.text(200, '{"token":"tok-new"}'));
    await request;
    await new Promise((r) => setTimeout(r, 0));
    const bob = new User({ username: "bob@velmora.dev", password: "pw-2", jwt: "tok-2" });
    // updateJWT pairs a token with whichever user is cached, so passing tok-new on at this point
    // would store it under Bob's name and password. Both the client and a restarted repository are
    // checked.
    expect(client.user).toEqual(bob);
    expect(await testAuthentication({ store }).repository.user).toEqual(bob);
  });

  it("updateJWT without a cached user fails", async () => {
    await expect(testAuthentication().repository.updateJWT("tok-new")).rejects.toThrow(
      "without a cached user",
    );
  });

  it("a successful sign-in removes a password kept from a background push", async () => {
    const { repository, store } = testAuthentication();
    await store.write(TEMP_PASSWORD_KEY, "pushed-pw");
    await repository.saveUser("tok-1", "pw-1", "alice@velmora.dev");
    expect(store.peek(TEMP_PASSWORD_KEY)).toBeUndefined();
  });
});

describe("logout", () => {
  it("forgets the user, removes both entries and signs out of Google", async () => {
    const { repository, client, store, google } = testAuthentication();
    await repository.saveUser("tok-1", "pw-1", "alice@velmora.dev");
    // Written after saveUser, which would have deleted it itself.
    await store.write(TEMP_PASSWORD_KEY, "pushed-pw");
    await repository.logOut();
    // With the cache empty, the getter goes back to the store, so this also shows that nothing can
    // be loaded again.
    expect([client.user, await repository.user]).toEqual([undefined, undefined]);
    expect([store.peek(USER_DATA_KEY), store.peek(TEMP_PASSWORD_KEY)]).toEqual([undefined, undefined]);
    expect(google.signOuts).toBe(1);
  });

  it("ignores a failing Google sign-out", async () => {
    const { repository, google } = testAuthentication();
    google.signOutFailure = new Error("network");
    await expect(repository.logOut()).resolves.toBeUndefined();
  });

  it("fails with LogOutFailure when the credentials cannot be removed, after forgetting the user", async () => {
    const store = new MemorySecureStore((op) => {
      if (op === "delete") throw new Error("keystore locked");
    });
    const { repository, client } = testAuthentication({ store });
    // saveUser ends by deleting the temporary password and so fails here as well. The user is
    // already cached and stored by then, which is all this case needs.
    await repository.saveUser("tok-1", "pw-1", "alice@velmora.dev").catch(() => undefined);
    const failure = repository.logOut();
    await expect(failure).rejects.toBeInstanceOf(LogOutFailure);
    expect(client.user).toBeUndefined();
  });

  it("a sign-in right after a logout keeps its credentials after a restart", async () => {
    const slowDelete = deferred();
    let slowed = false;
    // Delays the first removal of the user entry only; the temporary password's removal is not
    // held.
    const store = new MemorySecureStore(async (op, key) => {
      if (op === "delete" && key === USER_DATA_KEY && !slowed) {
        slowed = true;
        await slowDelete.promise;
      }
    });
    const { repository } = testAuthentication({ store });
    await repository.saveUser("tok-1", "pw-1", "alice@velmora.dev");
    const loggingOut = repository.logOut();
    // Issued while the removal is still pending. If that removal took effect after this write, the
    // new credentials would be lost.
    const signingIn = repository.saveUser("tok-2", "pw-1", "alice@velmora.dev");
    slowDelete.resolve();
    await Promise.all([loggingOut, signingIn]);

    const restarted = testAuthentication({ store });
    expect(await restarted.repository.user).toEqual(new User({ ...ALICE, jwt: "tok-2" }));
  });
});

describe("Google sign-in", () => {
  it("starts the sign-up with the chosen account and hands back the pending answer", async () => {
    const http = new RecordingHttpClient(() => HttpResponse.text(200, '{"password":"pw-1"}'));
    const { repository, mobileInfo } = testAuthentication({ http });
    // The pending answer comes inside an object, because an async function that returned the
    // promise itself would not resolve until the server had answered.
    const { response, email } = await repository.logInWithGoogle(await mobileInfo.getMyInfo());
    expect(email).toBe("g@velmora.dev");
    expect((await response).statusCode).toBe(200);
    expect(JSON.parse(http.requests[0].body!)).toMatchObject({
      username: "g@velmora.dev",
      idToken: "google-id-token",
    });
  });

  // A cancelled chooser yields undefined, which the repository turns into an error inside its try
  // block, so both rows leave through the same catch.
  it.each([
    ["cancelled", undefined, "Google sign-in cancelled"],
    ["failing", new Error("sign_in_failed"), "sign_in_failed"],
  ])("a %s chooser fails with LogInWithGoogleFailure and logs why", async (_, next, why) => {
    const { repository, mobileInfo, google, http } = testAuthentication();
    google.next = next;
    const failure = repository.logInWithGoogle(await mobileInfo.getMyInfo());
    await expect(failure).rejects.toBeInstanceOf(LogInWithGoogleFailure);
    // The error has a name and no message, so it prints as the name alone; the cause is found only
    // in the log line checked next.
    expect(String(await failure.catch((e: unknown) => e))).toBe("LogInWithGoogleFailure");
    expect(logs.lines.some((l) => l.includes("repo error: ") && l.includes(why))).toBe(true);
    expect((http as RecordingHttpClient).requests).toEqual([]);
  });
});
