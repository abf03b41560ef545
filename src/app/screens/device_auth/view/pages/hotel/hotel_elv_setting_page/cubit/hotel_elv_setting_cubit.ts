// The elevator screen's state holder: the one setting record of the screen, changed in place by
// the form and handed on in every state, the page shown, and the controller clock last read.
import { format } from "date-fns";
import type { BluetoothCubit } from "../../../../../../../../sdk/bluetooth/bloc/bluetooth_cubit";
import { TargetDevice, TargetDeviceList } from "../../../../../../../../sdk/bluetooth/models/target_device";
import { Cubit } from "../../../../../../../../toolkit/cubit";
import { appLogger } from "../../../../../../../utils/app_logger";
import { type ElevatorCipherKey, ElevatorSetting } from "../model/hotel_elv_setting_model";
import { HotelElvSettingMode, HotelElvSettingState, HotelElvSettingStatus } from "./hotel_elv_setting_state";

export const MAX_SUB_COMPANY_IDS = 7;
/** Every elevator controller advertises in format 3 as building 99, group 99. */
export const ELEVATOR_BUILDING = 99;
export const ELEVATOR_GROUP = 99;

/** The number the form's building field holds; anything but digits gives 1. */
function buildingNumber(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : 1;
}

export class HotelElvSettingCubit extends Cubit<HotelElvSettingState> {
  constructor(
    key: ElevatorCipherKey,
    /** The phone's clock; tests hand in their own. */
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new HotelElvSettingState(ElevatorSetting.init(key)), "identity");
  }

  get #setting(): ElevatorSetting {
    return this.state.elevatorSetting;
  }

  /** The same record in a new state, so the screen redraws what the form changed. */
  #handOn(change: Partial<Pick<HotelElvSettingState, "status" | "mode" | "receiveTime">> = {}): void {
    if (!this.isClosed) this.emit(this.state.copyWith(change));
  }

  changeDeviceID(text: string): void {
    this.#setting.deviceId = text;
    this.#handOn();
  }

  changeBuildingNum(text: string): void {
    this.#setting.buildingNum = buildingNumber(text);
    this.#handOn();
  }

  addSubCompanyID(): void {
    if (this.#setting.subCompanyId.length < MAX_SUB_COMPANY_IDS) this.#setting.subCompanyId.push("");
    this.#handOn();
  }

  removeSubCompanyID(index: number): void {
    const ids = this.#setting.subCompanyId;
    if (ids.length > 1 && index >= 0 && index < ids.length) ids.splice(index, 1);
    this.#handOn();
  }

  changeAllFloor(allFloor: boolean): void {
    this.#setting.allFloor = allFloor;
    this.#handOn();
  }

  changeFloorTotal(floorTotal: number): void {
    this.#setting.floorTotal = floorTotal;
    this.#handOn();
  }

  changeFloorStart(floorStart: number): void {
    this.#setting.floorStart = floorStart;
    this.#handOn();
  }

  changeCommonFloor(commonFloor: boolean[]): void {
    this.#setting.commonFloor = commonFloor;
    this.#handOn();
  }

  modeChanged(page: number): void {
    this.#handOn({ mode: page === 0 ? HotelElvSettingMode.setting : HotelElvSettingMode.time_set });
  }

  getCurrentTime(): void {
    this.#setting.currentTime = format(this.now(), "yyyyMMddHHmmss");
    this.#handOn();
  }

  /** A fresh time stamp, then the setting object as compact JSON: the setting QR's text. */
  createQRCode(): string {
    this.#handOn({ status: HotelElvSettingStatus.loading });
    this.getCurrentTime();
    const text = JSON.stringify(this.#setting.toJson());
    appLogger.d(`dataResult: ${text}`);
    return text;
  }

  /** A 10 s scan that connects to the first controller heard, on the clock page only. */
  async getDeviceTime(chain: BluetoothCubit): Promise<void> {
    const target = new TargetDevice({ version: 3, building: ELEVATOR_BUILDING, group: ELEVATOR_GROUP });
    if (this.state.mode !== HotelElvSettingMode.time_set) return;
    await chain.stopScan();
    await chain.startScan({ targetDeviceList: TargetDeviceList.fromDevice(target) });
  }

  resultCallback(receiveTime: number): void {
    appLogger.d(`Receive Time: ${receiveTime}`);
    this.#handOn({ receiveTime });
  }
}
