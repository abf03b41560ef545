// The used setups: the site's setups the server no longer lists as active, each with its MAC.
import type { EnergyPackSetup } from "../../../sdk/bluetooth/models/site/energy_pack_setup";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { MyDrawer } from "../widgets/drawer/my_drawer";
import { ENERGY_PACK_TITLE, QE_TITLE } from "./energy_pack_titles";
import { EnergyPackSetupCard } from "./widgets/energy_pack_setup_card";
import styles from "./energy_pack_setup_view.module.css";

/**
 * Displays a list fetched beforehand: the route takes the setups and the site, and both reach the
 * view as plain props, so nothing is loaded here and the count and the cards come from the same
 * array.
 */
export interface EnergyPackMacCheckViewProps {
  readonly site: Site;
  readonly setupList: readonly EnergyPackSetup[];
}

/**
 * A setup may have no id, so a card's key joins the id and the position: two setups without one
 * become none-0 and none-1 and stay distinct.
 */
export function EnergyPackMacCheckView({ site, setupList }: EnergyPackMacCheckViewProps) {
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <div className={styles.screen} data-testid="energy-pack-used">
        <CustomAppBar title={ENERGY_PACK_TITLE} site={site} subTitle={QE_TITLE} />
        <div className={styles.totalCount}>Total Count: {setupList.length}</div>
        <div className={styles.usedList}>
          {setupList.length === 0 ? (
            <div className={styles.noData}>No data</div>
          ) : (
            setupList.map((setup, i) => (
              <EnergyPackSetupCard key={`${setup.id ?? "none"}-${i}`} setup={setup} />
            ))
          )}
        </div>
      </div>
    </Scaffold>
  );
}

// The builder closes over the given array, so showing a newer list means pushing a new route with
// it.
EnergyPackMacCheckView.route = (setupList: readonly EnergyPackSetup[], site: Site): PageRoute<void> =>
  new PageRoute({ builder: () => <EnergyPackMacCheckView site={site} setupList={setupList} /> });
