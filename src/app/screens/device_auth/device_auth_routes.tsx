// Where each menu entry leads.
import { FunctionType, type ToolRouteBuilder } from "../../model/function_button";
import { EnergyPackSetupView } from "../energy_pack_setup/energy_pack_setup_view";
import { SetupListPage } from "../setup/setup_list_page";
import { AuditTrailLockListPage } from "./view/pages/audit_trail/audit_trail_lock_list/audit_trail_lock_list_page";
import { BatteryPage } from "./view/pages/battery/battery_page";
import { DfuPage } from "./view/pages/dfu_page/dfu_page";
import { FactoryClearPage } from "./view/pages/factory_clear/factory_clear_page";
import { HotelElvSettingPage } from "./view/pages/hotel/hotel_elv_setting_page/view/hotel_elv_setting_page";
import { MasterPage } from "./view/pages/master/master_page";
import { LockInfoListPage } from "./view/pages/lock_info/lock_info_list/lock_info_list_page";

/**
 * Each builder receives the same bundle (context, site, lock type, setup repository) and passes on
 * just what its page's route asks for; no page is built until a menu button is tapped.
 * `menuButtons` looks entries up here with a non-null assertion, so a function type listed in a
 * menu needs a row in this map: without one the button would still be drawn, and tapping it would
 * throw. The two setup tools take `setupList`, the repository the menu page made. `lockType` is
 * the button's own: Battery from the locker menu gets `LockType.All`, not `Locker`.
 */
export const TOOL_ROUTES: ReadonlyMap<FunctionType, ToolRouteBuilder> = new Map([
  [FunctionType.Setup, ({ site, lockType, setupList }) => SetupListPage.route(setupList, site, lockType)],
  [FunctionType.EnergyPackSetup, ({ site, setupList }) => EnergyPackSetupView.route(setupList, site)],
  [FunctionType.LockInfo, ({ site, lockType }) => LockInfoListPage.route(site, lockType)],
  [FunctionType.AuditTrail, ({ site, lockType }) => AuditTrailLockListPage.route(site, lockType)],
  [FunctionType.MasterKey, ({ context, site, lockType }) => MasterPage.route(context, site, lockType)],
  [FunctionType.Battery, ({ context, site, lockType }) => BatteryPage.route(context, site, lockType)],
  [
    FunctionType.FactoryClear,
    ({ context, site, lockType }) => FactoryClearPage.route(context, site, lockType),
  ],
  [FunctionType.FwUpdate, ({ context, site, lockType }) => DfuPage.route(context, site, lockType)],
  [
    FunctionType.ElevatorSetting,
    ({ context, site, lockType }) => HotelElvSettingPage.route(context, site, lockType),
  ],
]);
