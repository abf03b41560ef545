import type { BleCentral } from "../../platform/ble_central";
import type { CrashReporter } from "../../platform/crash_reporter";
import type { Preferences } from "../../platform/preferences";

/** What the kit needs from the app's composition root; set once at start-up (and by tests). */
export interface SdkConfig {
  /** The 32-byte session key of the secure handshake; a build setting, never logged. */
  exchangeKey: Uint8Array;
  crashReporter: CrashReporter;
  preferences: Preferences;
  /** The phone's Bluetooth LE central, or the simulated one. */
  bleCentral: BleCentral;
}

let current: SdkConfig | undefined;

export function configureSdk(config: SdkConfig): void {
  current = config;
}

export function sdkConfig(): SdkConfig {
  if (current === undefined) throw new Error("sdk is not configured");
  return current;
}
