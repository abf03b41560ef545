import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { MyDrawer } from "../widgets/drawer/my_drawer";
import { SiteListView } from "./view/site_list_view";

/**
 * The home screen after login. Its state holder is the app's one `SiteListCubit`, provided at the
 * root, so a new site list finds the list where the last one left it.
 */
export function SiteListPage() {
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <SiteListView />
    </Scaffold>
  );
}

SiteListPage.route = (): PageRoute<void> => new PageRoute({ builder: () => <SiteListPage /> });
