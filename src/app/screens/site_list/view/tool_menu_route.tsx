// Where the Locker and Hotel buttons lead: the site's tool menu for that lock type.
import type { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import type { PageRoute } from "../../../../toolkit/route";
import { DeviceAuthPage } from "../../device_auth/device_auth_page";

export function toolMenuRoute(site: Site, lockType: LockType): PageRoute<void> {
  return DeviceAuthPage.route(site, lockType);
}
