// The locks in range of the demo site's simulated central, with their battery marks and details:
// a scan with no lock screen around it.
import { useEffect } from "react";
import { demoSite } from "../../dev/app/demo_site";
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../../dev/fixtures/dev_settings";
import { MemoryCrashReporter } from "../../src/platform/memory/memory_crash_reporter";
import { MemoryPreferences } from "../../src/platform/memory/memory_preferences";
import { BluetoothKit } from "../../src/sdk/config/bluetooth_kit";
import { BluetoothCubit } from "../../src/sdk/bluetooth/bloc/bluetooth_cubit";
import { BluetoothScanStatus } from "../../src/sdk/bluetooth/bloc/bluetooth_state";
import { LockType } from "../../src/sdk/bluetooth/models/device/lock_type";
import { connectionErrorDialog } from "../../src/sdk/bluetooth/widgets/connection_error_dialog";
import { korvantaDeviceAlert } from "../../src/sdk/bluetooth/widgets/korvanta_device_view";
import { ScanListElement } from "../../src/sdk/bluetooth/widgets/scan_list_element";
import { BlocProvider, RepositoryProvider, useBloc, useRepository } from "../../src/toolkit/bloc_provider";
import { useBlocState } from "../../src/toolkit/bloc_builder";
import { useBuildContext } from "../../src/toolkit/build_context";
import { Scaffold } from "../../src/toolkit/scaffold";
import type { HarnessPart } from "./harness_part";

/**
 * Starts a scan once mounted and draws whatever the cubit's state holds. It keeps no list of its
 * own, so a rescan shows up through useBlocState.
 */
function NearbyLocks() {
  const cubit = useBloc(BluetoothCubit);
  const state = useBlocState(BluetoothCubit);
  useEffect(() => {
    // A start that rejects is dropped here to keep it from surfacing as an unhandled rejection in
    // the test page; the Scan button remains as the way to try again. The effect depends on the
    // cubit, so ordinary redraws don't start another scan.
    void cubit.startScan().catch(() => undefined);
  }, [cubit]);
  // The filtered result may be absent, which draws an empty list under the header.
  const devices = state.scan.filtered?.devices ?? [];
  // Disables the button while a scan runs, so a second refresh can't be started from here until
  // the status changes.
  const scanning = state.scan.status === BluetoothScanStatus.scanning;
  return (
    <Scaffold>
      <header style={{ display: "flex", alignItems: "center", padding: 12, gap: 12, color: "#fff" }}>
        <strong style={{ flex: 1, fontSize: 20 }}>Velmora Admin</strong>
        <button type="button" disabled={scanning} onClick={() => void cubit.refresh()}>
          {scanning ? "Scanning…" : "Scan"}
        </button>
      </header>
      <div style={{ overflow: "auto", flex: 1 }}>
        {devices.map((device) => (
          <ScanListElement
            key={device.scanResult.deviceId}
            device={device}
            onTap={(context, tapped) => korvantaDeviceAlert(tapped, context)}
          />
        ))}
      </div>
    </Scaffold>
  );
}

/** The demo site's locks in range of the kit's central. */
function demoKit(): BluetoothKit {
  // Preferences and crash reports are held in memory, so nothing a test does here carries over to
  // the next page load.
  return new BluetoothKit({
    central: demoSite().central,
    preferences: new MemoryPreferences(),
    crashReporter: new MemoryCrashReporter(true),
    exchangeKey: hexToBytes(DEV_EXCHANGE_KEY_HEX),
  });
}

/** The locks in range of the provided kit's central. */
export function NearbyLocksPage() {
  // Takes the kit from the provider above instead of building one, which lets the settings part
  // mount this same page over its own lockers and preferences.
  const kit = useRepository(BluetoothKit);
  // Read here and not inside create, since a hook must be called while the component renders.
  const context = useBuildContext();
  return (
    <BlocProvider
      type={BluetoothCubit}
      create={() =>
        new BluetoothCubit(undefined, {
          kit,
          type: LockType.All,
          context,
          connectionErrorPresenter: connectionErrorDialog,
        })
      }
    >
      <NearbyLocks />
    </BlocProvider>
  );
}

/**
 * Filled on the first call of around and kept for the life of the page, so a later call hands out
 * the same kit and simulated central.
 */
let kit: BluetoothKit | undefined;

export const nearbyLocksPart: HarnessPart = {
  title: "The demo site's locks in range",
  // The page finds its kit through the RepositoryProvider that around puts outside the navigator;
  // without that wrapper it would have none to read.
  render: () => <NearbyLocksPage />,
  around: (host) => <RepositoryProvider value={(kit ??= demoKit())}>{host}</RepositoryProvider>,
};
