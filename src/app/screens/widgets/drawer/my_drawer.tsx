// The end drawer of every screen after login but the settings and about screens: who is signed
// in, and " Logout", " About" and " Setting".
import { AuthenticationBloc } from "../../../../sdk/authentication/bloc/authentication_bloc";
import { AuthenticationLogoutRequested } from "../../../../sdk/authentication/bloc/authentication_event";
import { failureText } from "../../../../sdk/utils/dart_text";
import { useBloc, useRepository } from "../../../../toolkit/bloc_provider";
import { useBlocState } from "../../../../toolkit/bloc_builder";
import { useBuildContext } from "../../../../toolkit/build_context";
import { Icon } from "../../../../toolkit/icon";
import logo from "../../../assets/images/logo.svg";
import { ZEL } from "../../../model/zel";
import { AuditTrailProvider } from "../../../repos/database/provider/audit_trail_provider";
import { LockInfoProvider } from "../../../repos/database/provider/lock_info_provider";
import { SiteProvider } from "../../../repos/database/provider/site_provider";
import { appLogger } from "../../../utils/app_logger";
import { AboutView } from "../../about/about_view";
import { SettingsPage } from "../../setting/settings_page";
import styles from "./my_drawer.module.css";

/**
 * Code points handed to Icon. The account one is drawn in the header, the other three in the
 * entries.
 */
const ICONS = { account: 0xf2bd, logout: 0xf2f5, about: 0xf05a, setting: 0xf013 } as const;

/**
 * Empties the stored sites with their authorisations, audit trails and lock information, then
 * signs out. The deletes are started in this order before the sign-out and are not waited for; a
 * failing one stops nothing.
 */
export function logout(zel: ZEL, authentication: AuthenticationBloc): void {
  // Each delete is wrapped in a function, so building the list starts nothing; the loop below
  // starts them one by one, in list order. The text beside each one only names the store in the
  // log line.
  const deletes: [string, () => Promise<unknown>][] = [
    ["sites", () => new SiteProvider(zel).deleteAll()],
    ["audit trails", () => new AuditTrailProvider(zel).deleteAll()],
    ["lock information", () => new LockInfoProvider(zel).deleteAll()],
  ];
  for (const [what, run] of deletes) {
    // The catch belongs to the single delete: if the first one rejects, "logout: sites not
    // deleted: …" is logged while the other two run on. With no await here, all three are started
    // in one synchronous pass.
    run().catch((error: unknown) => appLogger.e(`logout: ${what} not deleted: ${failureText(error)}`));
  }
  // Comes after the loop so that every delete has been started by the time the sign-out event is
  // added. Moving it up would break the order that the drawer's test checks.
  void authentication.add(new AuthenticationLogoutRequested());
}

interface EntryProps {
  readonly icon: number;
  readonly label: string;
  readonly shade: string;
  readonly testId: string;
  readonly onTap: () => void;
}

/**
 * The whole band is the button, so a tap beside the icon or the text counts too. The shade is set
 * inline because it differs from entry to entry, while the layout comes from the shared class.
 */
function DrawerEntry({ icon, label, shade, testId, onTap }: EntryProps) {
  return (
    <button
      type="button"
      className={styles.band}
      style={{ background: shade }}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.entry}>
        <Icon codePoint={icon} size={40} color="#ffffff" />
        <span className={styles.entryText}>{label}</span>
      </span>
    </button>
  );
}

/**
 * Takes the authentication holder itself to pass to logout, and its state for the user name. About
 * and Setting push their route without closing the drawer, which is why back finds it still open.
 * Logout does no navigation here: it only starts the deletes and adds the event, and the move to
 * the login screen follows from the sign-out.
 */
export function MyDrawer() {
  const { navigator } = useBuildContext();
  const authentication = useBloc(AuthenticationBloc);
  const { user } = useBlocState(AuthenticationBloc);
  const zel = useRepository(ZEL);
  return (
    <nav className={styles.drawer} data-testid="my-drawer" aria-label="drawer">
      <div className={styles.bands}>
        <div className={`${styles.band} ${styles.header}`}>
          <Icon codePoint={ICONS.account} size={70} color="#ffffff" />
          <div className={styles.userName} data-testid="drawer-user-name">
            {user.username}
          </div>
        </div>
        <DrawerEntry
          icon={ICONS.logout}
          label=" Logout"
          shade="#3a4854"
          testId="drawer-logout"
          onTap={() => logout(zel, authentication)}
        />
        <DrawerEntry
          icon={ICONS.about}
          label=" About"
          shade="#465664"
          testId="drawer-about"
          onTap={() => void navigator.push(AboutView.route())}
        />
        <DrawerEntry
          icon={ICONS.setting}
          label=" Setting"
          shade="#536474"
          testId="drawer-setting"
          onTap={() => void navigator.push(SettingsPage.route())}
        />
      </div>
      <div className={styles.space} />
      <img className={styles.logo} src={logo} alt="" />
    </nav>
  );
}
