import floating from "../../widgets/floating_button.module.css";
import styles from "./setup_list_view.module.css";

export interface SetLockIdButtonProps {
  /** Not shown: the button always reads "Set Lock ID". */
  readonly label: string;
  readonly onPressed: () => void;
  readonly color: string;
}

/** The floating button that opens the chosen setup's write screen. */
export function SetLockIdButton({ onPressed, color }: SetLockIdButtonProps) {
  return (
    <div className={styles.setLockIdPlace}>
      <button
        type="button"
        className={`${floating.button} ${styles.setLockId}`}
        style={{ background: color }}
        data-testid="set-lock-id"
        onClick={onPressed}
      >
        Set Lock ID
      </button>
    </div>
  );
}
