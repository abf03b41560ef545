// The setup list screen's body: the site's setups in a drop-down, the chosen one's values as
// cards, and the button that opens the write screen for it.
import { useEffect, useRef, useState } from "react";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import type { Setup } from "../../../../sdk/bluetooth/models/site/setup";
import { LoadingAlertDialog } from "../../../../sdk/widgets/loading_alert_dialog";
import { useBlocState } from "../../../../toolkit/bloc_builder";
import { useBlocListener } from "../../../../toolkit/bloc_listener";
import { useBloc } from "../../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../../toolkit/build_context";
import { RefreshIndicator } from "../../../../toolkit/refresh_indicator";
import { appColors } from "../../../config/theme";
import { appLogger } from "../../../utils/app_logger";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { SetupListCubit, type SetupChoice } from "../cubit/setup_list_cubit";
import { type SetupListState, SetupListStatus } from "../cubit/setup_list_state";
import { SetupDetailPage } from "../setup_detail/setup_detail_page";
import { SetLockIdButton } from "./set_lock_id_button";
import { SetupDetailListView } from "./setup_detail_list_view";
import { SetupListDropDown } from "./setup_list_drop_down";
import styles from "./setup_list_view.module.css";

export const SETUP_TITLE = "Setup";

const LOADING: ReadonlySet<SetupListStatus> = new Set([
  SetupListStatus.loadingKey,
  SetupListStatus.loadingSetupList,
  SetupListStatus.loadingSetupDetail,
]);

/** The chosen setup again after a reload: by its name, or by its id when it has none. */
function choiceOf(setup: Setup): SetupChoice {
  return setup.name === undefined ? { id: setup.id } : { index: setup.name };
}

/** Acts on each new state once: the first load, the loading dialog while a load runs. */
function useStatusReactions(lockType: LockType, context: BuildContext): void {
  const cubit = useBloc(SetupListCubit);
  const [loading] = useState(() => new LoadingAlertDialog());
  const started = useRef(false);
  const react = (state: SetupListState): void => {
    if (state.status === SetupListStatus.idle) {
      if (started.current) return;
      started.current = true;
      loading.showLoading(context);
      void cubit.refresh(LockType[lockType]);
    } else if (LOADING.has(state.status)) {
      loading.showLoading(context);
    } else {
      if (state.status === SetupListStatus.success) appLogger.d(`setup: ${String(state.selected)}`);
      // A failure shows nothing: the screen keeps what it showed.
      loading.closeLoading();
    }
  };
  useBlocListener(cubit, react);
  useEffect(() => {
    react(cubit.state);
    return () => {
      loading.closeLoading();
      loading.timerStop();
    };
    // Once per screen: later states come through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, loading]);
}

export function SetupListView({ lockType }: { readonly lockType: LockType }) {
  const cubit = useBloc(SetupListCubit);
  const context = useBuildContext();
  const state = useBlocState(SetupListCubit);
  useStatusReactions(lockType, context);
  const typeName = LockType[lockType];
  const selected = state.selected;

  const onRefresh = async (): Promise<void> => {
    if (selected === undefined) return;
    await cubit.refresh(typeName, choiceOf(selected));
  };
  const onSetLockId = (): void => {
    if (state.setupList === undefined || selected === undefined) return;
    void context.navigator.push(SetupDetailPage.route(selected, state.site, lockType));
  };

  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <CustomAppBar title={typeName} site={state.site} subTitle={SETUP_TITLE} />
        <SetupListDropDown
          setups={state.setups}
          selectedInx={state.selectedInx}
          onChoose={(choice) => void cubit.selectSetup(choice, typeName)}
        />
      </div>
      <RefreshIndicator onRefresh={onRefresh}>
        <SetupDetailListView setup={selected} />
        <div className={styles.gap} />
      </RefreshIndicator>
      <SetLockIdButton label="Set Lock ID" onPressed={onSetLockId} color={appColors.primaryDark} />
    </div>
  );
}
