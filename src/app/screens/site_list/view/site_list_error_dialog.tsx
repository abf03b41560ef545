/*
 * Opens a modal with the failure's text and a dismiss button. The content is built inside the
 * dialog, so its build context gives the dialog's own route, which the button removes before it
 * calls back.
 */
import { theme } from "../../../config/theme";
import { CustomAlertDialog } from "../../../../sdk/widgets/custom_alert_dialog";
import { useBuildContext, type BuildContext } from "../../../../toolkit/build_context";
import styles from "./site_list_view.module.css";

function ErrorContent({ text, onDismissed }: { readonly text: string; readonly onDismissed: () => void }) {
  const { navigator, route } = useBuildContext();
  return (
    <div className={styles.errorContent}>
      <p className={styles.errorText}>{text}</p>
      <div className={styles.errorActions}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            // A second click finds the route inactive and stops here, so `onDismissed` runs once
            // at most. Removing the route first means the callback may navigate or sign out with
            // the dialog already gone.
            if (route === undefined || !navigator.isActive(route)) return;
            navigator.removeRoute(route);
            onDismissed();
          }}
        >
          dismiss
        </button>
      </div>
    </div>
  );
}

/** The "Error" dialog of a failed load; only its button closes it, and then `onDismissed` runs. */
export function showSiteListError(context: BuildContext, text: string, onDismissed: () => void): void {
  void new CustomAlertDialog().showAlertDialog(
    theme.scaffoldBackgroundColor,
    <ErrorContent text={text} onDismissed={onDismissed} />,
    context,
    { title: "Error", dismissible: false },
  );
}
