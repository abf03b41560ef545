/*
 * Tests the Capacitor adapters without a phone: each adapter is given a small hand-written port in
 * place of its plugin, and the test checks what the adapter asks of the port and how it translates
 * the answers. Plugin events are played through `Listeners`, which the adapters register with
 * while they are being created; the tests then fire events by name. Failures are simulated by
 * ports that reject, since several adapters turn a rejection into an ordinary answer while others
 * pass it on.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { AppLifecycleState } from "../app_lifecycle";
import { AppleIdScope } from "../apple_sign_in";
import { AppPermission, PermissionStatus } from "../permissions";
import { PushPermissionStatus, type PushMessage } from "../push_messaging";
import { CapacitorAppLifecycle, routeBackButton, type AppEvents } from "./capacitor_app_lifecycle";
import { CapacitorAppleSignIn, type AppleLoginPort } from "./capacitor_apple_sign_in";
import { CapacitorCrashReporter, stackFrames } from "./capacitor_crash_reporter";
import { CapacitorAppInfo, CapacitorDeviceInfo } from "./capacitor_device_info";
import { CapacitorFirebaseApp } from "./capacitor_firebase_app";
import { CapacitorGoogleSignIn, type SocialLoginPort } from "./capacitor_google_sign_in";
import { CapacitorPermissions } from "./capacitor_permissions";
import { CapacitorPreferences } from "./capacitor_preferences";
import { CapacitorPushMessaging, type MessagingPort } from "./capacitor_push_messaging";
import { CapacitorSecureStore } from "./capacitor_secure_store";

/** A plugin's event listeners, fired by the test as the native side would. */
class Listeners {
  /**
   * Event name to its listeners, in the order they were registered.
   */
  readonly #byEvent = new Map<string, ((event: unknown) => void)[]>();

  /**
   * An arrow property, so it can be handed over as a bare `addListener` and still find its map.
   * The parameter type `never` lets listeners for any event type be passed. The returned handle
   * removes nothing: a listener stays for the life of the object.
   */
  add = async (event: string, listener: (e: never) => void): Promise<PluginListenerHandle> => {
    const list = this.#byEvent.get(event) ?? [];
    list.push(listener as (event: unknown) => void);
    this.#byEvent.set(event, list);
    return { remove: async () => undefined };
  };

