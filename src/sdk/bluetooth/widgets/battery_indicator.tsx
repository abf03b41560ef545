import { batteryGlyph, parseBatteryLabel } from "./battery_glyph";
import styles from "./battery_indicator.module.css";
import rowStyles from "./scan_row.module.css";

const BAR_WIDTH = 25;
/** Where the marks between the bar's four segments sit, from its left edge. */
const MARKS = [4.5, 11, 17];

/** The four-step battery glyph of an advertised level (0 to 127). */
export function BatteryGlyphView({ level }: { readonly level: number }) {
  const { quarters, color } = batteryGlyph(level);
  return (
    <span className={styles.glyph} role="img" aria-label={`battery ${level}%`} data-testid="battery-glyph">
      <span className={styles.body}>
        <span className={styles.bar}>
          <span
            className={styles.fill}
            data-testid="battery-fill"
            style={{ width: (BAR_WIDTH * quarters) / 4, background: color }}
          />
          {MARKS.map((left) => (
            <span key={left} className={styles.mark} style={{ left }} />
          ))}
        </span>
      </span>
      <span className={styles.terminal} />
    </span>
  );
}

/**
 * A format-3 row label, "01-02-0012 (V1.2.3) 85%", drawn as its text up to the first ")" beside
 * the battery glyph, so the percentage itself is not written out. Throws `BatteryLabelError`
 * for a label without that tail.
 */
export function batteryIndicator(label: string) {
  const { text, level } = parseBatteryLabel(label);
  return (
    <div className={rowStyles.batteryRow}>
      <span className={rowStyles.label}>{text}</span>
      <BatteryGlyphView level={level} />
    </div>
  );
}
