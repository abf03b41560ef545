import type { BleCentral } from "../../../platform/ble_central";

let current: BleCentral | undefined;

/** Set once by the composition root (and by tests): the phone's central, or the simulated one. */
export function configureBleCentral(central: BleCentral): void {
  current = central;
}

export function bleCentral(): BleCentral {
  if (current === undefined) throw new Error("the Bluetooth LE central is not configured");
  return current;
}
