import type { ElevatorSetting } from "../model/hotel_elv_setting_model";

export enum HotelElvSettingStatus {
  initial,
  loading,
}

/** The form page (0) or the clock page (1). */
export enum HotelElvSettingMode {
  setting,
  time_set,
}

/**
 * Compared by identity: every state rebuilds the screen, also one that hands on the same record
 * after the form changed it in place.
 */
export class HotelElvSettingState {
  constructor(
    readonly elevatorSetting: ElevatorSetting,
    readonly status = HotelElvSettingStatus.initial,
    readonly mode = HotelElvSettingMode.setting,
    /** The controller's clock last taken in, in milliseconds since the epoch; 0 for none. */
    readonly receiveTime = 0,
  ) {}

  copyWith(
    change: Partial<Pick<HotelElvSettingState, "status" | "elevatorSetting" | "mode" | "receiveTime">>,
  ): HotelElvSettingState {
    return new HotelElvSettingState(
      change.elevatorSetting ?? this.elevatorSetting,
      change.status ?? this.status,
      change.mode ?? this.mode,
      change.receiveTime ?? this.receiveTime,
    );
  }

  toString(): string {
    return "HotelElvSettingState";
  }
}
