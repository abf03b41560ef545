// The application's logger (screens and the state-holder observer); the kit's modules use `logger`.
import { printHex } from "../../sdk/utils/byte_utils";
import { failureText } from "../../sdk/utils/dart_text";
import { Logger } from "../../sdk/utils/logger";
import { buildSettings } from "../config/build_settings";

/** Writes only in a debug build, like the kit's logger. */
export const appLogger = new Logger("app", buildSettings.debugBuild);

/** Each byte as two lower-case hex digits and a blank. */
export function appPrintHex(bytes: ArrayLike<number>): string {
  return printHex(bytes);
}

export const AppLoggerX = {
  /** One debug line: label, " [", byte count, "]: " and the hex dump; never fails. */
  data(label: string, bytes: ArrayLike<number>): void {
    try {
      appLogger.d(`${label} [${bytes.length}]: ${appPrintHex(bytes)}`);
    } catch (error) {
      appLogger.e(`logger error: ${failureText(error)}`);
    }
  },
};