  /**
   * Calls the listeners synchronously, so results can be checked on the next line. An event nobody
   * listens to does nothing.
   */
  fire(event: string, payload?: unknown): void {
    for (const listener of this.#byEvent.get(event) ?? []) listener(payload);
  }
}

describe("CapacitorPreferences", () => {
  it("keeps each value with its type; another type or a value it did not write reads as absent", async () => {
    const kept = new Map<string, string>();
    const prefs = new CapacitorPreferences({
      // A missing key answers null, which the adapter must turn into undefined.
      get: async ({ key }) => ({ value: kept.get(key) ?? null }),
      set: async ({ key, value }) => void kept.set(key, value),
    });
    await prefs.setInt("bluetoothSensitivity", 3);
    await prefs.setBool("factoryReset", false);
    await prefs.setString("minLockID", "01");
    expect([
      await prefs.getInt("bluetoothSensitivity"),
      await prefs.getBool("factoryReset"),
      await prefs.getString("minLockID"),
      await prefs.getString("bluetoothSensitivity"),
      await prefs.getInt("absent"),
    ]).toEqual([3, false, "01", undefined, undefined]);
    // The bare text "2" was not written by the adapter and names no type, so it must not pass for
    // the int 2.
    kept.set("hotelDisplayType", "2");
    expect(await prefs.getInt("hotelDisplayType")).toBeUndefined();
  });
});

describe("CapacitorSecureStore", () => {
  it("runs operations one at a time in the order they were asked", async () => {
    const entries = new Map<string, string>();
    const log: string[] = [];
    // The promise's executor runs at once, so this is assigned before anything can call it; the
    // `!` tells the compiler so.
    let releaseWrite!: () => void;
    const slowWrite = new Promise<void>((resolve) => (releaseWrite = resolve));
    const store = new CapacitorSecureStore({
      getItem: async (key) => entries.get(key) ?? null,
      setItem: async (key, value) => {
        log.push(`write ${key}`);
        // Holds the write open until the test releases it, which leaves time for a later operation
        // to overtake it if the store allowed that.
        await slowWrite;
        entries.set(key, value);
      },
      removeItem: async (key) => {
        log.push(`remove ${key}`);
        entries.delete(key);
      },
    });
    // None of the three calls is awaited here: they must all be pending together for their order
    // to mean anything.
    const write = store.write("tempPW", "pw");
    const removal = store.delete("tempPW");
    const read = store.read("tempPW");
    // A timer fires only after all pending promise callbacks have run, so a removal that did not
    // wait for the write would be in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(["write tempPW"]);
    releaseWrite();
    await Promise.all([write, removal]);
    // The read was asked last, so it sees the entry already removed; running between the other two
    // it would have found "pw".
    expect(await read).toBeUndefined();
    expect(log).toEqual(["write tempPW", "remove tempPW"]);
  });
});

describe("CapacitorPushMessaging", () => {
  // By default a port with a token and a granted permission; the arguments replace either. The
  // listeners come back with the port so that the test can fire its events.
  function messaging(token = "t-1", receive = "granted") {
    const listeners = new Listeners();
    const port: MessagingPort = {
      requestPermissions: async () => ({ receive: receive as "granted" }),
      getToken: async () => ({ token }),
      deleteToken: async () => undefined,
      addListener: listeners.add as MessagingPort["addListener"],
    };
    return { port, listeners };
  }

  it("passes tokens and foreground and opened messages on, nested objects decoded from their text", async () => {
    const { port, listeners } = messaging();
    // Creation is awaited because the events below reach only listeners that are already
    // registered.
    const push = await CapacitorPushMessaging.create(port);
    const tokens: string[] = [];
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onTokenRefresh.subscribe((t) => tokens.push(t));
    push.onMessage.subscribe((m) => foreground.push(m));
    push.onMessageOpenedApp.subscribe((m) => opened.push(m));

    listeners.fire("tokenReceived", { token: "t-2" });
    // Three kinds of value in one message: text holding a JSON object is decoded, the plain word
    // "top" stays text, and "{not json" looks like an object but does not parse, so it is kept as
    // it came.
    listeners.fire("notificationReceived", {
      notification: { data: { data: '{"password":"nested"}', password: "top", note: "{not json" } },
    });
    listeners.fire("notificationActionPerformed", {
      actionId: "tap",
      notification: { data: { password: "p" } },
    });
    // A notification without data must arrive as an empty object, so that subscribers can look up
    // keys without a check.
    listeners.fire("notificationReceived", { notification: {} });

    expect(tokens).toEqual(["t-2"]);
    expect(foreground).toEqual([
      { data: { data: { password: "nested" }, password: "top", note: "{not json" } },
      { data: {} },
    ]);
    // Only the data is passed on; the action's id is dropped.
    expect(opened).toEqual([{ data: { password: "p" } }]);
  });

  it("answers the permission and the token as the port has them", async () => {
    expect(await (await CapacitorPushMessaging.create(messaging().port)).requestPermission()).toBe(
      PushPermissionStatus.granted,
    );
    // An empty token and a refused permission: the empty text must read as no token at all.
    const refused = await CapacitorPushMessaging.create(messaging("", "denied").port);
    expect(await refused.requestPermission()).toBe(PushPermissionStatus.denied);
    expect(await refused.getToken()).toBeUndefined();
  });
});

describe("CapacitorCrashReporter", () => {
  it("starts from the plugin's switch, changes it, and records an error with its frames", async () => {
    const recordException = vi.fn(async () => undefined);
    const setEnabled = vi.fn(async () => undefined);
    const reporter = await CapacitorCrashReporter.create({
      isEnabled: async () => ({ enabled: false }),
      setEnabled,
      recordException,
    });
    // The getter is synchronous, so the switch has to be read from the plugin during `create`.
    expect(reporter.isCrashlyticsCollectionEnabled()).toBe(false);
    await reporter.setCrashlyticsCollectionEnabled(true);
    expect(setEnabled).toHaveBeenCalledWith({ enabled: true });
    // The port still answers false, so this true comes from the value the reporter keeps after
    // setting it.
    expect(reporter.isCrashlyticsCollectionEnabled()).toBe(true);

    const stack =
      "Error: boom\n    at connect (https://localhost/assets/index.js:10:5)\n    at https://localhost/a.js:3:1";
    await reporter.recordError(new Error("boom"), stack);
    expect(recordException).toHaveBeenCalledWith({
      message: "Error: boom",
      stacktrace: [
        { functionName: "connect", fileName: "https://localhost/assets/index.js", lineNumber: 10 },
        { functionName: "", fileName: "https://localhost/a.js", lineNumber: 3 },
      ],
    });
    // A rejected query does not make creation fail: the reporter is still made, with collection
    // reported as off.
    const unconfigured = await CapacitorCrashReporter.create({
      isEnabled: async () => Promise.reject(new Error("Default FirebaseApp is not initialized")),
      setEnabled,
      recordException,
    });
    expect(unconfigured.isCrashlyticsCollectionEnabled()).toBe(false);
    // The other common stack form, "function@address:line:column", as Firefox and Safari write it.
    expect(stackFrames("go@https://localhost/b.js:7:2")).toEqual([
      { functionName: "go", fileName: "https://localhost/b.js", lineNumber: 7 },
    ]);
  });
});

describe("device and app information", () => {
  it("reads the model, the SDK level, the package name and the version", async () => {
    // A full plugin answer, of which only the model and the SDK level may reach the result.
    const device = {
      getInfo: async () => ({
        model: "SM-G991N",
        androidSDKVersion: 34,
        platform: "android" as const,
        operatingSystem: "android" as const,
        osVersion: "14",
        manufacturer: "maker",
        isVirtual: false,
        webViewVersion: "120",
      }),
    };
    expect(await new CapacitorDeviceInfo(device).read()).toEqual({ model: "SM-G991N", sdkInt: 34 });
    // The same answer without the level: reading must fail rather than return a device with an
    // undefined level.
    const noLevel = { getInfo: async () => ({ ...(await device.getInfo()), androidSDKVersion: undefined }) };
    await expect(new CapacitorDeviceInfo(noLevel).read()).rejects.toThrow(/SDK level/);
    const app = {
      // The id becomes `packageName`; the display name and the build number are left out.
      getInfo: async () => ({ name: "Velmora Admin", id: "com.velmora.admin", build: "7", version: "1.2.0" }),
    };
    expect(await new CapacitorAppInfo(app).read()).toEqual({
      packageName: "com.velmora.admin",
      version: "1.2.0",
    });
  });
});

describe("CapacitorAppLifecycle and the back button", () => {
  it("starts from the app's state and reports each change once", async () => {
    const listeners = new Listeners();
    const lifecycle = await CapacitorAppLifecycle.create({
      addListener: listeners.add as AppEvents["addListener"],
      // Starting inactive shows that the first state is asked for and not assumed: it must be
      // paused before any event arrives.
      getState: async () => ({ isActive: false }),
    });
    expect(lifecycle.state).toBe(AppLifecycleState.paused);
    const changes: AppLifecycleState[] = [];
    lifecycle.changes.subscribe((s) => changes.push(s));
    listeners.fire("appStateChange", { isActive: true });
    // Repeats the state just reported, so it must produce no change.
    listeners.fire("appStateChange", { isActive: true });
    listeners.fire("appStateChange", { isActive: false });
    expect(changes).toEqual([AppLifecycleState.resumed, AppLifecycleState.paused]);
  });

  // Each row gives the title, what `maybePop` returns, what `canPop` says and how often the app
  // should be minimised. In the second row nothing was popped but a route could be, so a route has
  // refused and the app must stay in front.
  it.each([
    ["closes the top route", true, true, 0],
    ["leaves a route that refuses to go", false, true, 0],
    ["sends the app to the background from the last route", false, false, 1],
  ])("%s", async (_, popped, canPop, minimised) => {
    const listeners = new Listeners();
    const minimizeApp = vi.fn(async () => undefined);
    const maybePop = vi.fn(() => popped);
    await routeBackButton(
      { addListener: listeners.add as AppEvents["addListener"], minimizeApp },
      { maybePop, canPop },
    );
    // The event's own `canGoBack` is false in each row while the outcome differs, so the decision
    // rests on the routes alone.
    listeners.fire("backButton", { canGoBack: false });
    expect(maybePop).toHaveBeenCalledTimes(1);
    expect(minimizeApp).toHaveBeenCalledTimes(minimised);
  });
});

describe("CapacitorPermissions", () => {
  it("asks the Bluetooth plugin for the Bluetooth and location permissions and the file plugin for storage", async () => {
    // A switch the test flips between requests: with a failure set, the next `initialize` rejects.
    const bluetooth: { failure?: Error } = {};
    const initialize = vi.fn(async () => {
      if (bluetooth.failure !== undefined) throw bluetooth.failure;
    });
    const requestPermissions = vi.fn(async () => ({ publicStorage: "denied" as const }));
    const permissions = new CapacitorPermissions({
      bluetooth: { initialize },
      files: { requestPermissions },
    });
    // The Bluetooth plugin has no status to return here: an `initialize` that resolves counts as
    // granted.
    expect(await permissions.request(AppPermission.bluetoothScan)).toBe(PermissionStatus.granted);
    bluetooth.failure = new Error("Permission denied.");
    // Location goes through the same `initialize`, whose rejection is turned into a denied status
    // and not thrown.
    expect(await permissions.request(AppPermission.location)).toBe(PermissionStatus.denied);
    expect(await permissions.request(AppPermission.storage)).toBe(PermissionStatus.denied);
    expect(await permissions.request(AppPermission.manageExternalStorage)).toBe(PermissionStatus.denied);
    // Two calls to `initialize`, for scan and location, and a single one to the file plugin
    // although two storage permissions were requested.
    expect([initialize.mock.calls.length, requestPermissions.mock.calls.length]).toEqual([2, 1]);
  });
});

describe("CapacitorGoogleSignIn", () => {
  // Builds a port around the given login and returns the other two mocks beside it, so that their
  // calls can be counted.
  function socialLogin(login: SocialLoginPort["login"]) {
    const initialize = vi.fn(async () => undefined);
    const logout = vi.fn(async () => undefined);
    return { port: { initialize, login, logout } as SocialLoginPort, initialize, logout };
  }
  // A completed online login. The address and the token may each be null, as the plugin's types
  // allow.
  const online = (email: string | null, idToken: string | null) => ({
    provider: "google" as const,
    result: {
      responseType: "online" as const,
      accessToken: null,
      idToken,
      profile: { email, familyName: null, givenName: null, id: "1", name: null, imageUrl: null },
    },
  });

  it("sets the plugin up once with the server's client and hands over the chosen account", async () => {
    const { port, initialize, logout } = socialLogin(async () => online("a@b.c", "id-token") as never);
    const google = new CapacitorGoogleSignIn(port, "web-client");
    expect(await google.signIn()).toEqual({ email: "a@b.c", idToken: "id-token" });
    await google.signOut();
    // Signing in and then out uses the plugin twice but must set it up only once.
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith({ google: { webClientId: "web-client", mode: "online" } });
    expect(logout).toHaveBeenCalledWith({ provider: "google" });
  });

  it("answers nothing when the chooser is cancelled and fails otherwise", async () => {
    // A cancelled chooser reaches the adapter as a rejection with this code; it must become
    // undefined so that callers can tell a change of mind from a fault.
    const cancelled = Object.assign(new Error("The user canceled the sign-in flow."), {
      code: "USER_CANCELLED",
    });
    expect(
      await new CapacitorGoogleSignIn(socialLogin(async () => Promise.reject(cancelled)).port, "c").signIn(),
    ).toBeUndefined();
    // An error without the cancel code is rethrown with its message intact.
    const broken = new CapacitorGoogleSignIn(
      socialLogin(async () => Promise.reject(new Error("[16] no network"))).port,
      "c",
    );
    await expect(broken.signIn()).rejects.toThrow("no network");
    // A login without an ID token still succeeds: null becomes undefined and the caller has to
    // handle its absence.
    const noToken = new CapacitorGoogleSignIn(
      socialLogin(async () => online("a@b.c", null) as never).port,
      "c",
    );
    expect(await noToken.signIn()).toEqual({ email: "a@b.c", idToken: undefined });
  });
});

describe("CapacitorAppleSignIn", () => {
  const web = {
    clientId: "dev.velmora.admin.signin",
    redirectUri: "https://api.example/api/v1/auth/apple-id/zel/andr",
  };
  // Builds a finished login; passing undefined as the code gives one that lacks it.
  const answer = (email: string | null, authorizationCode: string | undefined) => ({
    provider: "apple" as const,
    result: {
      accessToken: null,
      idToken: "id-token",
      profile: { user: "u", email, givenName: "Kim", familyName: null },
      authorizationCode,
    },
  });

  it("runs Apple's web authorisation under the service id and hands over the credential", async () => {
    const initialize = vi.fn(async () => undefined);
    const login = vi.fn(async () => answer(null, "code-1"));
    const apple = new CapacitorAppleSignIn({ initialize, login } as unknown as AppleLoginPort);
    const credential = await apple.getAppleIDCredential([AppleIdScope.email, AppleIdScope.fullName], web);
    await apple.getAppleIDCredential([AppleIdScope.email], web);
    // Two authorisations with the same client and redirect address lead to one setup. The
    // adapter's `redirectUri` goes to the plugin as `redirectUrl`.
    expect(initialize.mock.calls).toEqual([
      [{ apple: { clientId: web.clientId, redirectUrl: web.redirectUri } }],
    ]);
    // The scope `fullName` is called "name" on the plugin's side.
    expect(login.mock.calls[0]).toEqual([{ provider: "apple", options: { scopes: ["email", "name"] } }]);
    // A second authorisation gives no e-mail address.
    expect(credential).toEqual({
      email: undefined,
      givenName: "Kim",
      familyName: undefined,
      authorizationCode: "code-1",
      identityToken: "id-token",
      state: undefined,
    });
  });

  it("fails when the user cancels or Apple gives no authorisation code", async () => {
    const cancelled = new CapacitorAppleSignIn({
      initialize: async () => undefined,
      login: async () => Promise.reject(new Error("The user canceled the sign-in flow.")),
    } as unknown as AppleLoginPort);
    // Unlike the Google adapter, a cancel is passed on here as a failure.
    await expect(cancelled.getAppleIDCredential([AppleIdScope.email], web)).rejects.toThrow(/canceled/);
    // The login itself succeeds and has an identity token, yet a credential without an
    // authorisation code is refused.
    const noCode = new CapacitorAppleSignIn({
      initialize: async () => undefined,
      login: async () => answer("a@b.c", undefined),
    } as unknown as AppleLoginPort);
    await expect(noCode.getAppleIDCredential([AppleIdScope.email], web)).rejects.toThrow(
      /authorisation code/,
    );
  });
});

describe("CapacitorFirebaseApp", () => {
  it("starts when the phone's Firebase services answer, and fails plainly when the build has none", async () => {
    // The adapter starts nothing itself: it asks one Firebase plugin whether it is enabled, and
    // any answer shows that the services are there.
    await expect(
      new CapacitorFirebaseApp({ isEnabled: async () => ({ enabled: true }) }).initializeApp(),
    ).resolves.toBeUndefined();
    const missing = new CapacitorFirebaseApp({
      isEnabled: async () => Promise.reject(new Error("Default FirebaseApp is not initialized")),
    });
    // The native error text is replaced by a message that says what is wrong with the build.
    await expect(missing.initializeApp()).rejects.toThrow(
      "the Firebase services are not set up in this build",
    );
  });
});
