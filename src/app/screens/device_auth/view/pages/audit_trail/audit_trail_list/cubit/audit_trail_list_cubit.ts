// One lock's stored audit trail in the order the user picks, the search of a day in it, and its
// exports: the files list the records in the store's order, the shared text in the screen's.
import { format } from "date-fns";
import { failureText } from "../../../../../../../../sdk/utils/dart_text";
import { Cubit } from "../../../../../../../../toolkit/cubit";
import type { AuditTrailRepository } from "../../../../../../../repos/zel/audit_trail_repository";
import { appLogger } from "../../../../../../../utils/app_logger";
import { ExportFailures } from "../../../../../../../utils/export_failures";
import type { Exports } from "../../../../../../../utils/exports";
import { SHARE_RECORD_LIMIT, auditTrailSharedText } from "../../audit_trail_export";
import { AuditTrailFiles, storedTrail } from "../../audit_trail_files";
import type { AuditTrailSortingType } from "./audit_trail_sorting_type";
import {
  AuditTrailListState,
  AuditTrailListStatus as Status,
  type AuditTrailListChanges,
} from "./audit_trail_list_state";

export const DATE_SEARCH_PATTERN = "yyyy-MM-dd";

/** What the screen shows the records in; the others pass. */
const SETTLED: ReadonlySet<Status> = new Set([Status.initial, Status.success, Status.failure]);

export class AuditTrailListCubit extends Cubit<AuditTrailListState> {
  /** A failed export or share is told here; the records go back to what they showed. */
  readonly exportFailures = new ExportFailures();
  readonly #files: AuditTrailFiles;

  constructor(
    readonly repository: AuditTrailRepository,
    readonly lockId: string | null,
    exports: Exports,
    now: Date = new Date(),
  ) {
    super(AuditTrailListState.initial(now), (present, next) => present.equals(next));
    this.#files = new AuditTrailFiles(exports);
  }

  init(): Promise<void> {
    return this.changeSort(this.state.sort);
  }

  /** Loads the records in `sort`; on a failure the order stays as it was. */
  async changeSort(sort: AuditTrailSortingType): Promise<void> {
    this.#emit({ status: Status.loading });
    try {
      const trail = await storedTrail(this.repository, this.lockId, sort);
      this.#emit({ status: Status.success, list: [...trail.list].reverse(), sort });
    } catch (error) {
      appLogger.e(`read error: ${failureText(error)}`);
      this.#emit({ status: Status.failure });
    }
  }

  setDateTime(datetime: Date): void {
    this.#emit({ datetime });
  }

  /** Finds the record nearest the top whose time falls on the chosen day. */
  async findDateTime(): Promise<void> {
    this.#emit({ status: Status.loading });
    const day = format(this.state.datetime, DATE_SEARCH_PATTERN);
    const index = this.state.list.findIndex((record) => record.time.includes(day));
    if (index < 0) this.#emit({ status: Status.search_failed });
    else this.#emit({ status: Status.search_success, currentIndex: index });
  }

  setInitial(): void {
    this.#emit({ status: Status.success });
  }

  /** The CSV of the lock's records, in the store's order for the present sort. */
  async export(lockId: string | null): Promise<void> {
    await this.#exporting(async () => {
      const trail = await storedTrail(this.repository, lockId, this.state.sort);
      const path = await this.#files.writeCsv(trail, "overwrite");
      this.#emit({ status: Status.success });
      this.#files.openSoon(path);
    });
  }

  /** The records as text for the share sheet, newest on top as on the screen; a long trail goes to a TXT file. */
  async share(lockId: string | null): Promise<void> {
    await this.#exporting(async () => {
      const trail = await storedTrail(this.repository, lockId, this.state.sort);
      if (trail.list.length > SHARE_RECORD_LIMIT) {
        await this.#writeTxt(lockId);
        return;
      }
      this.#files.share(auditTrailSharedText(trail, [...trail.list].reverse()));
      this.#emit({ status: Status.success });
    });
  }

  /** The shared text in a TXT file, blocks in the store's order. */
  async shareOverNumber(lockId: string | null): Promise<void> {
    await this.#exporting(() => this.#writeTxt(lockId));
  }

  async #writeTxt(lockId: string | null): Promise<void> {
    const trail = await storedTrail(this.repository, lockId, this.state.sort);
    const path = await this.#files.writeTxt(trail, "overwrite");
    this.#emit({ status: Status.success });
    this.#files.openSoon(path);
  }

  async #exporting(work: () => Promise<void>): Promise<void> {
    // Back to the records as they were shown; a search's result is acted on once, not again.
    const status = this.state.status;
    const before = SETTLED.has(status) ? status : Status.success;
    this.#emit({ status: Status.loading });
    try {
      await work();
    } catch (error) {
      appLogger.d(`error: ${failureText(error)}`);
      this.#emit({ status: before });
      this.exportFailures.report(error);
    }
  }

  override async close(): Promise<void> {
    this.exportFailures.close();
    await super.close();
  }

  #emit(changes: AuditTrailListChanges): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }
}
