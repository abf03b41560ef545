import type { EnergyPackSetup } from "../../../../sdk/bluetooth/models/site/energy_pack_setup";
import { InfoGroupCard } from "../../widgets/info_group_card";
import cards from "../../widgets/value_cards.module.css";
import styles from "./energy_pack_widgets.module.css";

export const ENERGY_PACK_SETUP_CARD_TITLE = "Energy Pack Setup";
/** Shown for a time the server sent that does not read as one. */
const UNREADABLE_TIME = "-";

export function EnergyPackSetupCard({ setup }: { readonly setup: EnergyPackSetup }) {
  return <InfoGroupCard title={ENERGY_PACK_SETUP_CARD_TITLE} values={setup.toDisplay(UNREADABLE_TIME)} />;
}

/** The card's frame, title and divider, without rows, for a site without active setups. */
export function NoDataCard() {
  return (
    <div className={styles.noData}>
      <section className={cards.card} data-testid="no-data-card">
        <h3 className={cards.title}>No Data</h3>
        <hr className={cards.divider} />
      </section>
    </div>
  );
}
