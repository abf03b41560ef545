// A hotel at scale for the scan-list benchmark: `doors` emulated hotel locks in range of a central
// that reports as a phone's scan does (every advertisement with the whole heard list), each lock
// advertising every 100 to 300 ms.
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../../dev/fixtures/dev_settings";
import { hotelLock } from "../../dev/lock_emulator/fixtures";
import { LockEmulator } from "../../dev/lock_emulator/lock_emulator";
import type { BleDeviceId } from "../../src/platform/ble_central";
import { SimulatedCentral } from "../../src/platform/memory/simulated_central";
import {
  KORVANTA_NOTIFY_UUID,
  KORVANTA_SERVICE_UUID,
  KORVANTA_WRITE_UUID,
} from "../../src/sdk/bluetooth/repository/bluetooth_repository";

export const ADVERTISING_INTERVAL_MS = [100, 300] as const;
const ROOMS_PER_FLOOR = 100;

const GATT = {
  serviceUuid: KORVANTA_SERVICE_UUID,
  writeUuid: KORVANTA_WRITE_UUID,
  notifyUuid: KORVANTA_NOTIFY_UUID,
} as const;

/** The central that also notes when each connection was asked for. */
export class TimedCentral extends SimulatedCentral {
  readonly connectStarts: { readonly deviceId: BleDeviceId; readonly at: number }[] = [];

  override connect(deviceId: BleDeviceId): Promise<void> {
    this.connectStarts.push({ deviceId, at: performance.now() });
    return super.connect(deviceId);
  }
}

/** Door `i` of the hotel: floor 1 upwards, a hundred rooms a floor. */
function door(i: number) {
  const floor = 1 + Math.floor(i / ROOMS_PER_FLOOR);
  return hotelLock({
    lockId: { building: 1, group: floor, main: 1 + (i % ROOMS_PER_FLOOR), sub: 0 },
    battery: 40 + (i % 60),
  });
}

export function hotelSite(
  doors: number,
  onAdvertised: (deviceId: BleDeviceId, dueAt: number) => void,
): TimedCentral {
  const central = new TimedCentral({
    perAdvertisement: { intervalMs: ADVERTISING_INTERVAL_MS, onAdvertised },
  });
  const exchangeKey = hexToBytes(DEV_EXCHANGE_KEY_HEX);
  for (let i = 0; i < doors; i++) {
    const id = `5C:F2:86:${((i >> 16) & 0xff).toString(16).padStart(2, "0")}:${((i >> 8) & 0xff)
      .toString(16)
      .padStart(2, "0")}:${(i & 0xff).toString(16).padStart(2, "0")}`.toUpperCase();
    central.host(new LockEmulator(door(i), { exchangeKey }), { deviceId: id, gatt: GATT });
  }
  return central;
}
