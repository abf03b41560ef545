// An authentication repository over memory ports, as the start-up sequence wires it.
import type { HttpClient } from "../../src/platform/http_client";
import { MemoryGoogleSignIn } from "../../src/platform/memory/memory_google_sign_in";
import { MemorySecureStore } from "../../src/platform/memory/memory_secure_store";
import { RecordingHttpClient } from "../../src/platform/memory/recording_http_client";
import { AuthenticationRepository } from "../../src/sdk/authentication/repository/authentication_repository";
import { TempPasswordStore } from "../../src/sdk/authentication/repository/temp_password_store";
import { UserDataProvider } from "../../src/sdk/authentication/repository/user_data_provider";
import { testAccountClient } from "./account_client";

/**
 * Client and repository need each other, so the client is built first without a token receiver,
 * handed to the repository's constructor, and then pointed back at the repository.
 */
export function testAuthentication(
  options: {
    store?: MemorySecureStore;
    http?: HttpClient;
    /**
     * Setting this alone does not change the transport: `http` still falls back to a
     * `RecordingHttpClient`, so `testAccountClient` never reaches its own `FetchHttpClient`
     * default from here.
     */
    baseAddress?: string;
    google?: MemoryGoogleSignIn;
  } = {},
) {
  const store = options.store ?? new MemorySecureStore();
  const google =
    options.google ?? new MemoryGoogleSignIn({ email: "g@velmora.dev", idToken: "google-id-token" });
  const http = options.http ?? new RecordingHttpClient();
  const account = testAccountClient(options.baseAddress ?? "https://api.test", { http, tokenReceiver: null });
  const repository = new AuthenticationRepository({
    userDataProvider: new UserDataProvider(store),
    tempPasswordStore: new TempPasswordStore(store),
    client: account.client,
    googleSignIn: google,
  });
  // Closes the loop, so renewed tokens go to the repository; the returned `renewedTokens`
  // therefore stays empty.
  account.client.authenticationRepository = repository;
  return { ...account, store, google, http, repository };
}

/** A promise the test settles when it wants. */
export function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns, which is what the `!` asserts. Only the first settling call counts; later ones do
  // nothing.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
