import type { ReactNode } from "react";
import styles from "./bottom_scan_bar.module.css";

/**
 * The bar at the foot of a screen that carries the scan list's Scan button: a plain band across
 * the width, 30 plus the top system inset high, with the carried part in front of it, overlapping
 * its top edge by 50.
 */
export function BottomScanBar({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.frame} data-testid="bottom-scan-bar">
      <div className={styles.carried}>{children}</div>
      <div className={styles.bar} />
    </div>
  );
}
