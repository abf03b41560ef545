// The setup detail screen's state holder: the values the next write sends, within the setup's
// ranges, and the progress of the lock exchange that the lock link reports to it.
import { BluetoothProtocolStatus } from "../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import type { Setup } from "../../../../../sdk/bluetooth/models/site/setup";
import type { SetupKey } from "../../../../../sdk/bluetooth/models/site/setup_key";
import { appLogger } from "../../../../utils/app_logger";
import { LockToolCubit } from "../../../widgets/lock_tool/lock_tool_cubit";
import { fieldTextValue } from "../setup_values";
import {
  ID_FIELDS,
  OPTION_FIELDS,
  SetupDetailCheckBox,
  SetupDetailId,
  type SetupIdRanges,
  SetupDetailState,
  SetupDetailStatus,
  setupIdRanges,
} from "./setup_detail_state";

export const SETUP_SUCCESS_TEXT = "Device Setup now completed.";

export class SetupDetailCubit extends LockToolCubit<SetupDetailState> {
  /** Kept by a success; shown for nothing. */
  protected readonly successText = SETUP_SUCCESS_TEXT;
  /** The setup's id ranges, both ends included. */
  readonly ranges: SetupIdRanges;

  /** A setup without its id ranges or online flag fails here: no value of it could be checked. */
  constructor(setup: Setup, setupKey: SetupKey) {
    super(SetupDetailState.initial(setup, setupKey), (present, next) => present.equals(next));
    this.ranges = setupIdRanges(setup);
  }

  /** A new building, group or id from a field's text; no number, or one outside the setup's range, changes nothing. */
  changeId(which: SetupDetailId, text: string): void {
    const value = fieldTextValue(text);
    const { from, to } = this.ranges[which];
    if (value === undefined || value < from || value > to) return;
    this.emit(
      this.state.copyWith({
        detail: this.state.detail.copyWith({ [ID_FIELDS[which]]: value }),
        protocolStatus: BluetoothProtocolStatus.idle,
      }),
    );
  }

  /** Checked only before a write. */
  changeChannel(channel: number): void {
    appLogger.d(`channel: ${channel}`);
    this.emit(this.state.copyWith({ detail: this.state.detail.copyWith({ rfChannel: channel }) }));
  }

  changeCheckBox(which: SetupDetailCheckBox, value: boolean): void {
    appLogger.d(`SetupDetailCheckBox.${SetupDetailCheckBox[which]}: ${value}`);
    this.emit(this.state.copyWith({ detail: this.state.detail.copyWith({ [OPTION_FIELDS[which]]: value }) }));
  }

  getCurrentTime(): void {
    this.emit(this.state.copyWith({ currentTime: new Date() }));
  }

  exitInitial(): void {
    this.emit(this.state.copyWith({ status: SetupDetailStatus.setting }));
  }
}
