import type { AppLifecycle } from "../../../../platform/app_lifecycle";
import type { BluetoothCubitOptions } from "../../../../sdk/bluetooth/bloc/bluetooth_cubit";

/** The link's ports that every scan list's state holder is made with. */
export type ScanListLinkOptions = Pick<BluetoothCubitOptions, "repository" | "crashlytics">;

/**
 * What a scan list needs beyond its inputs: the app's lifecycle (a pause stops the scan) and the
 * link's ports. The composition root provides one for the whole app.
 */
export class ScanListDependencies {
  constructor(
    readonly appLifecycle: AppLifecycle,
    readonly link: ScanListLinkOptions = {},
  ) {}

  toString(): string {
    return "ScanListDependencies";
  }
}
