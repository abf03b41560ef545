import { AbstractBluetoothCubit } from "../../../../../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import { DfuState } from "./dfu_state";

/** The device list's state holder; its state never changes, and the scan list is not given it. */
export class DfuCubit extends AbstractBluetoothCubit<DfuState> {
  constructor() {
    super(new DfuState());
  }

  updateProtocolStatus(): void {}

  updateResult(): void {}
}
