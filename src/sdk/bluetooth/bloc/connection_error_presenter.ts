import type { BuildContext } from "../../../toolkit/build_context";

/**
 * Shows the scan-and-connect state holder's "Connection error" dialog after an idle time-out: the
 * shared alert dialog with a transparent background, dismissible and closed by any tap, holding
 * a centred, tappable column of the animated error mark, a 20-point gap and "Connection error"
 * in white at size 12. Drawn by the screen layer; the state holder only asks for it.
 */
export interface ConnectionErrorPresenter {
  showConnectionError(context: BuildContext): void;
}
