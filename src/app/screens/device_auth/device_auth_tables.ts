// The tool menu of each lock type: its entries in order, with the permissions that show them.
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import type { PermissionFlag } from "../../../sdk/bluetooth/models/site/device_auth";
import { FunctionType, type FunctionIcon } from "../../model/function_button";

/**
 * Covers the common style; `creditCard` below is written out because it alone uses the regular
 * one.
 */
const solid = (codePoint: number): FunctionIcon => ({ codePoint, style: "solid" });

/**
 * `satisfies` checks every value against `FunctionIcon` but keeps the exact keys, so a misspelled
 * icon name in a menu fails to compile.
 */
export const FUNCTION_ICONS = {
  gear: solid(0xf013),
  desktop: solid(0xf108),
  clockBack: solid(0xf1da),
  creditCard: { codePoint: 0xf09d, style: "regular" },
  batteryHalf: solid(0xf242),
  circlingArrows: solid(0xf2f1),
  broom: solid(0xf51a),
  elevator: solid(0xe16d),
} as const satisfies Record<string, FunctionIcon>;

/** When an entry shows: any one of `anyOf` granted (none listed: always), and the setting if asked. */
export interface EntryCondition {
  /**
   * Flags are alternatives: `["master1", "master2"]` shows the entry when either one is granted.
   */
  readonly anyOf: readonly PermissionFlag[];
  /**
   * Comes on top of the permission and does not replace it. The type admits only `true`, so
   * leaving it out means the setting is ignored.
   */
  readonly factoryReset?: true;
}

/**
 * Array order is screen order. `functionType` finds the route, gives the label and is the React
 * key, so it must not occur twice in one menu.
 */
export interface MenuEntry {
  readonly functionType: FunctionType;
  readonly icon: FunctionIcon;
  readonly when: EntryCondition;
  /** The lock type the tool opens with; the menu's own when absent. */
  readonly lockType?: LockType;
}

const SETUP: EntryCondition = { anyOf: ["setup"] };
/**
 * Shared by both menus. With `setup` granted but the factory-reset setting off, it stays hidden.
 */
const FACTORY_CLEAR: MenuEntry = {
  functionType: FunctionType.FactoryClear,
  icon: FUNCTION_ICONS.broom,
  when: { anyOf: ["setup"], factoryReset: true },
};

/**
 * Battery asks for no permission, so it shows even for a site without any authorisation, and it
 * opens with `LockType.All` instead of the menu's type.
 */
const LOCKER_MENU: readonly MenuEntry[] = [
  { functionType: FunctionType.Setup, icon: FUNCTION_ICONS.gear, when: SETUP },
  { functionType: FunctionType.LockInfo, icon: FUNCTION_ICONS.desktop, when: { anyOf: ["lockInfo"] } },
  { functionType: FunctionType.AuditTrail, icon: FUNCTION_ICONS.clockBack, when: { anyOf: ["auditTrail"] } },
  {
    functionType: FunctionType.MasterKey,
    icon: FUNCTION_ICONS.creditCard,
    when: { anyOf: ["master1", "master2"] },
  },
  {
    functionType: FunctionType.Battery,
    icon: FUNCTION_ICONS.batteryHalf,
    when: { anyOf: [] },
    lockType: LockType.All,
  },
  { functionType: FunctionType.FwUpdate, icon: FUNCTION_ICONS.circlingArrows, when: { anyOf: ["fwUpdate"] } },
  FACTORY_CLEAR,
  { functionType: FunctionType.EnergyPackSetup, icon: FUNCTION_ICONS.gear, when: SETUP },
];

/**
 * Unlike the locker menu, every entry here needs a permission, so a site that grants none gets an
 * empty menu. It has the elevator entry in place of Battery and EnergyPackSetup.
 */
const HOTEL_MENU: readonly MenuEntry[] = [
  { functionType: FunctionType.Setup, icon: FUNCTION_ICONS.gear, when: SETUP },
  { functionType: FunctionType.LockInfo, icon: FUNCTION_ICONS.desktop, when: { anyOf: ["lockInfo"] } },
  { functionType: FunctionType.AuditTrail, icon: FUNCTION_ICONS.clockBack, when: { anyOf: ["auditTrail"] } },
  {
    functionType: FunctionType.MasterKey,
    icon: FUNCTION_ICONS.creditCard,
    when: { anyOf: ["master1", "master2"] },
  },
  { functionType: FunctionType.ElevatorSetting, icon: FUNCTION_ICONS.elevator, when: SETUP },
  { functionType: FunctionType.FwUpdate, icon: FUNCTION_ICONS.circlingArrows, when: { anyOf: ["fwUpdate"] } },
  FACTORY_CLEAR,
];

/** Any other lock type has no menu. */
export const TOOL_MENUS: ReadonlyMap<LockType, readonly MenuEntry[]> = new Map([
  [LockType.Locker, LOCKER_MENU],
  [LockType.Hotel, HOTEL_MENU],
]);
