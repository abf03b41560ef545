import { AuthenticationBloc } from "../../../sdk/authentication/bloc/authentication_bloc";
import { AuthenticationInitRequested } from "../../../sdk/authentication/bloc/authentication_event";
import { failureText } from "../../../sdk/utils/dart_text";
import { useBloc, useRepository } from "../../../toolkit/bloc_provider";
import { useFirstShown } from "../../../toolkit/first_shown";
import { PageRoute } from "../../../toolkit/route";
import { Transitions } from "../../../toolkit/transitions";
import { AppPorts } from "../../app_ports";
import logo from "../../assets/images/logo.svg";
import { appLogger } from "../../utils/app_logger";
import { SettingCubit } from "../setting/cubit/setting_cubit";
import { permissionAccess } from "./permission_access";
import styles from "./splash_page.module.css";

/** How long the splash screen shows before the first authentication check. */
export const SPLASH_DELAY_MS = 2000;

/** The settings first (a failed load still leaves the defaults), then the stored user. */
async function leaveSplash(settings: SettingCubit, authentication: AuthenticationBloc): Promise<void> {
  try {
    await settings.init();
  } catch (error) {
    appLogger.e(`settings load failed, defaults kept: ${failureText(error)}`);
  }
  void authentication.add(new AuthenticationInitRequested());
}

/** The first screen of a run: the permission questions, and 2 s later the first authentication check. */
export function SplashPage() {
  const { permissions } = useRepository(AppPorts);
  const settings = useBloc(SettingCubit);
  const authentication = useBloc(AuthenticationBloc);
  useFirstShown(() => {
    // Not awaited: the authentication check does not wait for the user's answers.
    void permissionAccess(permissions);
    const timer = setTimeout(() => void leaveSplash(settings, authentication), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  });
  return (
    <div className={styles.splash} data-testid="splash">
      <div className={styles.shade} />
      <img className={styles.logo} src={logo} alt="Velmora Admin" />
    </div>
  );
}

SplashPage.route = (): PageRoute<void> =>
  new PageRoute({ builder: () => <SplashPage />, transition: Transitions.none });
