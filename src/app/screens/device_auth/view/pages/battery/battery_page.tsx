// The battery view: the scan list alone, whose rows show each lock's battery; a tap connects nothing.
import { useState } from "react";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../sdk/bluetooth/models/site/site";
import { useBloc } from "../../../../../../toolkit/bloc_provider";
import type { BuildContext } from "../../../../../../toolkit/build_context";
import { PageRoute } from "../../../../../../toolkit/route";
import { Scaffold } from "../../../../../../toolkit/scaffold";
import { SettingCubit } from "../../../../setting/cubit/setting_cubit";
import { MyDrawer } from "../../../../widgets/drawer/my_drawer";
import { ScanListView } from "../../../../widgets/scan_list/scan_list_view";

export const BATTERY_SUBTITLE = "Battery";

export interface BatteryPageProps {
  readonly site: Site;
  /** The menu gives `All`; none leaves the list untitled. */
  readonly lockType?: LockType;
}

export function BatteryPage({ site, lockType }: BatteryPageProps) {
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BatteryBody site={site} lockType={lockType} />
    </Scaffold>
  );
}

BatteryPage.route = (_context: BuildContext, site: Site, lockType?: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <BatteryPage site={site} lockType={lockType} /> });

function BatteryBody({ site, lockType }: BatteryPageProps) {
  const settings = useBloc(SettingCubit);
  // Read when the screen is built; a later change shows the next time it opens.
  const [sorting] = useState(() => settings.state.scanLockListSortingType);
  return (
    <ScanListView
      site={site}
      sorting={sorting}
      title={lockType === undefined ? undefined : LockType[lockType]}
      // Every tap goes to a confirmation that is not there: no lock is ever connected.
      tapDisable
      subTitle={BATTERY_SUBTITLE}
    />
  );
}
