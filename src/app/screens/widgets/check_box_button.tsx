import { useReducer } from "react";
import { scaledDuration } from "../../../toolkit/animation";
import { useLongPress } from "../../../sdk/bluetooth/widgets/long_press";
import styles from "./check_box_button.module.css";

const FADE_MS = 400;

export interface CheckBoxButtonProps {
  /** The owner's grid is selecting. */
  readonly selectionMode: boolean;
  readonly ticked: boolean;
  readonly onTap: () => void;
  readonly onSelect: () => void;
  readonly label: string;
}

/**
 * A tile of a selectable grid: a check box, shown only while the grid is selecting, above its
 * label. The flags belong to the owner; the tile only reports taps and long presses.
 */
export function CheckBoxButton({ selectionMode, ticked, onTap, onSelect, label }: CheckBoxButtonProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const longPress = useLongPress(() => {
    onSelect();
    rebuild();
  });
  const tap = (): void => {
    if (selectionMode) {
      onSelect();
      return;
    }
    onTap();
    rebuild();
  };
  return (
    <div
      className={styles.tile}
      role="button"
      tabIndex={0}
      aria-pressed={selectionMode ? ticked : undefined}
      data-testid="check-box-button"
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") tap();
      }}
      {...longPress}
    >
      <input
        type="checkbox"
        className={styles.checkBox}
        checked={ticked}
        readOnly
        tabIndex={-1}
        aria-hidden
        style={{ opacity: selectionMode ? 1 : 0, transitionDuration: `${scaledDuration(FADE_MS)}ms` }}
      />
      <span className={styles.label}>{label}</span>
    </div>
  );
}
