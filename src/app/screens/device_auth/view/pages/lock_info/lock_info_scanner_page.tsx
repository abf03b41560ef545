// Reads one lock's information: the user taps a lock in the scan list, the record read is stored
// for the site in place of the earlier reading, and a fresh stored list takes this screen's place.
import type { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../sdk/bluetooth/models/site/site";
import { BluetoothLockInfoProtocol } from "../../../../../../sdk/bluetooth/repository/protocol/bluetooth_lock_info_protocol";
import { failureText } from "../../../../../../sdk/utils/dart_text";
import { BlocProvider, useBloc } from "../../../../../../toolkit/bloc_provider";
import { PageRoute } from "../../../../../../toolkit/route";
import { MyDrawer } from "../../../../widgets/drawer/my_drawer";
import { Scaffold } from "../../../../../../toolkit/scaffold";
import { LockInfoProvider } from "../../../../../repos/database/provider/lock_info_provider";
import { LockInfoRepository } from "../../../../../repos/zel/lock_info_repository";
import { appLogger } from "../../../../../utils/app_logger";
import { LockToolBody, useLockToolProtocol } from "../../../../widgets/lock_tool/lock_tool_body";
import { toolErrorCallback } from "../../../../widgets/lock_tool/lock_tool_dialogs";
import { showStoredList } from "../../../../widgets/lock_tool/show_stored_list";
import { toolSite, ToolSiteMissing, useSiteStore } from "../../../tool_site";
import { LockInfoCubit } from "./cubit/lock_info_cubit";
import { LockInfoListPage } from "./lock_info_list/lock_info_list_page";

export const LOCK_INFO_TITLE = "Lock Info";
function LockInfoScannerBody({ site, lockType }: { readonly site: Site; readonly lockType: LockType }) {
  const cubit = useBloc(LockInfoCubit);
  const checked = toolSite(site)!;
  const tool = useLockToolProtocol(
    cubit,
    ({ context, loading }) =>
      new BluetoothLockInfoProtocol(
        checked.deviceAuth.adminMobileKey,
        toolErrorCallback(context, loading),
        lockType,
        () => void showStoredList(context, cubit, () => LockInfoListPage.route(site, lockType)),
        checked.id,
      ),
  );
  const onStart = (): void => {
    cubit.init().catch((error: unknown) => appLogger.e(`init error: ${failureText(error)}`));
  };
  return (
    <LockToolBody
      cubit={cubit}
      tool={tool}
      site={site}
      lockType={lockType}
      subTitle={LOCK_INFO_TITLE}
      dialogs={{ onStart }}
    />
  );
}

export function LockInfoScannerPage({
  site,
  lockType,
}: {
  readonly site: Site;
  readonly lockType: LockType;
}) {
  // This repository and the one the list page makes are separate objects over the same site's
  // store, which is how the fresh list finds the record saved here.
  const repository = useSiteStore(
    site,
    (siteId, zel) => new LockInfoRepository(siteId, new LockInfoProvider(zel)),
  );
  if (repository === undefined) return <ToolSiteMissing />;
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BlocProvider type={LockInfoCubit} create={() => new LockInfoCubit(repository)}>
        <LockInfoScannerBody site={site} lockType={lockType} />
      </BlocProvider>
    </Scaffold>
  );
}

/** The site is the one the stored list shows (the selected site). */
LockInfoScannerPage.route = (lockType: LockType, site: Site): PageRoute<void> =>
  new PageRoute({ builder: () => <LockInfoScannerPage site={site} lockType={lockType} /> });
