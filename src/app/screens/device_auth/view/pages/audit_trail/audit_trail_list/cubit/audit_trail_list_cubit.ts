// One lock's stored audit trail in the order the user picks, and the search of a day in it.
import { format } from "date-fns";
import { failureText, PlainException } from "../../../../../../../../sdk/utils/dart_text";
import { Cubit } from "../../../../../../../../toolkit/cubit";
import type { AuditTrailRepository } from "../../../../../../../repos/zel/audit_trail_repository";
import { appLogger } from "../../../../../../../utils/app_logger";
import type { AuditTrailSortingType } from "./audit_trail_sorting_type";
import {
  AuditTrailListState,
  AuditTrailListStatus as Status,
  type AuditTrailListChanges,
} from "./audit_trail_list_state";

export const DATE_SEARCH_PATTERN = "yyyy-MM-dd";

export class AuditTrailListCubit extends Cubit<AuditTrailListState> {
  constructor(
    readonly repository: AuditTrailRepository,
    readonly lockId: string | null,
    now: Date = new Date(),
  ) {
    super(AuditTrailListState.initial(now));
  }

  init(): Promise<void> {
    return this.changeSort(this.state.sort);
  }

  /** Loads the records in `sort`; on a failure the order stays as it was. */
  async changeSort(sort: AuditTrailSortingType): Promise<void> {
    this.#emit({ status: Status.loading });
    try {
      const trail = await this.repository.loadAuditTrailList(this.lockId, sort);
      if (trail === null) throw new PlainException(`No audit trail is stored for ${this.lockId ?? "null"}`);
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

  #emit(changes: AuditTrailListChanges): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }
}
