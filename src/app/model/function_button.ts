// The tool menu's entries: which tool, its icon, the lock type it opens with and its route.
import type { LockType } from "../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../sdk/bluetooth/models/site/site";
import type { BuildContext } from "../../toolkit/build_context";
import type { IconStyle } from "../../toolkit/icon";
import type { Route } from "../../toolkit/route";
import type { SetupListRepository } from "../repos/zel/setup_list_repository";

/** The tools; an entry's label is the member's name as written. */
export enum FunctionType {
  Setup,
  EnergyPackSetup,
  LockInfo,
  AuditTrail,
  MasterKey,
  Battery,
  FactoryClear,
  FwUpdate,
  ElevatorSetting,
}

export interface FunctionIcon {
  readonly codePoint: number;
  readonly style: IconStyle;
}

/** What a tool's route is made from: the menu's context and site, and the lock type of the entry. */
export interface ToolRouteArguments {
  readonly context: BuildContext;
  readonly site: Site;
  readonly lockType: LockType;
  /** The menu's setup source, which the setup and energy-pack tools take over. */
  readonly setupList: SetupListRepository;
}

export type ToolRouteBuilder = (args: ToolRouteArguments) => Route<unknown>;

/** One menu entry. */
export interface FunctionButton {
  readonly icon: FunctionIcon;
  readonly functionType: FunctionType;
  readonly lockType: LockType;
  readonly route: ToolRouteBuilder;
}
