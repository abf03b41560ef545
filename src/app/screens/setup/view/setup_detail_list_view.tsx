/*
 * Splits the chosen setup into groups with `SetupGroup` and draws one card for each titled entry
 * in them; without a setup it logs that and shows a plain text instead.
 */
import type { Setup } from "../../../../sdk/bluetooth/models/site/setup";
import { SetupGroup } from "../../../../sdk/bluetooth/models/site/setup_group";
import { appLogger } from "../../../utils/app_logger";
import { InfoGroupCard } from "../../widgets/info_group_card";
import styles from "./setup_list_view.module.css";

/** The chosen setup's values, one card per display group, or "No data". */
export function SetupDetailListView({ setup }: { readonly setup: Setup | undefined }) {
  if (setup === undefined) {
    appLogger.d("setup detail: no setup");
    return <div className={styles.noData}>No data</div>;
  }
  const groups = new SetupGroup(setup).getGroups();
  // `flatMap` makes the entries of all groups siblings in one list, so a title must be unique
  // across groups to work as a React key.
  return (
    <div className={styles.cards} data-testid="setup-cards">
      {groups.flatMap((group) =>
        [...group].map(([title, values]) => <InfoGroupCard key={title} title={title} values={values} />),
      )}
    </div>
  );
}
