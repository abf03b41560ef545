/*
 * Drives the authentication bloc through its events over an in-memory secure store and checks the
 * emitted states, the client's user and the stored entry. A helper builds the bloc and records
 * what its stream emits; a test then awaits the added events and compares the recorded list.
 * Stores whose hook waits on a deferred promise or throws on chosen operations stand for slow and
 * failing storage, which shows what the bloc does without waiting for it.
 */
import { describe, expect, it } from "vitest";
import { deferred, testAuthentication } from "../../../../test_support/account/authentication";
import { sweepLogs } from "../../../../test_support/account/log_sweep";
import { MemorySecureStore } from "../../../platform/memory/memory_secure_store";
import { User } from "../repository/user";
import { USER_DATA_KEY } from "../repository/user_data_provider";
import { AuthenticationBloc } from "./authentication_bloc";
import {
  AuthenticationInitRequested,
  AuthenticationLogoutRequested,
  AuthenticationUserVerified,
} from "./authentication_event";
import { AuthenticationState, AuthenticationStatus } from "./authentication_state";

const logs = sweepLogs(() => ["pw-1", "tok-1"]);

/**
 * Each call builds a new bloc and list, so no state leaks between tests. The list is subscribed
 * before any event is added, so it holds every emission from the first on.
 */
function blocOver(store = new MemorySecureStore()) {
  const auth = testAuthentication({ store });
  const bloc = new AuthenticationBloc(auth.repository);
  const states: AuthenticationState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { ...auth, bloc, states };
}

describe("AuthenticationBloc", () => {
  it("with nothing stored delivers the unauthenticated state, though it equals the initial one", async () => {
    const { bloc, states } = blocOver();
    await bloc.add(new AuthenticationInitRequested());
    expect(states).toEqual([AuthenticationState.unauthenticated()]);
    expect(states[0].user).toEqual(User.empty);
  });

  it("with a stored user is authenticated at once, and the client holds the stored token", async () => {
    const store = new MemorySecureStore();
    await store.write(USER_DATA_KEY, '{"username":"a@velmora.dev","password":"pw-1","jwt":"tok-1"}');
    const { bloc, states, client } = blocOver(store);
    await bloc.add(new AuthenticationInitRequested());
    const user = new User({ username: "a@velmora.dev", password: "pw-1", jwt: "tok-1" });
    expect(states).toEqual([AuthenticationState.authenticated(user)]);
    expect(client.user).toEqual(user);
  });

  // The event carries no token, so the expected user has none either. States compare by value: the
  // second one equals the current state and is not emitted again.
  it("two verified events with the same user make one change", async () => {
    const { bloc, states } = blocOver();
    await bloc.add(new AuthenticationUserVerified("a@velmora.dev", "pw-1"));
    await bloc.add(new AuthenticationUserVerified("a@velmora.dev", "pw-1"));
    expect(states).toEqual([
      AuthenticationState.authenticated(new User({ username: "a@velmora.dev", password: "pw-1" })),
    ]);
  });

  // The gate holds back the read that the init event starts. It opens only after the verified
  // event has been awaited, so handlers run one after another would leave that await hanging
  // forever.
  it("handles an event while an earlier one still waits", async () => {
    const gate = deferred();
    const store = new MemorySecureStore(async (op) => {
      if (op === "read") await gate.promise;
    });
    const { bloc, states } = blocOver(store);
    const init = bloc.add(new AuthenticationInitRequested());
    await bloc.add(new AuthenticationUserVerified("a@velmora.dev", "pw-1"));
    expect(states.map((s) => s.status)).toEqual([AuthenticationStatus.authenticated]);
    gate.resolve();
    await init;
  });

  it("a logout shows the login state first and logs out without waiting for the store", async () => {
    const slow = deferred();
    let slowDeletes = false;
    const store = new MemorySecureStore(async (op) => {
      if (op === "delete" && slowDeletes) await slow.promise;
    });
    const { bloc, states, client, repository } = blocOver(store);
    await repository.saveUser("tok-1", "pw-1", "a@velmora.dev");
    // Deletes are held only from here on, so the setup above cannot get stuck on the promise.
    slowDeletes = true;
    await bloc.add(new AuthenticationUserVerified("a@velmora.dev", "pw-1"));
    await bloc.add(new AuthenticationLogoutRequested());
    expect(states.at(-1)).toEqual(AuthenticationState.unauthenticated());
    expect(client.user).toBeUndefined();
    // The client has already lost its user while the entry is still there, which proves that the
    // logout event did not wait for the delete.
    expect(store.peek(USER_DATA_KEY)).toBeDefined();
    slow.resolve();
    // The bloc hands out no promise for the logout itself. A zero timer runs after the pending
    // microtasks, so the released delete has finished by the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.peek(USER_DATA_KEY)).toBeUndefined();
  });

  it("a failed logout keeps the login state and is only logged", async () => {
    const store = new MemorySecureStore((op) => {
      if (op === "delete") throw new Error("keystore locked");
    });
    const { bloc, states } = blocOver(store);
    await bloc.add(new AuthenticationUserVerified("a@velmora.dev", "pw-1"));
    await bloc.add(new AuthenticationLogoutRequested());
    await new Promise((r) => setTimeout(r, 0));
    expect(states.at(-1)?.status).toBe(AuthenticationStatus.unauthenticated);
    // The line names the kind of failure and not the store's own message, "keystore locked".
    expect(logs.lines).toContain("[kit] W logout failed: LogOutFailure");
  });

  it("states and events print as their kind", () => {
    const state = AuthenticationState.authenticated(
      new User({ username: "a", password: "pw-1", jwt: "tok-1" }),
    );
    // Template text and JSON take different conversion paths, and neither may reveal the password
    // or token that the state holds.
    expect([`${state}`, JSON.stringify(state), `${new AuthenticationUserVerified("a", "pw-1")}`]).toEqual([
      "AuthenticationState",
      '"AuthenticationState"',
      "AuthenticationUserVerified",
    ]);
  });
});
