/*
 * Checks that UserDataProvider writes the user as one JSON entry and reads it back, and that an
 * entry which is absent, malformed or unreadable gives undefined instead of an error.
 */
import { describe, expect, it } from "vitest";
import { sweepLogs } from "../../../../test_support/account/log_sweep";
import { MemorySecureStore } from "../../../platform/memory/memory_secure_store";
import { User } from "./user";
import { USER_DATA_KEY, UserDataProvider } from "./user_data_provider";

sweepLogs(() => ["pw-9", "tok-9"]);

describe("UserDataProvider", () => {
  it("writes (token, password, user name) as one JSON entry, absent fields as null", async () => {
    const store = new MemorySecureStore();
    const provider = new UserDataProvider(store);
    await provider.write("tok-9", "pw-9", "a@b.dev");
    expect(store.peek(USER_DATA_KEY)).toBe('{"username":"a@b.dev","password":"pw-9","jwt":"tok-9"}');
    // The undefined token is stored as null and comes back as undefined, so the user equals one
    // built without a jwt.
    await provider.write(undefined, "pw-9", "a@b.dev");
    expect(await provider.read()).toEqual(new User({ username: "a@b.dev", password: "pw-9" }));
    await provider.delete();
    expect(store.peek(USER_DATA_KEY)).toBeUndefined();
  });

  // The array row is valid JSON and fails the object check; the last two rows are objects that
  // fail the field check, one for an absent jwt and one for a number.
  it.each([
    ["missing", undefined],
    ["non-JSON", "{username: a}"],
    ["not an object", '["a", "pw-9", "tok-9"]'],
    ["a field missing", '{"username":"a","password":"pw-9"}'],
    ["a field of another type", '{"username":"a","password":"pw-9","jwt":9}'],
  ])("reads nothing for %s", async (_, stored) => {
    const store = new MemorySecureStore();
    if (stored !== undefined) await store.write(USER_DATA_KEY, stored);
    expect(await new UserDataProvider(store).read()).toBeUndefined();
  });

  it("reads nothing, without failing, when the entry cannot be decrypted", async () => {
    // The hook throws inside the store's read, which the provider catches and logs.
    const store = new MemorySecureStore((operation) => {
      if (operation === "read") throw new Error("BadPaddingException");
    });
    expect(await new UserDataProvider(store).read()).toBeUndefined();
  });

  it("reads a valid entry as the user", async () => {
    const store = new MemorySecureStore();
    await store.write(USER_DATA_KEY, '{"username":"a@b.dev","password":"pw-9","jwt":null}');
    const user = await new UserDataProvider(store).read();
    expect(user).toEqual(new User({ username: "a@b.dev", password: "pw-9" }));
    expect(`${user}`).toBe("User");
    // Printing or serialising a user, even nested in another object, gives its kind and not the
    // password.
    expect(JSON.stringify({ user })).toBe('{"user":"User"}');
  });
});
