import type { Setup } from "../../../../sdk/bluetooth/models/site/setup";
import { Icon } from "../../../../toolkit/icon";
import type { SetupChoice } from "../cubit/setup_list_cubit";
import styles from "./setup_list_view.module.css";

/** The icon font's "angle-down" glyph (solid). */
const ARROW_DOWN_ICON = 0xf107;

export interface SetupListDropDownProps {
  readonly setups: readonly Setup[];
  readonly selectedInx: number;
  /** A setup with a name is chosen by it, one without by its id. */
  readonly onChoose: (choice: SetupChoice) => void;
}

/**
 * The site's setups by name. It shows the setup at `selectedInx`, or nothing when the list has
 * none there (a reload may bring a shorter list while the position still counts in the old one).
 */
export function SetupListDropDown({ setups, selectedInx, onChoose }: SetupListDropDownProps) {
  const shown = setups[selectedInx] === undefined ? "" : String(selectedInx);
  return (
    <div className={styles.dropDown}>
      <select
        className={styles.select}
        aria-label="Setup"
        data-testid="setup-drop-down"
        value={shown}
        onChange={(event) => {
          const setup = setups[Number(event.target.value)];
          if (setup === undefined) return;
          onChoose(setup.name === undefined ? { id: setup.id } : { index: setup.name });
        }}
      >
        {shown === "" ? <option value="" hidden /> : null}
        {setups.map((setup, i) => (
          <option key={i} value={String(i)}>
            {setup.name ?? ""}
          </option>
        ))}
      </select>
      <span className={styles.dropDownArrow}>
        <Icon codePoint={ARROW_DOWN_ICON} size={22} color="#ffffff" />
      </span>
    </div>
  );
}
