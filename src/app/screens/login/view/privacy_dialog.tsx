/*
 * Builds a full-screen route that renders one section for each entry of PRIVACY_POLICY, pushes it
 * on the context's navigator and lets the route's own click handler remove it.
 */
import type { BuildContext } from "../../../../toolkit/build_context";
import { PageRoute } from "../../../../toolkit/route";
import styles from "./login_view.module.css";
import { PRIVACY_POLICY } from "./privacy_policy";

/** The privacy policy, full screen over black; a tap anywhere on it closes it. */
export function showPrivacyDialog(context: BuildContext): void {
  const route: PageRoute<void> = new PageRoute({
    fullscreenDialog: true,
    builder: () => (
      <div
        className={styles.privacy}
        data-testid="privacy-dialog"
        onClick={() => {
          // A second tap may come after the route is already gone; the check then makes it do
          // nothing.
          if (route.isActive) context.navigator.removeRoute(route);
        }}
      >
        {PRIVACY_POLICY.map(({ heading, body }) => (
          <section key={heading}>
            <h2 className={styles.privacyHeading}>{heading}</h2>
            <hr className={styles.privacyDivider} />
            <p>{body}</p>
          </section>
        ))}
      </div>
    ),
  });
  void context.navigator.push(route);
}
