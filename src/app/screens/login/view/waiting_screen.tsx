/*
 * Shows a full-screen notice with the given e-mail address and hands its route back, so that the
 * caller can remove it as well. The route is pushed here; a tap on the notice or on its back
 * button removes it through one shared close function.
 */
import type { BuildContext } from "../../../../toolkit/build_context";
import { Icon } from "../../../../toolkit/icon";
import { PageRoute } from "../../../../toolkit/route";
import logo from "../../../assets/images/logo.svg";
import styles from "./login_view.module.css";

const MAIL_ICON = 0xf0e0;
const BACK_ICON = 0xf060;

/**
 * Tells the user to follow the link in the verification e-mail. Closing it changes nothing: a
 * password that arrives later still completes the sign-in. Answers its route.
 */
export function showWaitingScreen(context: BuildContext, email: string): PageRoute<void> {
  const route: PageRoute<void> = new PageRoute({
    fullscreenDialog: true,
    builder: () => {
      // A click on the back button also bubbles to the surrounding div, so close runs twice for
      // one tap; the isActive check keeps the second run from removing the route again.
      const close = (): void => {
        if (route.isActive) context.navigator.removeRoute(route);
      };
      return (
        <div className={styles.waiting} data-testid="waiting-screen" onClick={close}>
          <div className={styles.waitingCard}>
            <img className={styles.logo} src={logo} alt="" />
            <div className={styles.checkMail}>Please check your e-mail</div>
            <div className={styles.linkSent}>A verification link has been sent to</div>
            <div className={styles.waitingEmail}>{email}</div>
          </div>
          <Icon codePoint={MAIL_ICON} size={80} color="#ffffff" />
          <div className={styles.reenter}>Re-enter E-mail address</div>
          <button type="button" className={styles.backCircle} aria-label="Back" onClick={close}>
            <Icon codePoint={BACK_ICON} size={32} color="#404e5a" />
          </button>
        </div>
      );
    },
  });
  // Not awaited, so the caller gets the route while the screen is still up.
  void context.navigator.push(route);
  return route;
}
