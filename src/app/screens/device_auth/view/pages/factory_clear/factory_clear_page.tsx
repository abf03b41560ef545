// Returns a lock to its factory state, after the user confirmed the tapped lock.
import { useRef } from "react";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../sdk/bluetooth/models/site/site";
import { BluetoothFactoryClearProtocol } from "../../../../../../sdk/bluetooth/repository/protocol/bluetooth_factory_clear_protocol";
import { BluetoothProtocolStatus } from "../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { useBlocListener } from "../../../../../../toolkit/bloc_listener";
import { BlocProvider, useBloc } from "../../../../../../toolkit/bloc_provider";
import type { BuildContext } from "../../../../../../toolkit/build_context";
import { PageRoute } from "../../../../../../toolkit/route";
import { Scaffold } from "../../../../../../toolkit/scaffold";
import { appLogger } from "../../../../../utils/app_logger";
import { showCheckDialog } from "../../../../widgets/check_dialog";
import { MyDrawer } from "../../../../widgets/drawer/my_drawer";
import { LockToolBody, useLockToolProtocol } from "../../../../widgets/lock_tool/lock_tool_body";
import { lockErrorCallback } from "../../../../widgets/lock_tool/lock_tool_dialogs";
import { type ToolSite, toolSite, ToolSiteMissing } from "../../../tool_site";
import { FactoryClearCubit } from "./cubit/factory_clear_cubit";

function FactoryClearPageBody({
  site,
  checked,
  lockType,
}: {
  site: Site;
  checked: ToolSite;
  lockType?: LockType;
}) {
  const cubit = useBloc(FactoryClearCubit);
  const tool = useLockToolProtocol(
    cubit,
    ({ context }) =>
      new BluetoothFactoryClearProtocol(checked.deviceAuth.adminMobileKey, lockErrorCallback(context), () =>
        // The lock took the authorisation; the clear itself is answered later.
        appLogger.d("factory clear authorised"),
      ),
  );
  // The check comes once the lock has answered the clear, once per exchange.
  const running = useRef(false);
  useBlocListener(cubit, (state) => {
    const status = state.protocolStatus;
    if (status === BluetoothProtocolStatus.connecting) running.current = true;
    if (status === BluetoothProtocolStatus.failed || status === BluetoothProtocolStatus.disconnected) {
      running.current = false;
    }
    if (status !== BluetoothProtocolStatus.success || !running.current) return;
    running.current = false;
    void showCheckDialog(tool.context);
  });
  return (
    <>
      <LockToolBody cubit={cubit} tool={tool} site={site} lockType={lockType} confirmDialog />
      <div style={{ height: 20, flex: "none" }} />
    </>
  );
}

/**
 * The site is checked before anything else is built: without usable tool data the page shows
 * ToolSiteMissing and creates no cubit. Otherwise the body gets both the site and its checked
 * form, which holds the admin key for the protocol.
 */
export function FactoryClearPage({ site, lockType }: { readonly site: Site; readonly lockType?: LockType }) {
  const checked = toolSite(site);
  if (checked === undefined) return <ToolSiteMissing />;
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BlocProvider type={FactoryClearCubit} create={() => new FactoryClearCubit()}>
        <FactoryClearPageBody site={site} checked={checked} lockType={lockType} />
      </BlocProvider>
    </Scaffold>
  );
}

// Takes any site, since the check is made when the page is built and not here. The context is
// unused and the route returns no result.
FactoryClearPage.route = (_context: BuildContext, site: Site, lockType?: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <FactoryClearPage site={site} lockType={lockType} /> });
