// The development build's demo site: one emulated lock of each kind in range of a simulated
// central, on the lock link's GATT layout.
import { SimulatedCentral } from "../../src/platform/memory/simulated_central";
import {
  KORVANTA_NOTIFY_UUID,
  KORVANTA_SERVICE_UUID,
  KORVANTA_WRITE_UUID,
} from "../../src/sdk/bluetooth/repository/bluetooth_repository";
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../fixtures/dev_settings";
import {
  dfuDevice,
  elevatorController,
  energyPackLock,
  ePaperLock,
  hotelLock,
  lockerLock,
} from "../lock_emulator/fixtures";
import { LockEmulator } from "../lock_emulator/lock_emulator";

const GATT = {
  serviceUuid: KORVANTA_SERVICE_UUID,
  writeUuid: KORVANTA_WRITE_UUID,
  notifyUuid: KORVANTA_NOTIFY_UUID,
} as const;

/** The firmware package the demo's file chooser picks. */
export const DEMO_FIRMWARE_PATH = "/storage/emulated/0/Download/ko_KV500_app_1.3.0.zip";

/** The demo site's locks by the name tests and developers use for them. */
export const DEMO_LOCKS = {
  locker: () => lockerLock({ battery: 90 }),
  hotel: () => hotelLock({ battery: 55, session: { secure: true, version: 1 } }),
  ePaper: () => ePaperLock({ battery: 30 }),
  energyPack: () => energyPackLock({ battery: 70 }),
  elevator: () => elevatorController({ battery: 100 }),
  dfu: () => dfuDevice(),
} as const;

export type DemoLockName = keyof typeof DEMO_LOCKS;

export interface DemoSite {
  readonly central: SimulatedCentral;
  readonly emulators: Readonly<Record<DemoLockName, LockEmulator>>;
}

export function demoSite(): DemoSite {
  const central = new SimulatedCentral();
  const exchangeKey = hexToBytes(DEV_EXCHANGE_KEY_HEX);
  const entries = Object.entries(DEMO_LOCKS).map(([name, lock]) => {
    const emulator = new LockEmulator(lock(), { exchangeKey });
    central.host(emulator, { gatt: GATT });
    return [name, emulator] as const;
  });
  return { central, emulators: Object.fromEntries(entries) as Record<DemoLockName, LockEmulator> };
}
