// The screen on which a setup is written to one lock after another: the lock number the next
// write gives, its inputs, the options, and the scan list whose tapped lock gets the setup.
import { useState } from "react";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import type { Setup } from "../../../../sdk/bluetooth/models/site/setup";
import type { SetupDetail } from "../../../../sdk/bluetooth/models/site/setup_detail";
import { SetupKey } from "../../../../sdk/bluetooth/models/site/setup_key";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { BluetoothSetupProtocol } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_setup_protocol";
import { failureText } from "../../../../sdk/utils/dart_text";
import { LoadingAlertDialog } from "../../../../sdk/widgets/loading_alert_dialog";
import { BlocProvider } from "../../../../toolkit/bloc_provider";
import type { BuildContext } from "../../../../toolkit/build_context";
import { useBuildContext } from "../../../../toolkit/build_context";
import { PageRoute } from "../../../../toolkit/route";
import { Scaffold } from "../../../../toolkit/scaffold";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { MyDrawer } from "../../widgets/drawer/my_drawer";
import { showCheckDialog } from "../../widgets/check_dialog";
import { toolErrorCallback } from "../../widgets/lock_tool/lock_tool_dialogs";
import { SETUP_TITLE } from "../view/setup_list_view";
import { SetupDetailCubit } from "./cubit/setup_detail_cubit";
import { SetupDetailControlPanelBody } from "./view/setup_detail_control_panel_body";
import styles from "./view/setup_detail_view.module.css";

/** Lock types whose names hold one of these have setups to write. */
const SETUP_KINDS = ["Locker", "Hotel"] as const;

/** The setup write, sending the values the last tap approved. */
class ApprovedSetupProtocol extends BluetoothSetupProtocol {
  approved: SetupDetail | undefined;

  override init(): void {
    this.detail = this.approved;
    super.init();
  }
}

/** The screen's state holder, its one write exchange and its loading dialog. */
export class SetupScreen {
  /** Once it gives up waiting, the write is no longer shown as in progress. */
  readonly loading: LoadingAlertDialog;
  readonly protocol: ApprovedSetupProtocol;

  constructor(
    readonly cubit: SetupDetailCubit,
    setup: Setup,
    setupKey: SetupKey,
    context: BuildContext,
  ) {
    this.loading = new LoadingAlertDialog({ onTimeout: () => cubit.waitTimedOut() });
    this.protocol = new ApprovedSetupProtocol(
      toolErrorCallback(context, this.loading),
      () => void showCheckDialog(context),
      setupKey,
      setup.encKey,
    );
  }

  /** A tap found these values writable and shown: the exchange it starts writes them. */
  approve(detail: SetupDetail): void {
    this.protocol.approved = detail;
  }
}

/**
 * The screen's one state holder and one write exchange, made when it opens. A setup the lock
 * link cannot write (another lock type, no site key, no authorisation or setup frame, no id
 * ranges) gives the reason instead.
 */
function makeSetupScreen(
  setup: Setup,
  site: Site,
  lockType: LockType,
  context: BuildContext,
): SetupScreen | { readonly unavailable: string } {
  const typeName = LockType[lockType];
  if (!SETUP_KINDS.some((kind) => typeName.includes(kind))) {
    return { unavailable: `${typeName} locks have no setups to write.` };
  }
  try {
    const setupKey = new SetupKey(site.key, site.deviceAuth?.adminMobileKey);
    const cubit = new SetupDetailCubit(setup, setupKey);
    return new SetupScreen(cubit, setup, setupKey, context);
  } catch (error) {
    return { unavailable: failureText(error) };
  }
}

export interface SetupDetailPageProps {
  readonly setup: Setup;
  readonly site: Site;
  readonly lockType: LockType;
}

export function SetupDetailPage({ setup, site, lockType }: SetupDetailPageProps) {
  const context = useBuildContext();
  const [made] = useState(() => makeSetupScreen(setup, site, lockType, context));
  if (!(made instanceof SetupScreen)) {
    return (
      <Scaffold endDrawer={<MyDrawer />}>
        <CustomAppBar title={LockType[lockType]} site={site} subTitle={SETUP_TITLE} />
        <p className={styles.unavailable} data-testid="setup-unavailable">
          {made.unavailable}
        </p>
      </Scaffold>
    );
  }
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BlocProvider type={SetupDetailCubit} create={() => made.cubit}>
        <SetupDetailControlPanelBody screen={made} site={site} lockType={lockType} />
      </BlocProvider>
    </Scaffold>
  );
}

SetupDetailPage.route = (setup: Setup, site: Site, lockType: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <SetupDetailPage setup={setup} site={site} lockType={lockType} /> });
