// The setup detail screen's scan list: a tapped lock is connected only when the values the write
// would send are ones a lock takes and the fields show them.
import { useState } from "react";
import type { KorvantaDevice } from "../../../../../sdk/bluetooth/models/device/korvanta_device";
import type { LockType } from "../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../sdk/bluetooth/models/site/site";
import type { AbstractBluetoothCubit } from "../../../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import { CustomAlertDialog } from "../../../../../sdk/widgets/custom_alert_dialog";
import { useBloc } from "../../../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../../../toolkit/build_context";
import { theme } from "../../../../config/theme";
import { appLogger } from "../../../../utils/app_logger";
import { SettingCubit } from "../../../setting/cubit/setting_cubit";
import { ScanListView } from "../../../widgets/scan_list/scan_list_view";
import { SETUP_TITLE } from "../../view/setup_list_view";
import { SetupDetailCubit } from "../cubit/setup_detail_cubit";
import type { SetupScreen } from "../setup_detail_page";
import { fieldsShowDetail, isWritableDetail, type SetupFieldTexts } from "../setup_values";
import styles from "./setup_detail_view.module.css";

export const PARAMETERS_ERROR_TEXT = "setup parameters error";

function ParametersErrorContent() {
  const { navigator, route } = useBuildContext();
  return (
    <div className={styles.paramsError}>
      <span>{PARAMETERS_ERROR_TEXT}</span>
      <button
        type="button"
        className={styles.dismiss}
        onClick={() => {
          if (route !== undefined && navigator.top === route) navigator.pop();
        }}
      >
        dismiss
      </button>
    </div>
  );
}

function showParametersError(context: BuildContext): void {
  void new CustomAlertDialog().showAlertDialog(
    theme.scaffoldBackgroundColor,
    <ParametersErrorContent />,
    context,
    {
      title: "Error",
      dismissible: false,
    },
  );
}

export interface SetupInnerScannerProps {
  readonly screen: SetupScreen;
  readonly site: Site;
  readonly lockType: LockType;
  /** What the fields show at the moment of a tap. */
  readonly shownTexts: () => SetupFieldTexts;
}

export function SetupInnerScanner({ screen, site, lockType, shownTexts }: SetupInnerScannerProps) {
  const cubit = useBloc(SetupDetailCubit);
  const context = useBuildContext();
  const settings = useBloc(SettingCubit);
  // Read when the screen is built; a later change shows the next time it opens.
  const [order] = useState(() => settings.state.scanLockListSortingType);

  // The scan list keeps the callback it got first, so this reads the state at the tap.
  const confirmConnection = (_row: BuildContext, _device: KorvantaDevice): boolean => {
    const detail = cubit.state.detail;
    const valid = isWritableDetail(detail) && fieldsShowDetail(shownTexts(), detail);
    appLogger.d(`isValid: ${valid}`);
    if (!valid) {
      setTimeout(() => showParametersError(context), 0);
      return false;
    }
    screen.approve(detail);
    return true;
  };

  return (
    <div className={styles.scanner}>
      <ScanListView
        protocol={screen.protocol}
        cubit={cubit as unknown as AbstractBluetoothCubit}
        site={site}
        sorting={order}
        title={SETUP_TITLE}
        subTitle={SETUP_TITLE}
        appBar={false}
        tapDisable={false}
        type={lockType}
        onConfirmConnection={confirmConnection}
      />
    </div>
  );
}
