// The locks of a site and lock type whose audit trails are stored: the grid's list, deletion,
// and the exports of one lock's trail.
import { LockType } from "../../../../../../../../sdk/bluetooth/models/device/lock_type";
import { failureText, PlainException } from "../../../../../../../../sdk/utils/dart_text";
import { Cubit } from "../../../../../../../../toolkit/cubit";
import type { AuditTrailRepository } from "../../../../../../../repos/zel/audit_trail_repository";
import { appLogger } from "../../../../../../../utils/app_logger";
import { ExportFailures } from "../../../../../../../utils/export_failures";
import type { Exports } from "../../../../../../../utils/exports";
import { SHARE_RECORD_LIMIT, auditTrailSharedText } from "../../audit_trail_export";
import { AuditTrailFiles, storedTrail } from "../../audit_trail_files";
import { AuditTrailSortingType } from "../../audit_trail_list/cubit/audit_trail_sorting_type";
import {
  AuditTrailLockListState,
  AuditTrailLockListStatus as Status,
  type AuditTrailLockListChanges,
} from "./audit_trail_lock_list_state";

/** The model codes stored with a lock type's trails, asked in this order; e-paper locks list with hotel locks. */
export const LOCK_TYPE_MODELS: ReadonlyMap<LockType, readonly number[]> = new Map([
  [LockType.Locker, [76]],
  [LockType.Hotel, [140, 156]],
]);
const OTHER_MODELS: readonly number[] = [0];

export function modelsOf(lockType: LockType): readonly number[] {
  return LOCK_TYPE_MODELS.get(lockType) ?? OTHER_MODELS;
}

/** The grid's exports list a trail oldest first. */
const EXPORT_ORDER = AuditTrailSortingType.chronological_based_sorting;

export class AuditTrailLockListCubit extends Cubit<AuditTrailLockListState> {
  /** A failed export or share is told here; the grid goes back to what it showed. */
  readonly exportFailures = new ExportFailures();
  readonly #files: AuditTrailFiles;

  constructor(
    readonly repository: AuditTrailRepository,
    exports: Exports,
  ) {
    super(new AuditTrailLockListState());
    this.#files = new AuditTrailFiles(exports);
  }

  /** The stored lock ids; an empty answer is asked once more, at once. */
  async loadLockList(lockType: LockType): Promise<void> {
    this.#emit(Status.loading);
    try {
      let list = await this.#lockIds(lockType);
      appLogger.d(`load lockList length: ${list.length}`);
      this.#emit(Status.success, { list });
      if (list.length > 0) return;
      // A read's store may finish just after the grid came back.
      this.#emit(Status.loading);
      list = await this.#lockIds(lockType);
      this.#emit(Status.success, { list });
    } catch (error) {
      appLogger.d(`error: ${failureText(error)}`);
      this.#emit(Status.failure);
    }
  }

  changeIdle(): void {
    this.#emit(Status.initial);
  }

  /** Deletes the lock's stored records and takes its tile away without reading the store again. */
  async delete(lockId: string | null): Promise<void> {
    this.#emit(Status.loading);
    try {
      const result = await this.repository.delete(lockId);
      // The store logs a failed delete and answers with it; the lock then stays listed.
      if (!result.ok) throw new PlainException(result.errorText);
      const list = [...this.state.list];
      const at = list.indexOf(lockId);
      if (at >= 0) list.splice(at, 1);
      this.#emit(Status.success, { list });
    } catch {
      this.#emit(Status.failure);
    }
  }

  /** The CSV of one lock's trail, oldest record first. */
  async export(lockId: string | null): Promise<void> {
    await this.#exporting(async () => {
      const trail = await storedTrail(this.repository, lockId, EXPORT_ORDER);
      const path = await this.#files.writeCsv(trail, "append");
      this.#emit(Status.success);
      this.#files.openSoon(path);
    });
  }

  /** One lock's trail as text for the share sheet; a long trail is handed to the screen for its TXT file. */
  async share(lockId: string | null): Promise<void> {
    await this.#exporting(async () => {
      const trail = await storedTrail(this.repository, lockId, EXPORT_ORDER);
      if (trail.list.length > SHARE_RECORD_LIMIT) {
        this.#emit(Status.share_number_over, { lockId });
        return;
      }
      this.#files.share(auditTrailSharedText(trail, trail.list));
      this.#emit(Status.success);
    });
  }

  /** The shared text of the lock the last share was too long for, in a TXT file. */
  async shareOverNumber(): Promise<void> {
    await this.#exporting(async () => {
      const trail = await storedTrail(this.repository, this.state.lockId ?? null, EXPORT_ORDER);
      const path = await this.#files.writeTxt(trail, "append");
      this.#emit(Status.success);
      this.#files.openSoon(path);
    });
  }

  async #exporting(work: () => Promise<void>): Promise<void> {
    // Back to the grid as it was shown; a long share's notice is not shown twice.
    const status = this.state.status;
    const before = status === Status.loading || status === Status.share_number_over ? Status.success : status;
    this.#emit(Status.loading);
    try {
      await work();
    } catch (error) {
      appLogger.d(`error: ${failureText(error)}`);
      this.#emit(before);
      this.exportFailures.report(error);
    }
  }

  override async close(): Promise<void> {
    this.exportFailures.close();
    await super.close();
  }

  async #lockIds(lockType: LockType): Promise<(string | null)[]> {
    const ids: (string | null)[] = [];
    for (const model of modelsOf(lockType)) ids.push(...(await this.repository.loadLockList(model)));
    return ids;
  }

  #emit(status: Status, changes?: AuditTrailLockListChanges): void {
    if (!this.isClosed) this.emit(this.state.copyWith(status, changes));
  }
}
