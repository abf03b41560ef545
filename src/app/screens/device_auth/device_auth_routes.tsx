// Where each menu entry leads. Tools not yet in the app open a page of their own frame.
import { RepositoryProvider } from "../../../toolkit/bloc_provider";
import { PageRoute } from "../../../toolkit/route";
import { FunctionType, type ToolRouteArguments, type ToolRouteBuilder } from "../../model/function_button";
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
  [FunctionType.Setup, placeholder(FunctionType.Setup, { withSetupList: true })],
  [FunctionType.EnergyPackSetup, placeholder(FunctionType.EnergyPackSetup, { withSetupList: true })],
  [FunctionType.LockInfo, ({ site, lockType }) => LockInfoListPage.route(site, lockType)],
  [FunctionType.AuditTrail, placeholder(FunctionType.AuditTrail)],
  [FunctionType.MasterKey, placeholder(FunctionType.MasterKey)],
  [FunctionType.Battery, placeholder(FunctionType.Battery)],
  [FunctionType.FactoryClear, placeholder(FunctionType.FactoryClear)],
  [FunctionType.FwUpdate, placeholder(FunctionType.FwUpdate)],
  [FunctionType.ElevatorSetting, placeholder(FunctionType.ElevatorSetting)],
]);
