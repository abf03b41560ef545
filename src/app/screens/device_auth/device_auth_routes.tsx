// Where each menu entry leads. Tools not yet in the app open a page of the tool screens' frame.
import { RepositoryProvider } from "../../../toolkit/bloc_provider";
import { PageRoute } from "../../../toolkit/route";
import { FunctionType, type ToolRouteArguments, type ToolRouteBuilder } from "../../model/function_button";
import { SetupListPage } from "../setup/setup_list_page";
import { AuditTrailLockListPage } from "./view/pages/audit_trail/audit_trail_lock_list/audit_trail_lock_list_page";
import { FactoryClearPage } from "./view/pages/factory_clear/factory_clear_page";
import { HotelElvSettingPage } from "./view/pages/hotel/hotel_elv_setting_page/view/hotel_elv_setting_page";
import { MasterPage } from "./view/pages/master/master_page";
import { LockInfoListPage } from "./view/pages/lock_info/lock_info_list/lock_info_list_page";
import { ToolPlaceholderPage } from "./view/pages/tool_placeholder_page";

function placeholder(functionType: FunctionType, { withSetupList = false } = {}): ToolRouteBuilder {
  return ({ site, lockType, setupList }: ToolRouteArguments) =>
    new PageRoute({
      builder: () => {
        const page = <ToolPlaceholderPage site={site} lockType={lockType} functionType={functionType} />;
        // The setup and energy-pack tools take the menu's setup source over.
        return withSetupList ? <RepositoryProvider value={setupList}>{page}</RepositoryProvider> : page;
      },
    });
}

export const TOOL_ROUTES: ReadonlyMap<FunctionType, ToolRouteBuilder> = new Map([
  [FunctionType.Setup, ({ site, lockType, setupList }) => SetupListPage.route(setupList, site, lockType)],
  [FunctionType.EnergyPackSetup, placeholder(FunctionType.EnergyPackSetup, { withSetupList: true })],
  [FunctionType.LockInfo, ({ site, lockType }) => LockInfoListPage.route(site, lockType)],
  [FunctionType.AuditTrail, ({ site, lockType }) => AuditTrailLockListPage.route(site, lockType)],
  [FunctionType.MasterKey, ({ context, site, lockType }) => MasterPage.route(context, site, lockType)],
  [FunctionType.Battery, placeholder(FunctionType.Battery)],
  [
    FunctionType.FactoryClear,
    ({ context, site, lockType }) => FactoryClearPage.route(context, site, lockType),
  ],
  [FunctionType.FwUpdate, placeholder(FunctionType.FwUpdate)],
  [
    FunctionType.ElevatorSetting,
    ({ context, site, lockType }) => HotelElvSettingPage.route(context, site, lockType),
  ],
]);
