/*
 * Draws a lock type's tool menu as a column of buttons and opens the chosen tool. Table rows are
 * filtered by the granted permissions and the factory-reset setting, then joined with their route
 * builders. A tap calls the builder with the button's lock type and pushes the resulting route on
 * the navigator.
 */
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import type { PermissionFlags } from "../../../../sdk/bluetooth/models/site/device_auth";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { useRepository } from "../../../../toolkit/bloc_provider";
import { useBuildContext } from "../../../../toolkit/build_context";
import { Icon } from "../../../../toolkit/icon";
import { FunctionType, type FunctionButton } from "../../../model/function_button";
import { SetupListRepository } from "../../../repos/zel/setup_list_repository";
import { TOOL_MENUS, type EntryCondition } from "../device_auth_tables";
import { TOOL_ROUTES } from "../device_auth_routes";
import styles from "./device_auth_list_view.module.css";

function shows(when: EntryCondition, granted: PermissionFlags, factoryReset: boolean): boolean {
  // A permission the server did not send counts as not granted.
  const permitted = when.anyOf.length === 0 || when.anyOf.some((flag) => granted[flag] === true);
  // For FactoryClear with `setup` granted and the setting off, `permitted` is true but both sides
  // of the `||` are false, so the entry is hidden.
  return permitted && (when.factoryReset !== true || factoryReset);
}

/** The entries of a menu, in order, that the authorisation and the setting let through. */
export function menuButtons(
  lockType: LockType,
  granted: PermissionFlags,
  factoryReset: boolean,
): FunctionButton[] {
  // A lock type without a menu yields an empty list, not an error.
  return (TOOL_MENUS.get(lockType) ?? [])
    .filter((entry) => shows(entry.when, granted, factoryReset))
    .map((entry) => ({
      icon: entry.icon,
      functionType: entry.functionType,
      lockType: entry.lockType ?? lockType,
      route: TOOL_ROUTES.get(entry.functionType)!,
    }));
}

export interface DeviceAuthListViewProps {
  readonly site: Site;
  readonly lockType: LockType;
  /**
   * The page reads this once when it opens, so the menu does not change while it is on screen.
   */
  readonly factoryReset: boolean;
}

export function DeviceAuthListView({ site, lockType, factoryReset }: DeviceAuthListViewProps) {
  const context = useBuildContext();
  // Must be rendered inside the page's `RepositoryProvider`; the setup tools then work on that
  // same instance.
  const setupList = useRepository(SetupListRepository);
  // Without an authorisation nothing counts as granted: a locker site still shows Battery, a hotel
  // site shows no button.
  const buttons = menuButtons(lockType, site.deviceAuth ?? {}, factoryReset);
  return (
    <div className={styles.list} data-testid="tool-menu">
      {buttons.map((button) => (
        <button
          key={button.functionType}
          type="button"
          className={styles.entry}
          data-testid={`tool-${FunctionType[button.functionType]}`}
          onClick={() =>
            void context.navigator.push(button.route({ context, site, lockType: button.lockType, setupList }))
          }
        >
          <span className={styles.icon}>
            <Icon codePoint={button.icon.codePoint} iconStyle={button.icon.style} size={30} color="#ffffff" />
          </span>
          {FunctionType[button.functionType]}
        </button>
      ))}
    </div>
  );
}
