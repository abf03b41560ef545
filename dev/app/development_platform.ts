// The development build's platform: the network and the browser's storage for real, stand-ins for
// everything a phone has (push, sign-in, crash reports, permissions, Bluetooth with the demo
// site's emulated locks). The release bundle never carries it.
import initSqlJs from "sql.js";
import sqlWasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import type { AppPlatform } from "../../src/app/app_composition";
import type { AppleIdCredential } from "../../src/platform/apple_sign_in";
import type { GoogleAccount } from "../../src/platform/google_sign_in";
import { BrowserShare, showSharedText } from "../../src/platform/browser/browser_share";
import { DownloadFiles } from "../../src/platform/browser/download_files";
import { FetchHttpClient } from "../../src/platform/browser/fetch_http_client";
import { LocalStoragePreferences } from "../../src/platform/browser/local_storage_preferences";
import { SessionStorageSecureStore } from "../../src/platform/browser/session_storage_secure_store";
import { LocalStorageFileStore, SqlJsDatabaseFactory } from "../../src/platform/browser/sqljs_database";
import { VisibilityAppLifecycle } from "../../src/platform/browser/visibility_app_lifecycle";
import { AppLifecycleState } from "../../src/platform/app_lifecycle";
import { FixedAppInfo, FixedDeviceInfo } from "../../src/platform/memory/fixed_device_info";
import { MemoryAppleSignIn } from "../../src/platform/memory/memory_apple_sign_in";
import { MemoryCrashReporter } from "../../src/platform/memory/memory_crash_reporter";
import { MemoryFirebaseApp } from "../../src/platform/memory/memory_firebase_app";
import { MemoryGoogleSignIn } from "../../src/platform/memory/memory_google_sign_in";
import { MemoryPermissions } from "../../src/platform/memory/memory_permissions";
import { MemoryFilePicker } from "../../src/platform/memory/memory_file_picker";
import { MemoryPushMessaging } from "../../src/platform/memory/memory_push_messaging";
import { ScriptedDfuClient, steadyUpdate } from "../../src/platform/memory/scripted_dfu_client";
import type { SimulatedCentral } from "../../src/platform/memory/simulated_central";
import { ServerPushFeed } from "../../src/platform/memory/server_push_feed";
import standIns from "../fixtures/server/sign_in_stand_ins.json";
import { DEMO_FIRMWARE_PATH, demoSite, type DemoSite } from "./demo_site";

/** How often the push stand-in collects what the stand-in server sent it. */
export const PUSH_POLL_MS = 1_000;

/** The fixtures' Apple ID credential `index`, as Sign in with Apple would hand it over. */
export function standInAppleCredential(index: number): AppleIdCredential {
  const apple = standIns.apple[index];
  return {
    email: apple.email,
    givenName: apple.givenName,
    familyName: apple.familyName,
    authorizationCode: apple.authorizationCode,
    identityToken: apple.identityToken,
    state: apple.state ?? undefined,
  };
}

/** The fixtures' Google account `index`, as the account chooser would hand it over. */
export function standInGoogleAccount(index: number): GoogleAccount {
  const { email, idToken } = standIns.google[index];
  return { email, idToken };
}

export interface DevelopmentPlatform extends AppPlatform {
  readonly push: MemoryPushMessaging;
  /** Not started here: the entry point decides whether it polls on its own. */
  readonly pushFeed: ServerPushFeed;
  readonly googleSignIn: MemoryGoogleSignIn;
  readonly appleSignIn: MemoryAppleSignIn;
  readonly permissions: MemoryPermissions;
  readonly crashReporter: MemoryCrashReporter;
  readonly lifecycle: VisibilityAppLifecycle;
  readonly central: SimulatedCentral;
  readonly dfuClient: ScriptedDfuClient;
  readonly filePicker: MemoryFilePicker;
  readonly demoSite: DemoSite;
}

/** The platform of a development build whose stand-in account server is at `serverAddress`. */
export async function developmentPlatform(serverAddress: string): Promise<DevelopmentPlatform> {
  const http = new FetchHttpClient();
  const push = new MemoryPushMessaging();
  const lifecycle = new VisibilityAppLifecycle();
  // A message that arrives while the page is hidden goes to the background handler, as on a phone.
  push.inBackground = lifecycle.state === AppLifecycleState.paused;
  lifecycle.changes.subscribe((state) => (push.inBackground = state === AppLifecycleState.paused));
  const sqlJs = await initSqlJs({ locateFile: () => sqlWasmUrl });
  const site = demoSite();
  return {
    http,
    secureStore: new SessionStorageSecureStore(),
    push,
    pushFeed: new ServerPushFeed(push, http, serverAddress),
    deviceInfo: new FixedDeviceInfo(),
    appInfo: new FixedAppInfo(),
    // The first identity of each kind unless a test says otherwise.
    googleSignIn: new MemoryGoogleSignIn(standInGoogleAccount(0)),
    appleSignIn: new MemoryAppleSignIn(standInAppleCredential(0)),
    preferences: new LocalStoragePreferences(),
    firebase: new MemoryFirebaseApp(),
    crashReporter: new MemoryCrashReporter(true),
    permissions: new MemoryPermissions(),
    lifecycle,
    databases: new SqlJsDatabaseFactory(sqlJs, new LocalStorageFileStore(window.localStorage)),
    central: site.central,
    // The demo package is what the chooser picks; its update plays out over the demo site's devices.
    dfuClient: new ScriptedDfuClient(site.central, { packages: [[DEMO_FIRMWARE_PATH, steadyUpdate()]] }),
    filePicker: new MemoryFilePicker(DEMO_FIRMWARE_PATH),
    files: new DownloadFiles(),
    share: new BrowserShare(showSharedText),
    demoSite: site,
  };
}
