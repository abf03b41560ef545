import type { ReactNode } from "react";
import type { BuildContext } from "../../toolkit/build_context";
import type { DialogRoute } from "../../toolkit/route";
import { AnimatedError } from "./animated_error";
import { CustomAlertDialog } from "./custom_alert_dialog";
import styles from "./error_dialog.module.css";

/** The error mark above the error text in white at size 12. */
export function ErrorDialogContent({ text, mark }: { readonly text: string; readonly mark?: ReactNode }) {
  return (
    <div className={styles.body}>
      {mark ?? <AnimatedError />}
      <div className={styles.text}>{text}</div>
    </div>
  );
}

/**
 * The screens' error dialog: transparent, closed by any tap (barrier, card or back action).
 * `mark` replaces the kit's error mark (the app's screens pass their own).
 */
export function showErrorDialog(
  context: BuildContext,
  text: string,
  mark?: ReactNode,
): Promise<DialogRoute<void>> {
  return new CustomAlertDialog().showAlertDialog(
    "transparent",
    <ErrorDialogContent text={text} mark={mark} />,
    context,
    { dismissible: true, alwaysDismissible: true },
  );
}
