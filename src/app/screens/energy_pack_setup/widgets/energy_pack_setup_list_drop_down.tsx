import { useRef } from "react";
import type { EnergyPackSetup } from "../../../../sdk/bluetooth/models/site/energy_pack_setup";
import { Icon } from "../../../../toolkit/icon";
import styles from "./energy_pack_widgets.module.css";

const ARROW_DOWN = 0xf078;

/** A setup the server sent without a name is still listed, by its id. */
const itemText = (setup: EnergyPackSetup): string => setup.name ?? `#${setup.id ?? "-"}`;

export interface EnergyPackSetupListDropDownProps {
  readonly setupList: readonly EnergyPackSetup[];
  readonly selectedInx: number;
  readonly onSelect: (id: number | undefined) => void;
}

/** One item per active setup, valued by its id; the white arrow at its right end opens it. */
export function EnergyPackSetupListDropDown({
  setupList,
  selectedInx,
  onSelect,
}: EnergyPackSetupListDropDownProps) {
  const select = useRef<HTMLSelectElement>(null);
  const value = String(setupList[selectedInx]?.id ?? 0);
  const open = (): void => {
    const element = select.current;
    if (element === null) return;
    element.focus();
    try {
      element.showPicker();
    } catch {
      // A browser without showPicker opens it on the select itself.
    }
  };
  return (
    <div className={styles.dropDown}>
      <select
        ref={select}
        className={styles.select}
        aria-label="Energy pack setup"
        data-testid="energy-pack-drop-down"
        value={value}
        onChange={(event) => {
          const chosen = setupList.find((setup) => String(setup.id ?? 0) === event.target.value);
          onSelect(chosen?.id);
        }}
      >
        {setupList.length === 0 ? <option value="0" /> : null}
        {setupList.map((setup, i) => (
          <option key={`${setup.id ?? "none"}-${i}`} value={String(setup.id ?? 0)}>
            {itemText(setup)}
          </option>
        ))}
      </select>
      <button type="button" className={styles.dropDownArrow} aria-label="Open setups" onClick={open}>
        <Icon codePoint={ARROW_DOWN} size={24} color="#ffffff" />
      </button>
    </div>
  );
}
