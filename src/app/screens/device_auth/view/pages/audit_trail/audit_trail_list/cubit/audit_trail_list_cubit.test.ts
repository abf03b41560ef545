/*
 * Runs the list's cubit against a real repository on a sql.js store, with files and sharing kept
 * in memory. Most cases store the same four records with their times out of order, load them
 * through the cubit and read its state, so the store's sorting and the cubit's reversal are
 * checked together. The rest cover a lock without records, the search of a day and the day a new
 * cubit starts with.
 */
import { describe, expect, it } from "vitest";
import { useZelTestStore } from "../../../../../../../../../test_support/store/zel_test_store";
import {
  FIXTURE_SITE,
  HOTEL_LOCK_ID,
  hotelTrailAt,
} from "../../../../../../../../../test_support/audit_trail/audit_trail_fixtures";
import { SQL_TEST_DRIVERS } from "../../../../../../../../platform/node/sql_test_drivers";
import { AuditTrailList } from "../../../../../../../../sdk/bluetooth/models/device/audit_trail";
import { AuditTrailProvider } from "../../../../../../../repos/database/provider/audit_trail_provider";
import { AuditTrailRepository } from "../../../../../../../repos/zel/audit_trail_repository";
import { DownloadFolder } from "../../../../../../../utils/download_folder";
import { Exports } from "../../../../../../../utils/exports";
import { MemoryFiles } from "../../../../../../../../platform/memory/memory_files";
import { MemoryShare } from "../../../../../../../../platform/memory/memory_share";
import { AuditTrailListCubit } from "./audit_trail_list_cubit";
import { AuditTrailListStatus as Status } from "./audit_trail_list_state";
import { AuditTrailSortingType as Sort } from "./audit_trail_sorting_type";

/** Stored in this order; the times are out of order. */
const TIMES = [
  "2023-11-14 22:15:00.000Z",
  "2023-11-13 08:00:00.000Z",
  "2023-11-15 23:59:00.000Z",
  "2023-11-14 07:00:00.000Z",
];

/**
 * The constructor requires it; no case here exports or shares.
 */
const exports = () => new Exports(new DownloadFolder(new MemoryFiles()), new MemoryShare());

/**
 * Keeps the date and the hour: "2023-11-14 22:15:00.000Z" becomes "2023-11-14 22".
 */
const shownTimes = (cubit: AuditTrailListCubit) => cubit.state.list.map((r) => r.time.slice(0, 13));

