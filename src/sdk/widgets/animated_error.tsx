import { Curves, scaledDuration } from "../../toolkit/animation";
import { Icon } from "../../toolkit/icon";
import styles from "./animated_error.module.css";

const SCALE_MS = 1000;
const CHECK_MS = 800;
/** The icon font's "xmark" glyph (solid). */
const CLOSE_ICON = 0xf00d;

/**
 * The kit's error mark: a red disc that springs to size, then a white cross uncovered from its
 * left edge. It animates once per appearance and takes no taps.
 */
export function AnimatedError() {
  const scale = scaledDuration(SCALE_MS);
  const check = scaledDuration(CHECK_MS);
  return (
    <div
      className={styles.mark}
      role="img"
      aria-label="error"
      data-testid="animated-error"
      style={{ animationDuration: `${scale}ms`, animationTimingFunction: Curves.elasticOut }}
    >
      {/* The cross starts when the disc has reached its size. */}
      <span
        className={styles.cross}
        style={{ animationDuration: `${check}ms`, animationDelay: `${scale}ms` }}
      >
        <Icon codePoint={CLOSE_ICON} size={54} color="#ffffff" />
      </span>
    </div>
  );
}
