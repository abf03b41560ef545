// The home screen after login. Its list of sites follows; until then the page shows the plain bar.
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { CustomAppBar } from "../widgets/custom_app_bar";

export function SiteListPage() {
  return (
    <Scaffold>
      <CustomAppBar />
    </Scaffold>
  );
}

SiteListPage.route = (): PageRoute<void> => new PageRoute({ builder: () => <SiteListPage /> });
