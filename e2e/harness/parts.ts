import { accountPart } from "./account_part";
import { connectionErrorPart } from "./connection_error_part";
import { dialogsPart } from "./dialogs_part";
import { nearbyLocksPart } from "./nearby_locks_part";
import type { HarnessPart } from "./harness_part";
import { scanRowsPart } from "./scan_rows_part";
import { settingsPart } from "./settings_part";

/** Every part the test page can mount; add new ones here under the name the tests use. */
export const harnessParts: Readonly<Record<string, HarnessPart>> = {
  dialogs: dialogsPart,
  scanRows: scanRowsPart,
  connectionError: connectionErrorPart,
  account: accountPart,
  settings: settingsPart,
  nearbyLocks: nearbyLocksPart,
};
