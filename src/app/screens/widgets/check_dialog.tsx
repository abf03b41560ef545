// The check mark shown when a lock took a write, closed by itself 2 s later.
import { CustomAlertDialog } from "../../../sdk/widgets/custom_alert_dialog";
import type { BuildContext } from "../../../toolkit/build_context";
import { AnimatedCheck } from "./animated_check";

export const CHECK_DIALOG_MS = 2000;

/**
 * Shows the mark on a transparent dialog that a tap outside does not close. The timer removes
 * that dialog only, and only while it is still open: a tap on the mark may have closed it first.
 */
export async function showCheckDialog(context: BuildContext): Promise<void> {
  const route = await new CustomAlertDialog().showAlertDialog("transparent", <AnimatedCheck />, context, {
    dismissible: false,
  });
  setTimeout(() => {
    if (route.isActive) context.navigator.removeRoute(route);
  }, CHECK_DIALOG_MS);
}
