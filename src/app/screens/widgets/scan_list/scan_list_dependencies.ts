import type { AppLifecycle } from "../../../../platform/app_lifecycle";

/**
 * What a scan list needs beside the lock link's kit: the app's lifecycle, whose pause stops the
 * scan. The composition root provides one for the whole app.
 */
export class ScanListDependencies {
  constructor(readonly appLifecycle: AppLifecycle) {}

  toString(): string {
    return "ScanListDependencies";
  }
}
