import type { BuildContext } from "../../../toolkit/build_context";
import { showErrorDialog } from "../../widgets/error_dialog";
import type { ConnectionErrorPresenter } from "../bloc/connection_error_presenter";

export const CONNECTION_ERROR_TEXT = "Connection error";

/**
 * The scan list's dialog after an idle time-out: the error mark above "Connection error" on a
 * transparent card, closed by a tap anywhere, on the barrier or by the back action.
 */
export class ConnectionErrorDialog implements ConnectionErrorPresenter {
  showConnectionError(context: BuildContext): void {
    void showErrorDialog(context, CONNECTION_ERROR_TEXT);
  }
}

/** The one presenter the scan lists hand to their state holders. */
export const connectionErrorDialog: ConnectionErrorPresenter = new ConnectionErrorDialog();
