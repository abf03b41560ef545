// The app as src/main.tsx makes it, over memory ports: the same start-up sequence and root
// component, with stand-ins the test drives and reads.
import { act, cleanup, fireEvent, render, screen, type RenderResult } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { App, type NavigatorRef } from "../../src/app/app";
import {
  type AppComposition,
  type AppPlatform,
  type AppSettings,
  startUp,
} from "../../src/app/app_composition";
import { buildSettings } from "../../src/app/config/build_settings";
import { FixedAppInfo, FixedDeviceInfo } from "../../src/platform/memory/fixed_device_info";
import { MemoryAppLifecycle } from "../../src/platform/memory/memory_app_lifecycle";
import { MemoryAppleSignIn } from "../../src/platform/memory/memory_apple_sign_in";
import { MemoryCrashReporter } from "../../src/platform/memory/memory_crash_reporter";
import { MemoryFiles } from "../../src/platform/memory/memory_files";
import { MemoryShare } from "../../src/platform/memory/memory_share";
import { MemoryFirebaseApp } from "../../src/platform/memory/memory_firebase_app";
import { MemoryGoogleSignIn } from "../../src/platform/memory/memory_google_sign_in";
import { MemoryPermissions } from "../../src/platform/memory/memory_permissions";
import { MemoryPreferences } from "../../src/platform/memory/memory_preferences";
import { MemoryFilePicker } from "../../src/platform/memory/memory_file_picker";
import { MemoryPushMessaging } from "../../src/platform/memory/memory_push_messaging";
import { ScriptedDfuClient } from "../../src/platform/memory/scripted_dfu_client";
import { MemorySecureStore } from "../../src/platform/memory/memory_secure_store";
import { RecordingHttpClient } from "../../src/platform/memory/recording_http_client";
import { HttpResponse } from "../../src/platform/http_client";
import { SPLASH_DELAY_MS } from "../../src/app/screens/splash/splash_page";
import { USER_DATA_KEY } from "../../src/sdk/authentication/repository/user_data_provider";
import { serverFixtureText } from "../server_fixtures";
import { SQL_TEST_DRIVERS } from "../../src/platform/node/sql_test_drivers";
import type { Navigator } from "../../src/toolkit/navigator";
import { SimulatedSite } from "../link/simulated_site";

export const TEST_SERVER = "https://api.test";

/** The memory ports of one test's app; each field can be replaced before start-up. */
export interface TestPlatform extends AppPlatform {
  readonly http: RecordingHttpClient;
  readonly secureStore: MemorySecureStore;
  readonly push: MemoryPushMessaging;
  readonly deviceInfo: FixedDeviceInfo;
  readonly appInfo: FixedAppInfo;
  readonly googleSignIn: MemoryGoogleSignIn;
  readonly appleSignIn: MemoryAppleSignIn;
  readonly preferences: MemoryPreferences;
  readonly firebase: MemoryFirebaseApp;
  readonly crashReporter: MemoryCrashReporter;
  readonly permissions: MemoryPermissions;
  readonly lifecycle: MemoryAppLifecycle;
  readonly dfuClient: ScriptedDfuClient;
  readonly filePicker: MemoryFilePicker;
  readonly site: SimulatedSite;
  readonly files: MemoryFiles;
  readonly share: MemoryShare;
}

/** Fresh memory ports; the database is sql.js in memory. */
export async function testPlatform(overrides: Partial<TestPlatform> = {}): Promise<TestPlatform> {
  const site = overrides.site ?? new SimulatedSite();
  const defaults: TestPlatform = {
    http: new RecordingHttpClient(),
    secureStore: new MemorySecureStore(),
    push: new MemoryPushMessaging(),
    deviceInfo: new FixedDeviceInfo(),
    appInfo: new FixedAppInfo(),
    googleSignIn: new MemoryGoogleSignIn(),
    appleSignIn: new MemoryAppleSignIn(),
    preferences: new MemoryPreferences(),
    firebase: new MemoryFirebaseApp(),
    crashReporter: new MemoryCrashReporter(),
    permissions: new MemoryPermissions(),
    lifecycle: new MemoryAppLifecycle(),
    databases: overrides.databases ?? (await SQL_TEST_DRIVERS[1].factory("")),
    central: site.central,
    dfuClient: new ScriptedDfuClient(site.central),
    filePicker: new MemoryFilePicker(),
    files: new MemoryFiles(),
    share: new MemoryShare(),
    site,
  };
  return { ...defaults, ...overrides };
}

/** The development build's settings, with the test's server address. */
export function testSettings(change: Partial<AppSettings> = {}): AppSettings {
  return {
    apiBaseUrl: TEST_SERVER,
    exchangeKey: buildSettings.exchangeKey,
    databasePassword: buildSettings.databasePassword,
    factoryResetTapCount: buildSettings.factoryResetTapCount,
    appleServiceId: buildSettings.appleServiceId,
    appleRedirectUri: buildSettings.appleRedirectUri,
    elevatorChecksumKey: buildSettings.elevatorChecksumKey,
    ...change,
  };
}

export interface MountedApp {
  readonly platform: TestPlatform;
  readonly app: AppComposition;
  readonly navigator: Navigator;
  readonly view: RenderResult;
}

/** Runs start-up and draws the root component, in strict mode as the development build does. */
export async function mountApp(
  platform?: TestPlatform,
  settings: AppSettings = testSettings(),
): Promise<MountedApp> {
  const ports = platform ?? (await testPlatform());
  const app = await startUp(ports, settings);
  const navigatorRef: NavigatorRef = { current: undefined };
  const view = render(
    <StrictMode>
      <App app={app} navigatorRef={navigatorRef} />
    </StrictMode>,
  );
  return { platform: ports, app, navigator: navigatorRef.current!, view };
}

/** The demo user as a past sign-in left it in the credential store. */
export const STORED_USER = {
  username: "demo@velmora.dev",
  password: "dev-demo-password-7f3k",
  jwt: "tok-demo",
};

/** Ports of a phone where the demo user is signed in; the server answers every request with the demo sites. */
export async function signedInPlatform(overrides: Partial<TestPlatform> = {}): Promise<TestPlatform> {
  const platform = await testPlatform({
    http: new RecordingHttpClient(() => HttpResponse.text(200, serverFixtureText("device_auths.json"))),
    ...overrides,
  });
  await platform.secureStore.write(USER_DATA_KEY, JSON.stringify(STORED_USER));
  return platform;
}

/** The app past its splash screen (fake timers must be on). */
export async function mountPastSplash(
  platform?: TestPlatform,
  settings: AppSettings = testSettings(),
): Promise<MountedApp> {
  const mounted = await mountApp(platform, settings);
  await pass(SPLASH_DELAY_MS);
  return mounted;
}

/** Lets fake time pass and React draw what it changed. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Fake timers in each test of the calling file, and a clean document after each. */
export function fakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}

/** Whether an element of this test id is drawn (pages under the top one stay drawn). */
export const onScreen = (testId: string): boolean => screen.queryAllByTestId(testId).length > 0;

/** Taps the element of this test id on the top page and lets React draw. */
export async function tapTop(testId: string): Promise<void> {
  const all = screen.getAllByTestId(testId);
  fireEvent.click(all[all.length - 1]);
  await pass(0);
}

/** Opens the top page's drawer with its app bar's menu button. */
export const openDrawer = (): Promise<void> => tapTop("app-bar-menu");
