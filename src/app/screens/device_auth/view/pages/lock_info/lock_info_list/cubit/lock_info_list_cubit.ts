// The stored lock information of one site and lock type: the list of locks, the grid's selection,
// one record's detail, deletion, the CSV export of several records and the shared text of one.
import type { LockId } from "../../../../../../../../sdk/bluetooth/models/device/lock_id";
import type { LockType } from "../../../../../../../../sdk/bluetooth/models/device/lock_type";
import { failureText, PlainException } from "../../../../../../../../sdk/utils/dart_text";
import { Cubit } from "../../../../../../../../toolkit/cubit";
import type { LockInfoRepository } from "../../../../../../../repos/zel/lock_info_repository";
import { appLogger } from "../../../../../../../utils/app_logger";
import { csvText } from "../../../../../../../utils/csv";
import { ExportFailures } from "../../../../../../../utils/export_failures";
import type { Exports } from "../../../../../../../utils/exports";
import { lockInfoCsvRows, lockInfoFileName, lockInfoSharedText } from "../lock_info_export";
import { LockInfoListState, LockInfoListStatus as Status } from "./lock_info_list_state";

export const DETAIL_SHOW_DELAY_MS = 100;
export const OPEN_EXPORT_DELAY_MS = 1000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const flags = (length: number, value: boolean): boolean[] => new Array<boolean>(length).fill(value);

export class LockInfoListCubit extends Cubit<LockInfoListState> {
  /** A failed export or share is told here; the list stays as it was, its selection included. */
  readonly exportFailures = new ExportFailures();

  constructor(
    readonly repository: LockInfoRepository,
    private readonly exports: Exports,
  ) {
    super(new LockInfoListState());
  }

  /** The stored locks; an empty answer is asked once more. */
  async loadList(lockType: LockType): Promise<void> {
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        this.#emit({ status: Status.loading });
        const list = await this.repository.loadLockList(lockType);
        this.#emit({ status: Status.success, list, selected: flags(list.length, false) });
        if (list.length > 0) return;
      }
    } catch (error) {
      appLogger.e(`loadList error: ${failureText(error)}`);
      this.#emit({ status: Status.failure });
    }
  }

  /** Toggles the flag of a grid position and enters selection. */
  async select(position: number): Promise<void> {
    this.#emit({ status: Status.loading });
    const { list, selected } = this.state;
    // A fresh list each time: the state before stays as it was.
    const next = selected.length === list.length ? [...selected] : flags(list.length, false);
    if (position >= 0 && position < next.length) next[position] = !next[position];
    this.#emit({ status: Status.selecting, selected: next });
  }

  async selectCancel(): Promise<void> {
    this.#emit({ status: Status.loading });
    this.#emit({ status: Status.success, selected: flags(this.state.list.length, false) });
  }

  /** Selects every position; when all are already selected, clears them and stays in selection. */
  async allSelect(): Promise<void> {
    this.#emit({ status: Status.loading });
    const { list, selected } = this.state;
    if (selected.some((flag) => !flag)) {
      this.#emit({ status: Status.allSelecting, selected: flags(list.length, true) });
    } else {
      this.#emit({ status: Status.selecting, selected: flags(list.length, false) });
    }
  }

  /** The lock ids of the flagged grid positions, in grid order. */
  sortingSelectedList(selection: readonly boolean[]): LockId[] {
    const grid = [...this.state.list].reverse();
    const ids: LockId[] = [];
    selection.forEach((flag, position) => {
      if (!flag || position >= grid.length) return;
      appLogger.d(`selected position ${position}`);
      ids.push(grid[position]);
    });
    return ids;
  }

  /** Deletes one lock, or the selected ones when no lock id is given, then reloads. */
  async delete(lockType: LockType, { lockId }: { lockId?: LockId } = {}): Promise<void> {
    try {
      const ids = lockId === undefined ? this.sortingSelectedList(this.state.selected) : [lockId];
      for (const id of ids) await this.repository.delete(lockType, id);
      await this.loadList(lockType);
    } catch (error) {
      appLogger.e(`ERROR: ${failureText(error)}`);
      this.#emit({ status: Status.failure });
    }
  }

  /** One record for the detail view; shown 100 ms after it is loaded. */
  async loadLockInfo(lockId: LockId, lockType: LockType): Promise<void> {
    this.#emit({ status: Status.initial });
    try {
      const info = await this.repository.loadLockInfo(lockId, lockType);
      this.#emit({ status: Status.loading, info });
      await sleep(DETAIL_SHOW_DELAY_MS);
      this.#emit({ status: Status.success });
    } catch (error) {
      // No stored record: the detail says so instead of waiting for ever.
      appLogger.e(`loadLockInfo error: ${failureText(error)}`);
      this.#emit({ status: Status.failure });
    }
  }

  /** The CSV of every stored record, or of the flagged grid positions; then the file is opened. */
  async export(lockType: LockType, { list }: { list?: readonly boolean[] } = {}): Promise<void> {
    try {
      const records =
        list === undefined
          ? await this.repository.loadLockInfoList(lockType)
          : await this.repository.loadLockInfoSelectedList(lockType, this.sortingSelectedList(list));
      const rows = lockInfoCsvRows(lockType, records);
      if (rows === undefined) {
        this.#emit({ status: Status.failure });
        return;
      }
      if (records.length === 0) throw new PlainException("No lock information to export");
      const { folder } = this.exports;
      const path = await folder.newFilePath(lockInfoFileName(records), ".csv");
      await folder.write(path, csvText(rows), "overwrite");
      this.#emit({ status: Status.success });
      setTimeout(() => {
        folder.open(path).catch((error: unknown) => appLogger.e(`open error: ${failureText(error)}`));
      }, OPEN_EXPORT_DELAY_MS);
    } catch (error) {
      appLogger.e(`Export all error: ${failureText(error)}`);
      this.exportFailures.report(error);
    }
  }

  /** One stored record as text for the share sheet. */
  async share(lockId: LockId, lockType: LockType): Promise<void> {
    const list = [...this.state.list];
    try {
      const record = await this.repository.loadLockInfo(lockId, lockType);
      const text = lockInfoSharedText(record, lockType);
      if (text === undefined) {
        this.#emit({ status: Status.failure });
        return;
      }
      this.exports.share
        .shareText(text)
        .catch((error: unknown) => appLogger.e(`share error: ${failureText(error)}`));
      this.#emit({ status: Status.success, list });
    } catch (error) {
      appLogger.e(`error: ${failureText(error)}`);
      this.exportFailures.report(error);
    }
  }

  override async close(): Promise<void> {
    this.exportFailures.close();
    await super.close();
  }

  #emit(change: Parameters<LockInfoListState["copyWith"]>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(change));
  }
}
