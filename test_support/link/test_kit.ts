// Test helper: the kit's ports built explicitly, from memory stand-ins and the development key,
// the way the composition root builds them from the phone's.
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../../dev/fixtures/dev_settings";
import type { CrashReporter } from "../../src/platform/crash_reporter";
import { MemoryCrashReporter } from "../../src/platform/memory/memory_crash_reporter";
import { MemoryPreferences } from "../../src/platform/memory/memory_preferences";
import { SimulatedCentral } from "../../src/platform/memory/simulated_central";
import type { BluetoothCommunicationOptions } from "../../src/sdk/bluetooth/repository/comm/bluetooth_communication";
import { BluetoothKit, type BluetoothKitPorts } from "../../src/sdk/config/bluetooth_kit";
import { Crashlytics } from "../../src/sdk/crashlytics/crashlytics";

/** The development exchange key, which the lock emulator shares. */
export const TEST_EXCHANGE_KEY: Uint8Array = hexToBytes(DEV_EXCHANGE_KEY_HEX);

/** A kit over the given ports; the others are memory stand-ins, a central with no lock in range. */
export function testKit(ports: Partial<BluetoothKitPorts> = {}): BluetoothKit {
  return new BluetoothKit({
    central: ports.central ?? new SimulatedCentral(),
    preferences: ports.preferences ?? new MemoryPreferences(),
    crashReporter: ports.crashReporter ?? new MemoryCrashReporter(),
    exchangeKey: ports.exchangeKey ?? TEST_EXCHANGE_KEY,
  });
}

/** What an exchange engine is given, as the repository gives it. */
export function testEngineOptions(
  crashReporter: CrashReporter = new MemoryCrashReporter(),
): BluetoothCommunicationOptions {
  return { exchangeKey: TEST_EXCHANGE_KEY, crashlytics: new Crashlytics(crashReporter) };
}
