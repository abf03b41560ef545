import type { BuildContext } from "../../../toolkit/build_context";
import { CustomAlertDialog } from "../../widgets/custom_alert_dialog";
import { dartToString } from "../../utils/dart_text";
import type { DeviceVer2 } from "../models/device/device_ver2";
import type { DeviceVer3 } from "../models/device/device_ver3";
import { HotelLockDisplayType } from "../models/device/hotel_lock_display_type";
import type { KorvantaDevice } from "../models/device/korvanta_device";
import { batteryIndicator } from "./battery_indicator";
import styles from "./korvanta_device_view.module.css";
import rowStyles from "./scan_row.module.css";

/** The theme's screen background, which the app's root sets as a custom property. */
const SCREEN_BACKGROUND = "var(--scaffold-background)";

const pad = (n: number | undefined, width: number): string => dartToString(n).padStart(width, "0");

/** A hotel lock labelled by floor and room: "2F 0212 (V1.2.3) 85%". */
function roomText(ver3: DeviceVer3): string | undefined {
  if (ver3.id === undefined) return undefined;
  return `${ver3.group}F ${pad(ver3.group * 100 + ver3.id, 4)} (V${dartToString(ver3.fwVersion)}) ${ver3.batt}%`;
}

function byRoom(device: KorvantaDevice, ver3: DeviceVer3): boolean {
  return device.hotelLockDisplayType === HotelLockDisplayType.hotel && ver3.device === "GH" && !ver3.spc;
}

/** The row label of a found lock (its `widget`): format-3 labels carry the battery glyph. */
export function KorvantaDeviceWidget({ device }: { readonly device: KorvantaDevice }) {
  const { version, ver3 } = device.device;
  if (version === 3 && ver3 !== undefined) {
    const room = byRoom(device, ver3) ? roomText(ver3) : undefined;
    return batteryIndicator(room ?? device.display);
  }
  // Format 2, DFU mode and undecoded devices: the display text is the advertised name or
  // "UNKNOWN VERSION: …" for the last two.
  return <div className={rowStyles.label}>{device.display}</div>;
}

/** One row of the details dialog: the title above its value, then a thin divider. */
export function myListTile(value: string, title: string) {
  return (
    <div className={styles.tile} key={title}>
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileValue}>{value}</span>
      <div className={styles.tileGap} />
      <hr className={styles.divider} />
    </div>
  );
}

function ver2Rows(ver2: DeviceVer2) {
  return (
    <div className={`${styles.rows} ${styles.rowsSpaced}`}>
      {myListTile(String(ver2.version), "Version")}
      {myListTile(String(ver2.project), "Project")}
      {myListTile(String(ver2.vendor), "Vendor")}
      {myListTile(pad(ver2.site, 6), "Site")}
      {myListTile(ver2.termTypeText, "Terminal Type")}
    </div>
  );
}

function ver3Rows(ver3: DeviceVer3) {
  const family = ver3.device;
  const modelName = `${family}${ver3.modelNum}${ver3.keypad}${ver3.tarvo}`;
  return (
    <div className={styles.rows}>
      {myListTile(modelName, "Model Name")}
      {myListTile(String(ver3.version), "Version")}
      {myListTile(dartToString(ver3.project), "Project")}
      {myListTile(String(ver3.vendor), "Vendor")}
      {myListTile(pad(ver3.site, 6), "Site")}
      {myListTile(ver3.termType, "Terminal Type")}
      {family.includes("GH") ? null : myListTile(ver3.csn, "CSN")}
      {myListTile(ver3.occupied, "Occupied")}
      {myListTile(ver3.latchSts, "Latch Status")}
      {myListTile(ver3.powerType, "Power Type")}
    </div>
  );
}

/** Opens the details dialog of a found lock (its `alert`) and returns at once. */
export function korvantaDeviceAlert(device: KorvantaDevice, context: BuildContext): void {
  const dialog = new CustomAlertDialog();
  const { version, ver2, ver3 } = device.device;
  if (version === 2 && ver2 !== undefined) {
    void dialog.showAlertDialog(SCREEN_BACKGROUND, ver2Rows(ver2), context, { title: device.display });
  } else if (version === 3 && ver3 !== undefined) {
    void dialog.showAlertDialog(SCREEN_BACKGROUND, ver3Rows(ver3), context, {
      title: device.display,
      alwaysDismissible: true,
    });
  } else {
    void dialog.showAlertDialog(
      SCREEN_BACKGROUND,
      <div className={styles.error}>Information Error</div>,
      context,
      {
        title: "Error",
      },
    );
  }
}
