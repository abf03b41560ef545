import lockerIcon from "../../../assets/images/locker_icon.svg";
import hotelIcon from "../../../assets/images/hotel_icon.svg";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import type { PageRoute } from "../../../../toolkit/route";
import { DeviceAuthPage } from "../../device_auth/device_auth_page";
import { InfoView } from "../../info/info_view";

/** The picture of a button: an image, or the icon font's glyph in a colour. */
export type TypeButtonPicture =
  { readonly image: string } | { readonly codePoint: number; readonly color: string };

/** One button of the selected site: what it shows, the lock type it opens with, and where it goes. */
export interface TypeButton {
  readonly picture: TypeButtonPicture;
  readonly lockType: LockType;
  readonly route: (site: Site, lockType: LockType) => PageRoute<unknown>;
}

const LOCKER: TypeButton = {
  picture: { image: lockerIcon },
  lockType: LockType.Locker,
  route: DeviceAuthPage.route,
};
const HOTEL: TypeButton = {
  picture: { image: hotelIcon },
  lockType: LockType.Hotel,
  route: DeviceAuthPage.route,
};
/** The icon font's "circle-info" glyph (solid). */
const INFO: TypeButton = {
  picture: { codePoint: 0xf05a, color: "#2196f3" },
  lockType: LockType.Info,
  route: InfoView.route,
};

/** The buttons of each site permission; any other permission gives only Info. */
const BY_PERMISSION: ReadonlyMap<number, readonly TypeButton[]> = new Map([
  [1, [LOCKER, INFO]],
  [2, [HOTEL, INFO]],
  [3, [LOCKER, HOTEL, INFO]],
]);

export function typeButtonsOf(site: Site): readonly TypeButton[] {
  return BY_PERMISSION.get(site.devicePermission) ?? [INFO];
}
