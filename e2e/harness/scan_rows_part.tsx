/*
 * Draws scan-list rows for a fixed set of emulated locks without running any scan. Each lock's
 * advertisement is turned into a scan result and given to KorvantaDevice, so the rows show what
 * the app's own decoding makes of the bytes. A tap or a held press writes a line above the list,
 * where a test can read which lock was hit.
 */
import { useState } from "react";
import { buildAdvertisement } from "../../dev/lock_emulator/advertisement";
import type { EmulatedLock } from "../../dev/lock_emulator/emulated_lock";
import {
  dfuDevice,
  elevatorController,
  energyPackLock,
  ePaperLock,
  hotelLock,
  lockerLock,
} from "../../dev/lock_emulator/fixtures";
import type { BleScanResult } from "../../src/platform/ble_central";
import { HotelLockDisplayType } from "../../src/sdk/bluetooth/models/device/hotel_lock_display_type";
import { KorvantaDevice } from "../../src/sdk/bluetooth/models/device/korvanta_device";
import { ScanListElement } from "../../src/sdk/bluetooth/widgets/scan_list_element";
import type { HarnessPart } from "./harness_part";

/** What a scan would report for an emulated lock: its advertisement under a device id. */
function scanResult(lock: EmulatedLock, deviceId: string): BleScanResult {
  // Signal strength, manufacturer data and names come from the emulator's advertisement; the
  // device id is the one value the caller chooses.
  const ad = buildAdvertisement(lock);
  return {
    deviceId,
    rssi: ad.rssi,
    manufacturerData: ad.manufacturerData,
    advertisedName: ad.name,
    platformName: ad.platformName,
  };
}

/** One lock of each kind, at battery levels across the glyph's steps, decoded by the app. */
const LOCKS: readonly [EmulatedLock, HotelLockDisplayType][] = [
  [lockerLock({ battery: 100 }), HotelLockDisplayType.hotel],
  [hotelLock({ battery: 60 }), HotelLockDisplayType.hotel],
  [hotelLock({ battery: 60, lockId: { building: 3, group: 12, main: 5 } }), HotelLockDisplayType.normal],
  [ePaperLock({ battery: 30 }), HotelLockDisplayType.hotel],
  [energyPackLock({ battery: 15 }), HotelLockDisplayType.hotel],
  [elevatorController({ battery: 5 }), HotelLockDisplayType.hotel],
  [lockerLock({ lockId: { main: 13 }, advertisement: { format: 2 } }), HotelLockDisplayType.hotel],
  [dfuDevice(), HotelLockDisplayType.hotel],
];

/**
 * Built once when the module loads, so the rows keep the same device objects across redraws. The
 * index makes the ids distinct, as the row keys need: the third lock, index 2, gets an id ending
 * in 00:02.
 */
const devices = LOCKS.map(
  ([lock, display], i) =>
    new KorvantaDevice(display, scanResult(lock, `AA:BB:CC:00:00:${String(i).padStart(2, "0")}`)),
);

function ScanRows() {
  // Holds the last gesture only; a new one replaces the text. A tap reports the device the row
  // passes back, while a long press reports the device the row was made for.
  const [heard, setHeard] = useState("");
  return (
    <div style={{ overflow: "auto" }}>
      <p data-testid="heard" style={{ color: "#fff", margin: 8 }}>
        {heard}
      </p>
      {devices.map((device) => (
        <ScanListElement
          key={device.scanResult.deviceId}
          device={device}
          onTap={(_, tapped) => setHeard(`tap ${tapped.lockID}`)}
          onLongPress={() => setHeard(`long press ${device.lockID}`)}
        />
      ))}
    </div>
  );
}

export const scanRowsPart: HarnessPart = {
  title: "Scan-list rows of simulated locks",
  // Needs no around: the devices come from the module, not from a kit or cubit.
  render: () => <ScanRows />,
};
