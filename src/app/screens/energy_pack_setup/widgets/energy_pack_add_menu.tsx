import { useState } from "react";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { failureText } from "../../../../sdk/utils/dart_text";
import { useBloc } from "../../../../toolkit/bloc_provider";
import { AnswerPush } from "../../../../toolkit/answer_push";
import { useBuildContext } from "../../../../toolkit/build_context";
import { Icon } from "../../../../toolkit/icon";
import { appLogger } from "../../../utils/app_logger";
import { EnergyPackSetupCubit } from "../cubit/energy_pack_setup_cubit";
import { EnergyPackMacCheckView } from "../energy_pack_mac_check_view";
import { SetupCreateEpPage } from "../setup_create_ep_page";
import styles from "./energy_pack_widgets.module.css";

const ADD = 0x2b;

/** The floating add button and its menu: create a setup on the server, or see the used ones. */
export function EnergyPackAddMenu({ site }: { readonly site: Site }) {
  const cubit = useBloc(EnergyPackSetupCubit);
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  const [usedView] = useState(() => new AnswerPush());

  const create = (): void => {
    setOpen(false);
    const reload = (): void => {
      cubit
        .refreshEP({ index: cubit.state.selectedInx })
        .catch((error: unknown) => appLogger.e(`refreshEP error: ${failureText(error)}`));
    };
    void context.navigator.push(SetupCreateEpPage.route(reload, site));
  };
  const used = async (): Promise<void> => {
    setOpen(false);
    const mark = usedView.ask();
    try {
      const list = await cubit.loadEpDataActive();
      // Only over this screen (its loading dialog has gone by now), and once per answer.
      void usedView.push(context, mark, () => EnergyPackMacCheckView.route(list, site));
    } catch (error) {
      appLogger.e(`used setups error: ${failureText(error)}`);
    }
  };

  return (
    <div className={styles.addMenu}>
      {open ? (
        <>
          <div className={styles.menuBarrier} onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu">
            <button type="button" role="menuitem" className={styles.menuItem} onClick={create}>
              Create QE setup
            </button>
            <div className={styles.menuDivider} />
            <button type="button" role="menuitem" className={styles.menuItem} onClick={() => void used()}>
              Used setup
            </button>
          </div>
        </>
      ) : null}
      <button
        type="button"
        className={styles.addButton}
        aria-label="Add"
        data-testid="energy-pack-add"
        onClick={() => setOpen((shown) => !shown)}
      >
        <Icon codePoint={ADD} size={26} color="#ffffff" />
      </button>
    </div>
  );
}
