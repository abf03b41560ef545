// The audit-trail reading: the lock link reports to it, and a trail read (to its end, or until the
// lock fell silent) takes the place of the site's earlier trail of that lock.
import { AuditTrailList } from "../../../../../../../sdk/bluetooth/models/device/audit_trail";
import type { BluetoothProtocolResult } from "../../../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_result";
import type { AuditTrailRepository } from "../../../../../../repos/zel/audit_trail_repository";
import { appLogger } from "../../../../../../utils/app_logger";
import { LockToolCubit } from "../../../../../widgets/lock_tool/lock_tool_cubit";
import { AuditTrailState } from "./audit_trail_state";

export const AUDIT_TRAIL_SUCCESS_TEXT = "Locker information received.\nPress 'Audit Trail Lock List' button.";
export const AUDIT_TRAIL_STORE_FAILURE_TEXT = "Failed to store the audit trail.";

export class AuditTrailCubit extends LockToolCubit<AuditTrailState> {
  protected readonly successText = AUDIT_TRAIL_SUCCESS_TEXT;
  protected override readonly actionFailureText = AUDIT_TRAIL_STORE_FAILURE_TEXT;

  /** The site's store; the screen made it and drops it. */
  constructor(readonly repository: AuditTrailRepository) {
    super(new AuditTrailState());
  }

  /**
   * A read that gave no log frame brings no list, and nothing is stored. Otherwise the trail
   * replaces the site's rows of that lock id in one step.
   */
  protected override async onSuccess(result: BluetoothProtocolResult): Promise<void> {
    const list = result.data;
    if (!(list instanceof AuditTrailList)) return;
    appLogger.d(`auittrail length: ${list.list.length}`);
    appLogger.d(`auditTrail: ${list.lockId ?? "null"}`);
    await this.repository.replace(list);
  }
}
