// The lock-information reading: the lock link reports to it, and a record read is stored for the
// site in place of the earlier reading of the same lock.
import { LockInfoAbstract } from "../../../../../../../sdk/bluetooth/models/device/lock_info_abstract";
import type { BluetoothProtocolResult } from "../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_result";
import { PlainException } from "../../../../../../../sdk/utils/dart_text";
import type { LockInfoRepository } from "../../../../../../repos/zel/lock_info_repository";
import { appLogger } from "../../../../../../utils/app_logger";
import { LockToolCubit } from "../../../../../widgets/lock_tool/lock_tool_cubit";
import { LockInfoState } from "./lock_info_state";

export const LOCK_INFO_SUCCESS_TEXT = "Locker information received.\nPress 'Lock Info List' button.";
export const LOCK_INFO_STORE_FAILURE_TEXT = "Failed to store lock information.";

export class LockInfoCubit extends LockToolCubit<LockInfoState> {
  protected readonly successText = LOCK_INFO_SUCCESS_TEXT;
  protected override readonly actionFailureText = LOCK_INFO_STORE_FAILURE_TEXT;

  /** The site's store; the screen made it and drops it. */
  constructor(readonly repository: LockInfoRepository) {
    super(LockInfoState.init());
  }

  /** Every stored record of the site. */
  init(): Promise<LockInfoAbstract[]> {
    return this.repository.loadAllData();
  }

  changeLockInfo(record: LockInfoAbstract): LockInfoAbstract {
    const id = record.lockId;
    appLogger.d(
      `lock id: ${id?.building?.display ?? "null"} ${id?.group?.display ?? "null"} ${id?.main?.display ?? "null"}`,
    );
    return record;
  }

  /** The new reading takes the place of the site's earlier one of the same lock, in one step. */
  protected override async onSuccess(result: BluetoothProtocolResult): Promise<void> {
    const record = result.data;
    if (!(record instanceof LockInfoAbstract)) throw new PlainException("The lock sent no lock information");
    await this.repository.replace(this.changeLockInfo(record));
  }
}
