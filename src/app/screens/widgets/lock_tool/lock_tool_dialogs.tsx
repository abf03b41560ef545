// How a lock tool screen shows the progress of an exchange: the loading dialog while it runs, an
// error dialog with the tool's text when it fails or the link drops.
import { useEffect } from "react";
import { BluetoothProtocolStatus } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { showErrorDialog } from "../../../../sdk/widgets/error_dialog";
import type { LoadingAlertDialog } from "../../../../sdk/widgets/loading_alert_dialog";
import { useBlocListener } from "../../../../toolkit/bloc_listener";
import type { BuildContext } from "../../../../toolkit/build_context";
import type { DialogRoute } from "../../../../toolkit/route";
import { appLogger } from "../../../utils/app_logger";
import { AppAnimatedError } from "../app_animated_error";
import { type LockToolCubit, type LockToolState, UNKNOWN_ERROR_TEXT } from "./lock_tool_cubit";

export const DISCONNECTED_TEXT = "BLE device is disconnected.";
export { UNKNOWN_ERROR_TEXT };

/**
 * The error dialog of the lock screens: the app's error mark above the text; any tap closes it.
 * Settles with the dialog's route once it is shown.
 */
export function showToolError(context: BuildContext, text: string): Promise<DialogRoute<void>> {
  return showErrorDialog(context, text, <AppAnimatedError />);
}

/** The protocol's error callback of a screen: its loading dialog goes, the error dialog comes. */
export function toolErrorCallback(
  context: BuildContext,
  loading: LoadingAlertDialog,
): (text: string) => void {
  return (text) => {
    loading.closeLoading();
    void showToolError(context, text);
  };
}

/**
 * The error callback of a screen whose loading dialog stays until the failed status closes it
 * (the master key, the factory clear): the lock's refusal is logged and shown over the screen.
 */
export function lockErrorCallback(context: BuildContext): (text: string) => void {
  return (text) => {
    appLogger.e(`error: ${text}`);
    void showToolError(context, text);
  };
}

export interface LockToolDialogOptions {
  /** The text shown when the link drops; null only closes the loading dialog. */
  readonly disconnectedText?: string | null;
  /** The screen's start step, at the first build (the status is then idle). */
  readonly onStart?: () => void;
}

function react(
  state: LockToolState<unknown>,
  context: BuildContext,
  loading: LoadingAlertDialog,
  disconnectedText: string | null,
): void {
  const status = state.protocolStatus;
  if (status === BluetoothProtocolStatus.idle || status === BluetoothProtocolStatus.success) {
    loading.closeLoading();
  } else if (status === BluetoothProtocolStatus.failed) {
    loading.closeLoading();
    void showToolError(context, state.toolText ?? UNKNOWN_ERROR_TEXT);
  } else if (status === BluetoothProtocolStatus.disconnected) {
    loading.closeLoading();
    if (disconnectedText !== null) void showToolError(context, disconnectedText);
  } else {
    // connecting … startProtocol; a second show while it is up does nothing.
    loading.showLoading(context);
  }
}

/** Reacts once to each new state of the tool; the loading dialog goes with the screen. */
export function useLockToolDialogs<S extends LockToolState<S>>(
  cubit: LockToolCubit<S>,
  context: BuildContext,
  loading: LoadingAlertDialog,
  { disconnectedText = DISCONNECTED_TEXT, onStart }: LockToolDialogOptions = {},
): void {
  useBlocListener(cubit, (state) => react(state, context, loading, disconnectedText));
  useEffect(() => {
    react(cubit.state, context, loading, disconnectedText);
    if (cubit.state.protocolStatus === BluetoothProtocolStatus.idle) onStart?.();
    return () => {
      loading.closeLoading();
      loading.timerStop();
    };
    // Once per screen: later states come through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, loading]);
}
