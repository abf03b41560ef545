// What the lock link takes from the app: the phone's ports and the handshake's key. The app's
// composition root makes one and hands it down the chain of each scan list (state holder,
// repository, exchange engine); nothing in the kit looks these up for itself.
import type { BleCentral } from "../../platform/ble_central";
import type { CrashReporter } from "../../platform/crash_reporter";
import type { Preferences } from "../../platform/preferences";
import type { ExchangeKeySource } from "../bluetooth/repository/packet/v1/connection/response_connect_protocol";
import { printAsKind } from "../utils/print_as_kind";

export interface BluetoothKitPorts {
  /** The phone's Bluetooth LE central, or the simulated one. */
  readonly central: BleCentral;
  /** Where the settings screen keeps the scan filter's settings. */
  readonly preferences: Preferences;
  readonly crashReporter: CrashReporter;
  /** The 32-byte key of the secure handshake: a build setting, never logged. */
  readonly exchangeKey: ExchangeKeySource;
}

export class BluetoothKit implements BluetoothKitPorts {
  static {
    // It carries the exchange key.
    printAsKind(this, "BluetoothKit");
  }

  readonly central: BleCentral;
  readonly preferences: Preferences;
  readonly crashReporter: CrashReporter;
  readonly exchangeKey: ExchangeKeySource;

  constructor(ports: BluetoothKitPorts) {
    this.central = ports.central;
    this.preferences = ports.preferences;
    this.crashReporter = ports.crashReporter;
    this.exchangeKey = ports.exchangeKey;
  }
}
