import type { CrashReporter } from "../../platform/crash_reporter";
import { failureText } from "../utils/dart_text";
import { logger } from "../utils/logger";

/** Records non-fatal errors when collection is on; otherwise writes them to the log. */
export class Crashlytics {
  constructor(private readonly reporter: CrashReporter) {}

  recordError(error: unknown, stack?: string): Promise<void> {
    try {
      if (this.reporter.isCrashlyticsCollectionEnabled()) {
        // Not awaited: sending is the reporter's business.
        this.reporter.recordError(error, stack).catch(() => undefined);
      } else {
        logger.e(`${failureText(error)}${stack ? `\n${stack}` : ""}`);
      }
    } catch {
      // Never fails towards the caller.
    }
    return Promise.resolve();
  }
}
