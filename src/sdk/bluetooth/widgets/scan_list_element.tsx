import { memo, type MouseEvent } from "react";
import { useBuildContext, type BuildContext } from "../../../toolkit/build_context";
import { Icon } from "../../../toolkit/icon";
import type { KorvantaDevice } from "../models/device/korvanta_device";
import { korvantaDeviceAlert, KorvantaDeviceWidget } from "./korvanta_device_view";
import { useLongPress } from "./long_press";
import styles from "./scan_list_element.module.css";

/** The icon font's "info" glyph (solid). */
const INFO_ICON = 0xf129;

export interface ScanListElementProps {
  readonly device: KorvantaDevice;
  readonly onTap: (context: BuildContext, device: KorvantaDevice) => void;
  readonly onLongPress?: () => void;
}

/** The white outlined information icon, 35 across. */
function InfoOutlineIcon() {
  return (
    <span className={styles.infoIcon} aria-hidden>
      <span className={styles.infoRing}>
        <Icon codePoint={INFO_ICON} size={15} color="#ffffff" />
      </span>
    </span>
  );
}

/**
 * One found lock in a scan list: its label, and an info button that opens its details. The row
 * decides nothing itself; a tap goes to the list. A found lock never changes, so with the same
 * callbacks a row builds again only for another lock.
 */
export const ScanListElement = memo(function ScanListElement({
  device,
  onTap,
  onLongPress,
}: ScanListElementProps) {
  const context = useBuildContext();
  const longPress = useLongPress(onLongPress);
  const openDetails = (event: MouseEvent): void => {
    event.stopPropagation();
    korvantaDeviceAlert(device, context);
  };
  return (
    <div
      className={styles.row}
      data-testid="scan-list-element"
      onClick={() => onTap(context, device)}
      {...longPress}
    >
      <div className={styles.label}>
        <KorvantaDeviceWidget device={device} />
      </div>
      <button type="button" className={styles.info} aria-label="info" onClick={openDetails}>
        <InfoOutlineIcon />
      </button>
    </div>
  );
});