describe("AuditTrailListCubit", () => {
  const store = useZelTestStore(SQL_TEST_DRIVERS.find((d) => d.name === "sql.js")!);
  // Calls store() when a test runs, not while the suite is being declared.
  const repository = () => new AuditTrailRepository(FIXTURE_SITE, new AuditTrailProvider(store().zel));
  const stored = async (): Promise<AuditTrailRepository> => {
    const repo = repository();
    await repo.replace(hotelTrailAt(TIMES));
    return repo;
  };

  it("starts with the newest record on top", async () => {
    const cubit = new AuditTrailListCubit(await stored(), HOTEL_LOCK_ID, exports());
    await cubit.init();
    expect(cubit.state.status).toBe(Status.success);
    expect(cubit.state.sort).toBe(Sort.chronological_based_sorting);
    expect(shownTimes(cubit)).toEqual(["2023-11-15 23", "2023-11-14 22", "2023-11-14 07", "2023-11-13 08"]);
    // Ids follow the order of storing, so the record of the 15th, stored third, has id 3 and comes
    // first.
    expect(cubit.state.list.map((r) => r.id)).toEqual([3, 1, 4, 2]);
  });

  // Each expected row is the reverse of what the store returns: event_based_sorting gives 1, 2, 3,
  // 4 as stored, and the screen shows 4, 3, 2, 1.
  it.each([
    { sort: Sort.event_based_sorting, ids: [4, 3, 2, 1] },
    { sort: Sort.event_based_sorting_reverse, ids: [1, 2, 3, 4] },
    { sort: Sort.chronological_based_sorting, ids: [3, 1, 4, 2] },
    { sort: Sort.chronological_based_sorting_reverse, ids: [2, 4, 1, 3] },
  ])("sorting $sort shows the records $ids", async ({ sort, ids }) => {
    const cubit = new AuditTrailListCubit(await stored(), HOTEL_LOCK_ID, exports());
    await cubit.init();
    await cubit.changeSort(sort);
    expect(cubit.state).toMatchObject({ status: Status.success, sort });
    expect(cubit.state.list.map((r) => r.id)).toEqual(ids);
  });

  it.each([
    { name: "no stored row", setUp: async () => repository() },
    {
      name: "only the placeholder of an empty read",
      setUp: async () => {
        const repo = repository();
        await repo.replace(new AuditTrailList(FIXTURE_SITE, 140, HOTEL_LOCK_ID, []));
        return repo;
      },
    },
  ])("a lock with $name fails to load and keeps its order", async ({ setUp }) => {
    const cubit = new AuditTrailListCubit(await setUp(), HOTEL_LOCK_ID, exports());
    // Asks for an order other than the default; otherwise an unchanged sort would prove nothing.
    await cubit.changeSort(Sort.event_based_sorting);
    expect(cubit.state).toMatchObject({
      status: Status.failure,
      sort: Sort.chronological_based_sorting,
      list: [],
    });
  });

  describe("date search", () => {
    it("finds the day's record nearest the top in the present order", async () => {
      const cubit = new AuditTrailListCubit(await stored(), HOTEL_LOCK_ID, exports());
      await cubit.init();
      const states: Status[] = [];
      // Subscribed after init, so the first load's statuses are not collected.
      cubit.stream.subscribe((s) => states.push(s.status));
      // Months count from zero, so 10 is November. The hour plays no part: the search compares the
      // day's text, and both records of the 14th match.
      cubit.setDateTime(new Date(2023, 10, 14, 3, 0));
      await cubit.findDateTime();
      // Newest first: the 22:15 record of the 14th, at position 1.
      expect(cubit.state).toMatchObject({ status: Status.search_success, currentIndex: 1 });
      await cubit.changeSort(Sort.chronological_based_sorting_reverse);
      await cubit.findDateTime();
      // The position is 1 again but the record is another: oldest first, the 07:00 record precedes
      // the 22:15 one. The next check tells them apart.
      expect(cubit.state.currentIndex).toBe(1);
      expect(cubit.state.list[1].time).toBe("2023-11-14 07:00:00.000Z");
      // The first success comes from setDateTime, which emits with the status unchanged; the slice
      // cuts off what the later sort and search add.
      expect(states.slice(0, 3)).toEqual([Status.success, Status.loading, Status.search_success]);
    });

    it("a day without records fails the search and leaves the list and the position", async () => {
      const cubit = new AuditTrailListCubit(await stored(), HOTEL_LOCK_ID, exports());
      await cubit.init();
      cubit.setDateTime(new Date(2023, 10, 14));
      await cubit.findDateTime();
      const list = cubit.state.list;
      cubit.setInitial();
      // One day after the newest record, so nothing matches.
      cubit.setDateTime(new Date(2023, 10, 16));
      await cubit.findDateTime();
      // Position 1 is left from the search of the 14th, since a failed search changes only the
      // status.
      expect(cubit.state).toMatchObject({ status: Status.search_failed, currentIndex: 1 });
      // Checks identity, not equal content: the very same array is carried over.
      expect(cubit.state.list).toBe(list);
      cubit.setInitial();
      expect(cubit.state.status).toBe(Status.success);
    });
  });

  it("takes its day to search from the moment it is made", () => {
    // Passed as the constructor's last argument in place of the current time; nothing is loaded,
    // so no records are stored.
    const made = new Date(2024, 4, 1, 12);
    expect(new AuditTrailListCubit(repository(), HOTEL_LOCK_ID, exports(), made).state.datetime).toBe(made);
  });
});
