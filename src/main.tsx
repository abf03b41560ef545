// The app's entry and its one composition root: picks the platform's implementations, makes the
// app from them and the build's settings, and shows the first screen.
import "./app/config/fonts.css";
import "./app/config/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App, type NavigatorRef } from "./app/app";
import { type AppPlatform, setUpProcessInstances, startUp } from "./app/app_composition";
import { buildSettings, NATIVE_BUILD } from "./app/config/build_settings";
import { BluetoothRequiredView } from "./app/screens/bluetooth_required/bluetooth_required_view";
import type { BackNavigation } from "./platform/capacitor/capacitor_app_lifecycle";

/** Makes the app on `platform` and shows it; answers the root's navigator once drawn. */
async function show(root: HTMLElement, platform: AppPlatform, strict: boolean): Promise<NavigatorRef> {
  const app = await startUp(platform, buildSettings);
  setUpProcessInstances(app);
  const navigatorRef: NavigatorRef = { current: undefined };
  const tree = <App app={app} navigatorRef={navigatorRef} />;
  createRoot(root).render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return navigatorRef;
}

// --- The Android app: every port on the phone. Only the Android bundle holds this branch. ---

/** Starts on the phone's own ports; false when the page does not run inside the Android app. */
async function startNative(root: HTMLElement): Promise<boolean> {
  const { nativePlatform } = await import("./platform/capacitor/capacitor_platform");
  const ports = await nativePlatform({ googleWebClientId: buildSettings.googleWebClientId });
  if (ports === undefined) return false;
  const platform: AppPlatform = {
    ...ports,
    central: ports.bleCentral,
    databases: ports.sqlDatabaseFactory,
    lifecycle: ports.appLifecycle,
  };
  const navigatorRef = await show(root, platform, false);
  const back: BackNavigation = {
    maybePop: () => navigatorRef.current?.maybePop() ?? false,
    get canPop() {
      return navigatorRef.current?.canPop ?? false;
    },
  };
  await ports.routeBackButton(back);
  return true;
}

// --- end of the Android branch ---

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (root === null) throw new Error("index.html has no #root element");
  if (NATIVE_BUILD && (await startNative(root))) return;
  if (!import.meta.env.DEV) {
    // A desktop browser has no Bluetooth LE central: the release bundle runs only on the phone.
    createRoot(root).render(<BluetoothRequiredView />);
    return;
  }
  // Loaded only in the development build: the stand-ins and the emulated locks stay out of a release bundle.
  const { developmentPlatform, PUSH_POLL_MS } = await import("../dev/app/development_platform");
  const platform = await developmentPlatform(buildSettings.apiBaseUrl);
  platform.pushFeed.start(PUSH_POLL_MS);
  await show(root, platform, true);
}

void main();
