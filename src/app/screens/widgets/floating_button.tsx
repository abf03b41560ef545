import { failureText } from "../../../sdk/utils/dart_text";
import { appLogger } from "../../utils/app_logger";
import styles from "./floating_button.module.css";

export interface FloatingButtonProps {
  readonly label: string;
  /** Called on a press and not waited for. */
  readonly onPressed: () => unknown;
  readonly color: string;
}

/** The labelled button at the foot of a page: 200 by 55, raised, with a space of 15 below it. */
export function FloatingButton({ label, onPressed, color }: FloatingButtonProps) {
  return (
    <div className={styles.box}>
      <button
        type="button"
        className={styles.button}
        style={{ background: color }}
        onClick={() => {
          // Not waited for; a failure it does not handle itself is only logged.
          Promise.resolve(onPressed()).catch((error: unknown) =>
            appLogger.e(`${label}: ${failureText(error)}`),
          );
        }}
      >
        {label}
      </button>
    </div>
  );
}
