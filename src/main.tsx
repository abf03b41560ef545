// The app's entry: picks the platform implementations, builds the kit's ports once and hands them
// down, and shows the first screen.
import "./app/config/fonts";
import "./app/config/global.css";
import { createRoot } from "react-dom/client";
import { setUpAccountServices } from "./app/account_services";
import { buildSettings, NATIVE_BUILD } from "./app/config/build_settings";
import { NearbyLocksPage } from "./app/demo/nearby_locks_page";
import { BluetoothRequiredView } from "./app/screens/bluetooth_required/bluetooth_required_view";
import { themeVariables } from "./app/config/theme";
import { LocalStoragePreferences } from "./platform/browser/local_storage_preferences";
import type { BleCentral } from "./platform/ble_central";
import { MemoryCrashReporter } from "./platform/memory/memory_crash_reporter";
import { SimulatedCentral } from "./platform/memory/simulated_central";
import {
  KORVANTA_NOTIFY_UUID,
  KORVANTA_SERVICE_UUID,
  KORVANTA_WRITE_UUID,
} from "./sdk/bluetooth/repository/bluetooth_repository";
import { BluetoothKit } from "./sdk/config/bluetooth_kit";
import { RepositoryProvider } from "./toolkit/bloc_provider";
import { Navigator } from "./toolkit/navigator";
import { NavigatorHost } from "./toolkit/navigator_host";
import { PageRoute } from "./toolkit/route";

/** The development build's central: a demo site of emulated locks in range. */
async function demoCentral(): Promise<BleCentral> {
  // Loaded only in the development build, so a release bundle carries no emulator.
  const [{ LockEmulator }, fixtures] = await Promise.all([
    import("../dev/lock_emulator/lock_emulator"),
    import("../dev/lock_emulator/fixtures"),
  ]);
  const central = new SimulatedCentral();
  const gatt = {
    serviceUuid: KORVANTA_SERVICE_UUID,
    writeUuid: KORVANTA_WRITE_UUID,
    notifyUuid: KORVANTA_NOTIFY_UUID,
  };
  const locks = [
    fixtures.lockerLock({ battery: 90 }),
    fixtures.hotelLock({ battery: 55, session: { secure: true, version: 1 } }),
    fixtures.ePaperLock({ battery: 30 }),
    fixtures.energyPackLock({ battery: 70 }),
    fixtures.elevatorController({ battery: 100 }),
    fixtures.dfuDevice(),
  ];
  for (const lock of locks) {
    central.host(new LockEmulator(lock, { exchangeKey: buildSettings.exchangeKey }), { gatt });
  }
  return central;
}

// --- The Android app: every port on the phone. Only the Android bundle holds this branch. ---

/** Starts on the phone's own ports; false when the page does not run inside the Android app. */
async function startNative(root: HTMLElement): Promise<boolean> {
  const { nativePlatform } = await import("./platform/capacitor/capacitor_platform");
  const ports = await nativePlatform({ googleWebClientId: buildSettings.googleWebClientId });
  if (ports === undefined) return false;
  setUpAccountServices(ports, buildSettings.apiBaseUrl);
  const kit = new BluetoothKit({
    central: ports.bleCentral,
    preferences: ports.preferences,
    crashReporter: ports.crashReporter,
    exchangeKey: buildSettings.exchangeKey,
  });
  const navigator = new Navigator(new PageRoute({ builder: () => <NearbyLocksPage /> }));
  await ports.routeBackButton(navigator);
  show(root, kit, navigator);
  return true;
}

// --- end of the Android branch ---

function show(root: HTMLElement, kit: BluetoothKit, navigator: Navigator): void {
  createRoot(root).render(
    <RepositoryProvider value={kit}>
      <div style={{ ...themeVariables(), width: "100%", height: "100%" }}>
        <NavigatorHost navigator={navigator} />
      </div>
    </RepositoryProvider>,
  );
}

async function start(): Promise<void> {
  const root = document.getElementById("root");
  if (root === null) throw new Error("index.html has no #root element");
  if (NATIVE_BUILD && (await startNative(root))) return;
  if (!import.meta.env.DEV) {
    createRoot(root).render(<BluetoothRequiredView />);
    return;
  }
  // Loaded only in the development build: its credentials store keeps nothing encrypted.
  const { demoAccountPorts, PUSH_POLL_MS } = await import("./app/demo/demo_account_ports");
  const accountPorts = demoAccountPorts(buildSettings.apiBaseUrl);
  accountPorts.pushFeed.start(PUSH_POLL_MS);
  setUpAccountServices(accountPorts, buildSettings.apiBaseUrl);
  const kit = new BluetoothKit({
    central: await demoCentral(),
    preferences: new LocalStoragePreferences(),
    crashReporter: new MemoryCrashReporter(true),
    exchangeKey: buildSettings.exchangeKey,
  });
  show(root, kit, new Navigator(new PageRoute({ builder: () => <NearbyLocksPage /> })));
}

void start();
