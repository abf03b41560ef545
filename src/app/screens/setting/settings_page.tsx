import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { SettingsBody } from "./view/settings_body";

/** The settings screen, over the app's one `SettingCubit`; it carries no drawer. */
export function SettingsPage() {
  return (
    <Scaffold>
      <CustomAppBar title="Velmora Admin" subTitle="Setting" />
      <SettingsBody />
    </Scaffold>
  );
}

SettingsPage.route = (): PageRoute<void> => new PageRoute({ builder: () => <SettingsPage /> });
