// Where the Locker and Hotel buttons lead: the site's tool menu for that lock type. The menu
// itself comes with the lock tools; until then its page shows the frame of every tool screen.
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { PageRoute } from "../../../../toolkit/route";
import { Scaffold } from "../../../../toolkit/scaffold";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { MyDrawer } from "../../widgets/drawer/my_drawer";

export function toolMenuRoute(site: Site, lockType: LockType): PageRoute<void> {
  return new PageRoute({
    builder: () => (
      <Scaffold endDrawer={<MyDrawer />}>
        <CustomAppBar title={LockType[lockType]} site={site} />
        <p data-testid="tool-menu" style={{ color: "#fff", padding: 16 }}>
          Tools of {site.name} for {LockType[lockType]} locks
        </p>
      </Scaffold>
    ),
  });
}
