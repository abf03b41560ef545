import styles from "./progress_indicator.module.css";

/** A spinning ring while something loads. */
export function ProgressIndicator() {
  return <div className={styles.ring} role="progressbar" aria-label="loading" />;
}
