// A site's tool menu for one lock type: the tools its authorisation permits, and, shortly after
// it opens, the check that the authorisation is still valid.
import { useEffect, useState } from "react";
import { ApiClient } from "../../../sdk/authentication/repository/api_client";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { CustomAlertDialog } from "../../../sdk/widgets/custom_alert_dialog";
import { BlocProvider, RepositoryProvider, useBloc, useRepository } from "../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../toolkit/build_context";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { SetupListRepository } from "../../repos/zel/setup_list_repository";
import { SettingCubit } from "../setting/cubit/setting_cubit";
import { SiteListPage } from "../site_list/site_list_page";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { MyDrawer } from "../widgets/drawer/my_drawer";
import { DeviceAuthCubit } from "./cubit/device_auth_cubit";
import { checkValidity, expiryText } from "./validity_window";
import { DeviceAuthListView } from "./view/device_auth_list_view";
import styles from "./device_auth_page.module.css";
import { theme } from "../../config/theme";

export const VALIDITY_CHECK_DELAY_MS = 300;

function ExpiryContent({ text }: { readonly text: string }) {
  const context = useBuildContext();
  const dismiss = (): void => {
    const { navigator, route } = context;
    if (route !== undefined && navigator.top === route) navigator.pop();
    void navigator.resetTo(SiteListPage.route());
  };
  return (
    <div className={styles.expiry}>
      <p className={styles.expiryText}>{text}</p>
      <div className={styles.expiryButtons}>
        <button type="button" className={styles.dismiss} onClick={dismiss}>
          dismiss
        </button>
      </div>
    </div>
  );
}

/** Outside the window: the expiry dialog, which only "dismiss" closes. */
function checkAuthorisation(context: BuildContext, site: Site): void {
  // A menu popped just now is still drawn for its exit transition, but it has been left.
  const { navigator, route } = context;
  if (route !== undefined && !navigator.isActive(route)) return;
  const result = checkValidity(new Date(), site.deviceAuth?.validTimeFrom, site.deviceAuth?.validTimeTo);
  if (result.kind !== "outside") return;
  void new CustomAlertDialog().showAlertDialog(
    theme.scaffoldBackgroundColor,
    <ExpiryContent text={expiryText(result.end)} />,
    context,
    { dismissible: false },
  );
}

export interface DeviceAuthPageProps {
  readonly site: Site;
  readonly lockType: LockType;
}

export function DeviceAuthPage({ site, lockType }: DeviceAuthPageProps) {
  const context = useBuildContext();
  const client = useRepository(ApiClient);
  const [setupList] = useState(() => new SetupListRepository(client, site));
  // Read when the menu is built: a change shows in menus built afterwards.
  const settings = useBloc(SettingCubit);
  const [factoryReset] = useState(() => settings.state.factoryReset);

  useEffect(() => {
    // Once per opening; leaving before it fires cancels it.
    const timer = setTimeout(() => checkAuthorisation(context, site), VALIDITY_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [context, site]);

  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <RepositoryProvider value={setupList}>
        <BlocProvider type={DeviceAuthCubit} create={() => new DeviceAuthCubit(site)}>
          <CustomAppBar title={LockType[lockType]} site={site} />
          <DeviceAuthListView site={site} lockType={lockType} factoryReset={factoryReset} />
        </BlocProvider>
      </RepositoryProvider>
    </Scaffold>
  );
}

DeviceAuthPage.route = (site: Site, lockType: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <DeviceAuthPage site={site} lockType={lockType} /> });
