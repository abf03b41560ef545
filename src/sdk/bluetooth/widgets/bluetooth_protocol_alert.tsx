/*
 * Passes the end of a Bluetooth exchange from a cubit's state back into that same cubit. A
 * listener compares the status before and after each emitted state; on a change to success or
 * failure it calls `updateProtocolStatus`, and other statuses are only logged.
 */
import { useCallback } from "react";
import { useBlocListener } from "../../../toolkit/bloc_listener";
import { logger } from "../../utils/logger";
import type {
  AbstractBluetoothCubit,
  AbstractBluetoothState,
} from "../repository/protocol/abstract_bluetooth_cubit";
import {
  BluetoothProtocolStatus,
  bluetoothProtocolStatusText,
} from "../repository/protocol/bluetooth_protocol_status";

export interface BluetoothProtocolAlertProps<
  S extends AbstractBluetoothState,
  C extends AbstractBluetoothCubit<S>,
> {
  readonly cubit: C;
}

/**
 * Looks at the status alone. A cubit may therefore emit the same status again from inside
 * `updateProtocolStatus` without setting off another round.
 */
const statusChanged = (previous: AbstractBluetoothState, current: AbstractBluetoothState): boolean =>
  previous.protocolStatus !== current.protocolStatus;

/**
 * Draws nothing; while on screen it hands the end of an exchange (success or failure) back to
 * the tool's state holder, once per change of its status.
 */
export function BluetoothProtocolAlert<
  S extends AbstractBluetoothState,
  C extends AbstractBluetoothCubit<S>,
>({ cubit }: BluetoothProtocolAlertProps<S, C>) {
  // Stays the same function across renders for as long as `cubit` is the same object.
  const onStatus = useCallback(
    (state: AbstractBluetoothState): void => {
      switch (state.protocolStatus) {
        case BluetoothProtocolStatus.success:
          cubit.updateProtocolStatus(BluetoothProtocolStatus.success);
          break;
        case BluetoothProtocolStatus.failed:
          cubit.updateProtocolStatus(BluetoothProtocolStatus.failed);
          break;
        default:
          logger.d(`BluetoothProtocolAlert ${bluetoothProtocolStatusText(state.protocolStatus)}`);
      }
    },
    [cubit],
  );
  useBlocListener<AbstractBluetoothCubit<S>>(cubit, onStatus, statusChanged);
  return null;
}
