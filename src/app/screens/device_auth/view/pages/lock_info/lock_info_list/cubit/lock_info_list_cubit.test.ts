// The stored lock-information list over a real store, with fake timers for its delays.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { record } from "../../../../../../../../../test_support/link/recording_cubit";
import { useZelTestStore } from "../../../../../../../../../test_support/store/zel_test_store";
import { MemoryFiles } from "../../../../../../../../platform/memory/memory_files";
import { MemoryShare } from "../../../../../../../../platform/memory/memory_share";
import { SQL_TEST_DRIVERS } from "../../../../../../../../platform/node/sql_test_drivers";
import {
  HotelLockInfo,
  LockerLockInfo,
  type LockInfoAbstract,
} from "../../../../../../../../sdk/bluetooth/models/device/lock_info_abstract";
import {
  LockBuilding,
  LockGroup,
  LockId,
  LockMainId,
} from "../../../../../../../../sdk/bluetooth/models/device/lock_id";
import { LockType } from "../../../../../../../../sdk/bluetooth/models/device/lock_type";
import { LockInfoV1Tag } from "../../../../../../../../sdk/bluetooth/repository/packet/v2/tag/lock_info_v1_tag";
import { LockInfoV2Tag } from "../../../../../../../../sdk/bluetooth/repository/packet/v2/tag/lock_info_v2_tag";
import {
  hotelBody,
  lockerBody,
} from "../../../../../../../../sdk/bluetooth/repository/packet/v2/tag/lock_info_tag_fixtures";
import { LockInfoProvider } from "../../../../../../../repos/database/provider/lock_info_provider";
import { LockInfoRepository } from "../../../../../../../repos/zel/lock_info_repository";
import { DownloadFolder } from "../../../../../../../utils/download_folder";
import { Exports } from "../../../../../../../utils/exports";
import { LOCKER_CSV_HEADER } from "../lock_info_export_tables";
import { DETAIL_SHOW_DELAY_MS, LockInfoListCubit, OPEN_EXPORT_DELAY_MS } from "./lock_info_list_cubit";
import { LockInfoListStatus as Status, type LockInfoListState } from "./lock_info_list_state";

/**
 * Shows up again in the expected exports: the third CSV column is 7 and the shared text begins
 * with [7].
 */
const SITE = 7;
/**
 * Months count from 0, so 4 is May; the time is local, and export file names must show it as
 * 2024-05-01 13-45-07.123.
 */
const NOW = new Date(2024, 4, 1, 13, 45, 7, 123);

/**
 * Building and group are fixed, so locks differ by main id alone: lockId(1) displays as
 * 01-0a-0001.
 */
const lockId = (main: number) =>
  new LockId({ building: new LockBuilding(1), group: new LockGroup(0x0a), main: new LockMainId(main) });

/** The fixture's reading of a locker or hotel lock, under another lock id. */
function reading(kind: "locker" | "hotel", main: number): LockInfoAbstract {
  const record =
    kind === "locker"
      ? new LockInfoV1Tag(SITE, lockerBody(), LockType.Locker).record
      : new LockInfoV2Tag(SITE, hotelBody(), LockType.Hotel).record;
  // The lock id has to come after the spread, or the fixture's own id would win and the records
  // could not be told apart.
  const fields = { ...(record as unknown as Record<string, unknown>), lockId: lockId(main) };
  // The spread leaves a plain object without a prototype, so the record is built anew as its
  // class.
  return kind === "locker" ? new LockerLockInfo(fields) : new HotelLockInfo(fields);
}

const driver = SQL_TEST_DRIVERS.find((d) => d.name === "sql.js")!;

/**
 * Saves one after another, because the tests rely on the storing order: the grid is that order
 * reversed.
 */
async function stored(repository: LockInfoRepository, ...records: LockInfoAbstract[]) {
  for (const record of records) await repository.save(record);
}

const display = (ids: readonly LockId[]) => ids.map((id) => id.display);

