/*
 * Puts the settings page and a scan of emulated lockers on one page, so that a test can change a
 * setting and see its effect on the rows. The settings cubit and the Bluetooth kit share one
 * preferences store, which is the path a changed setting takes to the scan. Both are made once, on
 * the first call of around, and provided outside the navigator, where the home page and the pushed
 * settings page can each reach them.
 */
import type { ReactNode } from "react";
import { LockEmulator } from "../../dev/lock_emulator/lock_emulator";
import { lockerLock } from "../../dev/lock_emulator/fixtures";
import { buildSettings } from "../../src/app/config/build_settings";
import { SettingCubit } from "../../src/app/screens/setting/cubit/setting_cubit";
import { SettingsPage } from "../../src/app/screens/setting/settings_page";
import { LocalStoragePreferences } from "../../src/platform/browser/local_storage_preferences";
import { MemoryCrashReporter } from "../../src/platform/memory/memory_crash_reporter";
import { SimulatedCentral } from "../../src/platform/memory/simulated_central";
import {
  KORVANTA_NOTIFY_UUID,
  KORVANTA_SERVICE_UUID,
  KORVANTA_WRITE_UUID,
} from "../../src/sdk/bluetooth/repository/bluetooth_repository";
import { BluetoothKit } from "../../src/sdk/config/bluetooth_kit";
import { BlocProvider, RepositoryProvider } from "../../src/toolkit/bloc_provider";
import { useBuildContext } from "../../src/toolkit/build_context";
import type { HarnessPart } from "./harness_part";
import { NearbyLocksPage } from "./nearby_locks_part";

/** Locker locks at two signal strengths, in groups 2 to 4 of building 1. */
function lockersInRange(): SimulatedCentral {
  const central = new SimulatedCentral();
  const gatt = {
    serviceUuid: KORVANTA_SERVICE_UUID,
    writeUuid: KORVANTA_WRITE_UUID,
    notifyUuid: KORVANTA_NOTIFY_UUID,
  };
  // The three near lockers are in different groups, while Ko_far_2 shares group 2 with Ko_near_2
  // and differs from it in name and signal alone. A filter on group and a filter on signal
  // therefore leave different rows.
  const lockers: [name: string, rssi: number, group: number][] = [
    ["Ko_near_2", -45, 2],
    ["Ko_near_3", -45, 3],
    ["Ko_near_4", -40, 4],
    ["Ko_far_2", -65, 2],
  ];
  for (const [name, rssi, group] of lockers) {
    const lock = lockerLock({
      name,
      platformName: name,
      rssi,
      lockId: { building: 1, group, main: 12, sub: 1 },
    });
    // The emulated lock gets the same exchange key as the kit in settingsWorld. Change both
    // together, or the two ends of a connection hold different keys.
    central.host(new LockEmulator(lock, { exchangeKey: buildSettings.exchangeKey }), { gatt });
  }
  return central;
}

let world: { settings: SettingCubit; kit: BluetoothKit } | undefined;

/** Made once per page: one preferences store, which the settings write and the scan filter reads. */
function settingsWorld() {
  // A second cubit and kit would bring a second set of lockers and lose the state already shown,
  // so later calls get the first pair.
  if (world !== undefined) return world;
  // Backed by the browser's local storage, so settings outlast a reload in the same browser
  // context, unlike the lockers, which are made anew.
  const preferences = new LocalStoragePreferences();
  world = {
    settings: new SettingCubit(preferences),
    kit: new BluetoothKit({
      central: lockersInRange(),
      preferences,
      crashReporter: new MemoryCrashReporter(),
      exchangeKey: buildSettings.exchangeKey,
    }),
  };
  return world;
}

function Home() {
  // This is the harness's own navigator, so the settings page opens over the scan and going back
  // returns to it.
  const { navigator } = useBuildContext();
  return (
    <>
      <button style={{ margin: 12 }} onClick={() => void navigator.push(SettingsPage.route())}>
        Open settings
      </button>
      <NearbyLocksPage />
    </>
  );
}

export const settingsPart: HarnessPart = {
  title: "Settings and the scan of lockers they filter",
  render: () => <Home />,
  // Both providers take ready-made values, not a create function, because the objects belong to
  // the page and not to this tree.
  around: (host: ReactNode) => {
    const { kit, settings } = settingsWorld();
    return (
      <RepositoryProvider value={kit}>
        <BlocProvider value={settings}>{host}</BlocProvider>
      </RepositoryProvider>
    );
  },
};
