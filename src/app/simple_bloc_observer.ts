import { failureText } from "../sdk/utils/dart_text";
import type { BlocObserver, StateStreamable } from "../toolkit/cubit";
import { appLogger } from "./utils/app_logger";

/** Writes every error a state holder reports to the app's log, and does nothing else. */
export class SimpleBlocObserver implements BlocObserver {
  onError(holder: StateStreamable<unknown>, error: unknown): void {
    appLogger.e(`${String(holder)} error: ${failureText(error)}`);
  }
}
