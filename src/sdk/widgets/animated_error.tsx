import { Curves, scaledDuration } from "../../toolkit/animation";
import { Icon } from "../../toolkit/icon";
import styles from "./animated_error.module.css";

const SCALE_MS = 1000;
const CHECK_MS = 800;
/** The icon font's "xmark" glyph (solid). */
export const CLOSE_ICON = 0xf00d;
export const MARK_RED = "#f44336";

export interface AnimatedMarkProps {
  /** The disc's colour. */
  readonly color: string;
  /** The white glyph in the disc, a code point of the icon font (solid). */
  readonly codePoint: number;
  /** What assistive technology calls the mark. */
  readonly label: string;
  readonly testId: string;
}

/**
 * A result mark: a disc of 70 that springs to size over 1 s, then a white glyph of 54 uncovered
 * from its left edge over 800 ms. It animates once per appearance; the durations follow the
 * animation scale.
 */
export function AnimatedMark({ color, codePoint, label, testId }: AnimatedMarkProps) {
  const scale = scaledDuration(SCALE_MS);
  const check = scaledDuration(CHECK_MS);
  return (
    <div
      className={styles.mark}
      role="img"
      aria-label={label}
      data-testid={testId}
      style={{
        background: color,
        animationDuration: `${scale}ms`,
        animationTimingFunction: Curves.elasticOut,
      }}
    >
      {/* The glyph starts when the disc has reached its size. */}
      <span
        className={styles.cross}
        style={{ animationDuration: `${check}ms`, animationDelay: `${scale}ms` }}
      >
        <Icon codePoint={codePoint} size={54} color="#ffffff" />
      </span>
    </div>
  );
}

/** The kit's error mark: a red disc with a white cross. It takes no taps. */
export function AnimatedError() {
  return <AnimatedMark color={MARK_RED} codePoint={CLOSE_ICON} label="error" testId="animated-error" />;
}
