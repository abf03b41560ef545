// Reads one lock's audit trail: the user taps a lock in the scan list, the trail read is stored for
// the site in place of that lock's earlier one, and a fresh stored-lock grid takes this screen's place.
import type { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../sdk/bluetooth/models/site/site";
import { BluetoothAuditTrailProtocol } from "../../../../../../sdk/bluetooth/repository/protocol/bluetooth_audit_trail_protocol";
import { BlocProvider, useBloc } from "../../../../../../toolkit/bloc_provider";
import { PageRoute } from "../../../../../../toolkit/route";
import { Scaffold } from "../../../../../../toolkit/scaffold";
import { AuditTrailProvider } from "../../../../../repos/database/provider/audit_trail_provider";
import { AuditTrailRepository } from "../../../../../repos/zel/audit_trail_repository";
import { MyDrawer } from "../../../../widgets/drawer/my_drawer";
import { LockToolBody, useLockToolProtocol } from "../../../../widgets/lock_tool/lock_tool_body";
import { toolErrorCallback } from "../../../../widgets/lock_tool/lock_tool_dialogs";
import { showStoredList } from "../../../../widgets/lock_tool/show_stored_list";
import { toolSite, ToolSiteMissing, useSiteStore } from "../../../tool_site";
import { AuditTrailLockListPage } from "./audit_trail_lock_list/audit_trail_lock_list_page";
import { AuditTrailCubit } from "./cubit/audit_trail_cubit";

export const AUDIT_TRAIL_TITLE = "Audit Trail";

function AuditTrailBody({ site, lockType }: { readonly site: Site; readonly lockType: LockType }) {
  const cubit = useBloc(AuditTrailCubit);
  const checked = toolSite(site)!;
  const tool = useLockToolProtocol(
    cubit,
    ({ context, loading }) =>
      new BluetoothAuditTrailProtocol(
        checked.deviceAuth.adminMobileKey,
        toolErrorCallback(context, loading),
        // Called also when the lock fell silent, with what was read by then (or nothing).
        () => void showStoredList(context, cubit, () => AuditTrailLockListPage.route(site, lockType)),
        checked.id,
      ),
  );
  return (
    <LockToolBody cubit={cubit} tool={tool} site={site} lockType={lockType} subTitle={AUDIT_TRAIL_TITLE} />
  );
}

export function AuditTrailPage({ site, lockType }: { readonly site: Site; readonly lockType: LockType }) {
  const repository = useSiteStore(
    site,
    (siteId, zel) => new AuditTrailRepository(siteId, new AuditTrailProvider(zel)),
  );
  if (repository === undefined) return <ToolSiteMissing />;
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BlocProvider type={AuditTrailCubit} create={() => new AuditTrailCubit(repository)}>
        <AuditTrailBody site={site} lockType={lockType} />
      </BlocProvider>
    </Scaffold>
  );
}

/** The site is the one the stored-lock grid shows (the selected site). */
AuditTrailPage.route = (lockType: LockType, site: Site): PageRoute<void> =>
  new PageRoute({ builder: () => <AuditTrailPage site={site} lockType={lockType} /> });
