import { AppPermission, type Permissions } from "../../../platform/permissions";
import { failureText } from "../../../sdk/utils/dart_text";
import { appLogger } from "../../utils/app_logger";

/** The runtime permissions, asked for in this order. */
export const PERMISSION_ORDER: readonly AppPermission[] = [
  AppPermission.bluetoothScan,
  AppPermission.bluetoothConnect,
  AppPermission.bluetooth,
  AppPermission.location,
  AppPermission.storage,
  AppPermission.manageExternalStorage,
];

/**
 * Asks for each permission in turn, each answer awaited before the next question. The answers
 * are not read: a feature that lacks its permission fails later in its own way.
 */
export async function permissionAccess(permissions: Permissions): Promise<void> {
  for (const permission of PERMISSION_ORDER) {
    try {
      await permissions.request(permission);
    } catch (error) {
      appLogger.w(`permission ${AppPermission[permission]}: ${failureText(error)}`);
    }
  }
}
