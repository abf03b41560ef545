// The clock page's own chain: a scan-and-connect state holder without a list, a screen state
// holder or a context, which finds the elevator controller by its advertisement, connects by
// itself and reads the controller's clock; and the 5 s clock of the time-setting QR.
import { BluetoothCubit } from "../../../../../../../../sdk/bluetooth/bloc/bluetooth_cubit";
import { LockType } from "../../../../../../../../sdk/bluetooth/models/device/lock_type";
import { BluetoothElvTimeProtocol } from "../../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_elv_time_protocol";
import type { BluetoothKit } from "../../../../../../../../sdk/config/bluetooth_kit";
import { failureText } from "../../../../../../../../sdk/utils/dart_text";
import { appLogger } from "../../../../../../../utils/app_logger";
import type { HotelElvSettingCubit } from "../cubit/hotel_elv_setting_cubit";
import { HotelElvSettingMode, type HotelElvSettingState } from "../cubit/hotel_elv_setting_state";

export const CLOCK_TICK_MS = 5_000;

/** The controller's yyMMddHHmmss as local time in milliseconds; none for anything else. */
export function controllerClockMillis(text: string): number | undefined {
  if (!/^[0-9]{12}$/.test(text)) return undefined;
  const [yy, month, day, hour, minute, second] = [0, 2, 4, 6, 8, 10].map((at) =>
    Number(text.slice(at, at + 2)),
  );
  const date = new Date(2000 + yy, month - 1, day, hour, minute, second);
  const read = [date.getFullYear() - 2000, date.getMonth() + 1, date.getDate()];
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()];
  // A day or an hour the calendar does not have would roll over into another date.
  if (![...read, ...time].every((v, i) => v === [yy, month, day, hour, minute, second][i])) return undefined;
  return date.getTime();
}

export class ElevatorClock {
  readonly chain: BluetoothCubit;
  #timer: ReturnType<typeof setInterval> | undefined;
  /** The controller's clock last read; 0 for none yet. */
  #received = 0;
  #firstScan = true;
  #disposed = false;

  constructor(
    private readonly cubit: HotelElvSettingCubit,
    kit: BluetoothKit,
  ) {
    const protocol = new BluetoothElvTimeProtocol((clock) => this.resultCallback(clock));
    this.chain = new BluetoothCubit(protocol, { kit, type: LockType.All });
  }

  get receivedTime(): number {
    return this.#received;
  }

  /** Run after every state of the screen's state holder, before the pages are drawn. */
  rebuild(state: HotelElvSettingState): void {
    if (this.#disposed) return;
    let tickNow = false;
    if (state.mode === HotelElvSettingMode.time_set) {
      if (this.#timer === undefined) {
        this.#timer = setInterval(() => this.cubit.getCurrentTime(), CLOCK_TICK_MS);
        // The QR is current from the moment the page is shown, not from the first tick.
        tickNow = true;
      }
      if (state.receiveTime === 0 && this.#firstScan) {
        this.#firstScan = false;
        this.rescan();
      }
    } else {
      if (this.#timer !== undefined) {
        appLogger.d("clock timer stopped");
        clearInterval(this.#timer);
        this.#timer = undefined;
      }
      if (state.receiveTime !== 0) void this.chain.stopScan();
    }
    if (this.#received !== 0 && this.#received !== state.receiveTime) {
      this.cubit.resultCallback(this.#received);
    }
    if (tickNow) this.cubit.getCurrentTime();
  }

  /** The "RESCAN" button: the scan starts again. */
  rescan(): void {
    this.cubit
      .getDeviceTime(this.chain)
      .catch((error: unknown) => appLogger.e(`device time error: ${failureText(error)}`));
  }

  /** The clock read; it shows from the next state on. */
  resultCallback(clock: string): void {
    this.#firstScan = false;
    const millis = controllerClockMillis(clock);
    if (millis === undefined) {
      appLogger.w(`not a clock: ${clock}`);
      return;
    }
    this.#received = millis;
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    clearInterval(this.#timer);
    this.#timer = undefined;
    await this.chain.close();
  }
}
