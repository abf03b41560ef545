// The energy-pack setup screen: one of the site's active setups is chosen, written into a pack
// tapped in the scan list, and the MAC the pack answers with is reported to the server.
import { useEffect, useLayoutEffect, useState } from "react";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import type { AbstractBluetoothCubit } from "../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import { failureText } from "../../../sdk/utils/dart_text";
import { useBlocListener } from "../../../toolkit/bloc_listener";
import { useBlocState } from "../../../toolkit/bloc_builder";
import { BlocProvider, RepositoryProvider, useBloc, useRepository } from "../../../toolkit/bloc_provider";
import { useBuildContext } from "../../../toolkit/build_context";
import { RefreshIndicator } from "../../../toolkit/refresh_indicator";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { SetupListRepository } from "../../repos/zel/setup_list_repository";
import { appLogger } from "../../utils/app_logger";
import { toolSite, ToolSiteMissing } from "../device_auth/tool_site";
import { SettingCubit } from "../setting/cubit/setting_cubit";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { MyDrawer } from "../widgets/drawer/my_drawer";
import { ScanListView } from "../widgets/scan_list/scan_list_view";
import { EnergyPackSetupCubit } from "./cubit/energy_pack_setup_cubit";
import { EnergyPackScreen } from "./energy_pack_screen";
import { ENERGY_PACK_TITLE, QE_TITLE } from "./energy_pack_titles";
import { EnergyPackAddMenu } from "./widgets/energy_pack_add_menu";
import { EnergyPackSetupCard, NoDataCard } from "./widgets/energy_pack_setup_card";
import { EnergyPackSetupListDropDown } from "./widgets/energy_pack_setup_list_drop_down";
import styles from "./energy_pack_setup_view.module.css";

/**
 * Joins three objects that last as long as the page: the setup source from the route, a cubit over
 * it, and one EnergyPackScreen holding the protocol and the dialogs. Each state of the cubit is
 * rendered and also written into that protocol, so a tap in the scan list uses the current
 * selection and key. Changes of status drive the dialogs, whether they come from loading, the
 * exchange with the pack or the report. Opening the page and pulling it down both reload, but only
 * the pull keeps the selection.
 */
export function EnergyPackSetupView({ site }: { readonly site: Site }) {
  const repository = useRepository(SetupListRepository);
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BlocProvider type={EnergyPackSetupCubit} create={() => new EnergyPackSetupCubit(repository, site)}>
        <EnergyPackSetupPageBody site={site} />
      </BlocProvider>
    </Scaffold>
  );
}

/** The page takes the tool menu's setup source of the same site over. */
EnergyPackSetupView.route = (setupList: SetupListRepository, site: Site): PageRoute<void> =>
  new PageRoute({
    // The view and its cubit look the source up through the provider, so it has to wrap them. The
    // instance is shared with the tool menu, and a refresh here clears the cache for both.
    builder: () => (
      <RepositoryProvider value={setupList}>
        <EnergyPackSetupView site={site} />
      </RepositoryProvider>
    ),
  });

/**
 * The check sits in its own component so that the body's hooks run unconditionally, and without a
 * usable site no loading starts.
 */
function EnergyPackSetupPageBody({ site }: { readonly site: Site }) {
  const checked = toolSite(site);
  if (checked === undefined) return <ToolSiteMissing />;
  return <EnergyPackSetupBody site={site} />;
}

function EnergyPackSetupBody({ site }: { readonly site: Site }) {
  const context = useBuildContext();
  const cubit = useBloc(EnergyPackSetupCubit);
  const repository = useRepository(SetupListRepository);
  const state = useBlocState(cubit);
  // The initializer runs once per mount. A new screen on each render would lose the open dialog,
  // the reporting flag and the protocol the scan list works with.
  const [screen] = useState(() => new EnergyPackScreen(cubit, repository, site, context));

  useEffect(() => {
    // The listener below hears only changes, so the status already present at mount is handed over
    // here.
    screen.react(cubit.state);
    // Without an index the first setup is selected. Failed loads already reach the user through
    // the state; the catch takes whatever else rejects.
    cubit.refreshEP().catch((error: unknown) => appLogger.e(`refreshEP error: ${failureText(error)}`));
    // Closes a loading dialog still open and cancels the timer that would close it later.
    return () => screen.dispose();
  }, [cubit, screen]);
  // Runs at every state, not only at a new status, because a changed selection or key alters what
  // is written. A layout effect finishes before the browser paints, so the protocol matches the
  // setup shown.
  useLayoutEffect(() => screen.rebuild(state), [screen, state]);
  // Comparing the status keeps a new list or site under the same status from opening a dialog
  // again.
  useBlocListener(
    cubit,
    (current) => screen.react(current),
    (before, now) => before.status !== now.status,
  );

  return (
    <div className={styles.screen} data-testid="energy-pack-setup">
      <div className={styles.band}>
        <CustomAppBar title={ENERGY_PACK_TITLE} site={state.site} subTitle={QE_TITLE} />
        <EnergyPackSetupListDropDown
          setupList={state.setupList}
          selectedInx={state.selectedInx}
          onSelect={(id) => cubit.selectEpSetup(id)}
        />
      </div>
      <RefreshIndicator
        className={styles.detail}
        onRefresh={() => cubit.refreshEP({ index: cubit.state.selectedInx })}
      >
        {state.selected === undefined ? <NoDataCard /> : <EnergyPackSetupCard setup={state.selected} />}
      </RefreshIndicator>
      <EnergyPackSetupInnerScanner screen={screen} site={site} />
      <EnergyPackAddMenu site={state.site} />
    </div>
  );
}

/** The scan list of energy packs; a tap connects only with a setup to write and the site's key. */
function EnergyPackSetupInnerScanner({
  screen,
  site,
}: {
  /**
   * Supplies the single protocol object, whose fields rebuild changes in place, so the list never
   * needs a new one.
   */
  readonly screen: EnergyPackScreen;
  readonly site: Site;
}) {
  const cubit = useBloc(EnergyPackSetupCubit);
  const settings = useBloc(SettingCubit);
  // Read once at mount: a sorting changed in the settings later applies when the screen is next
  // opened.
  const [sorting] = useState(() => settings.state.scanLockListSortingType);
  return (
    <div className={styles.scanner}>
      <ScanListView
        protocol={screen.protocol}
        // It reports like any other state holder; only its state type is narrower.
        cubit={cubit as unknown as AbstractBluetoothCubit}
        site={site}
        sorting={sorting}
        title={QE_TITLE}
        onConfirmConnection={() => screen.canConnect()}
        optionWidget={<></>}
        noMargin
        tapDisable={false}
        type={LockType.EnergyPack}
        subTitle={QE_TITLE}
        appBar={false}
      />
    </div>
  );
}