describe("LockInfoListCubit", () => {
  // The tests count on starting without rows: the first expects an empty site, and later ones
  // reuse the same lock ids.
  const store = useZelTestStore(driver);

  let files: MemoryFiles;
  let share: MemoryShare;

  beforeEach(() => {
    // Just these are faked. Other scheduling, such as setImmediate, stays real, so store calls
    // that may depend on it can finish while the clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(NOW);
    files = new MemoryFiles("/dl");
    share = new MemoryShare();
  });
  afterEach(() => vi.useRealTimers());

  // Subscribes before the test acts, so states holds what the actions emit. The cubit's starting
  // state is not among them: the first test's record begins with loading.
  function setUp() {
    const repository = new LockInfoRepository(SITE, new LockInfoProvider(store().zel));
    const cubit = new LockInfoListCubit(repository, new Exports(new DownloadFolder(files), share));
    const states: LockInfoListState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    return { repository, cubit, states };
  }

  it("loads an empty site twice, then shows nothing", async () => {
    const { cubit, states } = setUp();
    await cubit.loadList(LockType.Locker);
    // An empty answer makes loadList go round its loop a second time, and that is also the last,
    // hence two pairs. There is no delay between them, so the clock need not move.
    expect(states.map((s) => s.status)).toEqual([
      Status.loading,
      Status.success,
      Status.loading,
      Status.success,
    ]);
    expect(cubit.state.list).toEqual([]);
  });

  it("lists the stored locks in storing order with one false flag each", async () => {
    const { repository, cubit, states } = setUp();
    await stored(repository, reading("locker", 1), reading("locker", 2), reading("hotel", 3));
    await cubit.loadList(LockType.Locker);
    // One loading and one success: a list with entries ends the loop after the first attempt. The
    // hotel lock is left out because the list was asked for lockers.
    expect(states).toHaveLength(2);
    expect(display(cubit.state.list)).toEqual(["01-0a-0001", "01-0a-0002"]);
    expect(cubit.state.selected).toEqual([false, false]);
  });

  it("selects by grid position and deletes the selected grid cells, not the store's", async () => {
    const { repository, cubit } = setUp();
    await stored(repository, ...[1, 2, 3, 4].map((n) => reading("locker", n)));
    await cubit.loadList(LockType.Locker);
    // The grid shows 4, 3, 2, 1.
    await cubit.select(0);
    // Keeps the state from before the second toggle; if select changed the flag array in place,
    // position 2 would turn true here as well.
    const once = cubit.state;
    await cubit.select(2);
    expect(once.selected).toEqual([true, false, false, false]);
    expect(cubit.state).toMatchObject({ status: Status.selecting, selected: [true, false, true, false] });
    // Positions 0 and 2 of the grid 4, 3, 2, 1 are locks 4 and 2. Read against the store's order
    // 1, 2, 3, 4 they would be locks 1 and 3, and the wrong ones would be deleted.
    expect(display(cubit.sortingSelectedList(cubit.state.selected))).toEqual(["01-0a-0004", "01-0a-0002"]);
    await cubit.delete(LockType.Locker);
    // The reload after deletion gives the store's order again, with fresh flags cut to the two
    // locks left.
    expect(display(cubit.state.list)).toEqual(["01-0a-0001", "01-0a-0003"]);
    expect(cubit.state).toMatchObject({ status: Status.success, selected: [false, false] });
  });

  it("Select All selects every cell, and clears them when pressed again, staying in selection", async () => {
    const { repository, cubit } = setUp();
    await stored(repository, reading("locker", 1), reading("locker", 2));
    await cubit.loadList(LockType.Locker);
    await cubit.select(1);
    // One of the two flags is still false, so this press fills them; the next finds no false flag
    // and clears them.
    await cubit.allSelect();
    expect(cubit.state).toMatchObject({ status: Status.allSelecting, selected: [true, true] });
    await cubit.allSelect();
    expect(cubit.state).toMatchObject({ status: Status.selecting, selected: [false, false] });
    // Clearing the flags keeps the selecting status; it takes selectCancel to return to success.
    await cubit.selectCancel();
    expect(cubit.state.status).toBe(Status.success);
  });

  it("deletes one lock by its id", async () => {
    const { repository, cubit } = setUp();
    await stored(repository, reading("locker", 1), reading("locker", 2));
    await cubit.loadList(LockType.Locker);
    // This id is a new object, not the one stored, so the lock has to be found by its value. A
    // given id also takes the place of the grid selection.
    await cubit.delete(LockType.Locker, { lockId: lockId(1) });
    expect(display(cubit.state.list)).toEqual(["01-0a-0002"]);
  });

  it("loads one record for the detail and shows it 100 ms later; an absent one ends in failure", async () => {
    const { repository, cubit, states } = setUp();
    await stored(repository, reading("hotel", 5));
    // Not awaited yet: the promise stays pending on the faked delay, and awaiting it before the
    // clock moves would hang the test.
    const loading = cubit.loadLockInfo(lockId(5), LockType.Hotel);
    // The async form lets pending promises run between timers. At 99 of the 100 ms the record is
    // already in the state, but the status must still be loading.
    await vi.advanceTimersByTimeAsync(DETAIL_SHOW_DELAY_MS - 1);
    expect(cubit.state.status).toBe(Status.loading);
    expect(cubit.state.info?.lockId?.display).toBe("01-0a-0005");
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    // The leading initial is emitted by loadLockInfo itself, although it equals the state the
    // cubit starts with.
    expect(states.map((s) => s.status)).toEqual([Status.initial, Status.loading, Status.success]);

    // Lock 6 was not stored. The failure comes before the delay is reached, so this can be awaited
    // without moving the clock.
    await cubit.loadLockInfo(lockId(6), LockType.Hotel);
    expect(cubit.state.status).toBe(Status.failure);
  });

  describe("export", () => {
    it("writes every stored locker record as CSV under the first and last lock id, then opens it after 1 s", async () => {
      const { repository, cubit } = setUp();
      await stored(repository, reading("locker", 1), reading("locker", 7));
      await cubit.loadList(LockType.Locker);
      const before = cubit.state;
      await cubit.export(LockType.Locker);
      // The first and last records, 1 and 7, name the file, followed by the faked time with
      // hyphens in place of colons.
      const path = "/dl/01-0a-0001 ~ 01-0a-0007_2024-05-01 13-45-07.123.csv";
      expect(files.writes.map((w) => [w.path, w.mode])).toEqual([[path, "overwrite"]]);
      const lines = files.files.get(path)!.split("\r\n");
      // The header and two records; a line break at the end of the file would add an empty fourth
      // entry.
      expect(lines).toHaveLength(3);
      expect(lines[0]).toBe(LOCKER_CSV_HEADER.join(","));
      expect(lines[1].startsWith("1,2,7,Test,Free,STD Mode,QMR,Full,1 sec,Spring Bolt,8H,Open,Enable,")).toBe(
        true,
      );
      // Export changes no other field, so the list and flags from before must come through as they
      // were.
      expect(cubit.state).toEqual(before.copyWith({ status: Status.success }));
      // The export promise settles once the file is written, without waiting for the opening,
      // which is left to a timer.
      expect(files.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(OPEN_EXPORT_DELAY_MS);
      expect(files.opened).toEqual([path]);
    });

    it("writes the selected cells only, and two exports in one millisecond go to two files", async () => {
      const { repository, cubit } = setUp();
      await stored(repository, reading("hotel", 1), reading("hotel", 2));
      await cubit.loadList(LockType.Hotel);
      // The grid shows 2, 1, so the flag at position 1 means lock 1. As the one record it is both
      // first and last in the file name.
      await cubit.export(LockType.Hotel, { list: [false, true] });
      // The clock has not moved since the first export, so both ask for the same name and the
      // second gets the suffix (1).
      await cubit.export(LockType.Hotel, { list: [false, true] });
      expect(files.writes.map((w) => w.path)).toEqual([
        "/dl/01-0a-0001 ~ 01-0a-0001_2024-05-01 13-45-07.123.csv",
        "/dl/01-0a-0001 ~ 01-0a-0001_2024-05-01 13-45-07.123 (1).csv",
      ]);
      const [header, row] = files.writes[0].text.split("\r\n");
      expect(header.split(",").slice(-2)).toEqual(["Keypad mode", "Engineer Card"]);
      // The store keeps no key count of a hotel lock.
      expect(row.startsWith("2,3,7,01,0a,0001,,Enable,OFF,,10,,6,4660,2,,Assigned,10 sec,")).toBe(true);
      expect(row.endsWith(",13,Keypad Only,6")).toBe(true);
    });

    it.each([
      { name: "an empty store", seed: false, list: undefined, write: undefined },
      { name: "an empty selection", seed: true, list: [false], write: undefined },
      { name: "a folder that cannot be written", seed: true, list: undefined, write: new Error("disk full") },
    ])(
      "fails without a file for $name: the failure is told, the list stays",
      async ({ seed, list, write }) => {
        const { repository, cubit } = setUp();
        if (seed) await stored(repository, reading("locker", 1));
        await cubit.loadList(LockType.Locker);
        files.faults.write = write;
        const before = cubit.state;
        const failures = record(cubit.exportFailures.texts);
        await cubit.export(LockType.Locker, { list });
        await vi.advanceTimersByTimeAsync(OPEN_EXPORT_DELAY_MS);
        expect(failures).toEqual([
          write === undefined ? "Exception: No lock information to export" : "Error: disk full",
        ]);
        expect(cubit.state).toBe(before);
        expect(files.files.size).toBe(0);
        expect(files.opened).toEqual([]);
      },
    );

    it("a lock type without export fails without a file", async () => {
      const { repository, cubit } = setUp();
      await stored(repository, reading("locker", 1));
      await cubit.export(LockType.All);
      expect(cubit.state.status).toBe(Status.failure);
      expect(files.writes).toEqual([]);
    });
  });

  it("shares one stored record's text and keeps the list", async () => {
    const { repository, cubit } = setUp();
    await stored(repository, reading("locker", 3));
    await cubit.loadList(LockType.Locker);
    await cubit.share(lockId(3), LockType.Locker);
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0].startsWith("[7] 01-0a-0003\n")).toBe(true);
    expect(cubit.state.status).toBe(Status.success);
    const failures = record(cubit.exportFailures.texts);
    await cubit.share(lockId(9), LockType.Locker);
    expect(failures).toHaveLength(1);
    expect(cubit.state.status).toBe(Status.success);
    expect(share.shared).toHaveLength(1);
  });
});
