/*
 * Exercises the lock grid's cubit against a real repository on a sql.js test store, with files and
 * share sheet held in memory. A case usually stores trails through the repository, builds a cubit
 * around it, calls one of the cubit's methods and compares the resulting state. Failures and call
 * counts come from spies on that same repository object, so a spy has to be placed on the instance
 * the cubit holds. The cubit's export and share methods are not called here.
 */
import { describe, expect, it, vi } from "vitest";
import {
  FIXTURE_SITE,
  hotelTrailAt,
  hotelTrailOf,
  lockerFixture,
} from "../../../../../../../../../test_support/audit_trail/audit_trail_fixtures";
import { useZelTestStore } from "../../../../../../../../../test_support/store/zel_test_store";
import { StoreResult } from "../../../../../../../model/store_result";
import { SQL_TEST_DRIVERS } from "../../../../../../../../platform/node/sql_test_drivers";
import { AuditTrailList } from "../../../../../../../../sdk/bluetooth/models/device/audit_trail";
import { LockType } from "../../../../../../../../sdk/bluetooth/models/device/lock_type";
import { AuditTrailProvider } from "../../../../../../../repos/database/provider/audit_trail_provider";
import { AuditTrailRepository } from "../../../../../../../repos/zel/audit_trail_repository";
import { DownloadFolder } from "../../../../../../../utils/download_folder";
import { Exports } from "../../../../../../../utils/exports";
import { MemoryFiles } from "../../../../../../../../platform/memory/memory_files";
import { MemoryShare } from "../../../../../../../../platform/memory/memory_share";
import { AuditTrailLockListCubit } from "./audit_trail_lock_list_cubit";
import { AuditTrailLockListStatus as Status } from "./audit_trail_lock_list_state";

/** The same records under another model code or site. */
const restamped = (trail: AuditTrailList, { model = trail.model, site = trail.site }) =>
  new AuditTrailList(site, model, trail.lockId, trail.list);

describe("AuditTrailLockListCubit", () => {
  const store = useZelTestStore(SQL_TEST_DRIVERS.find((d) => d.name === "sql.js")!);
  // A factory rather than a constant, so that store() is called while a case runs and not while
  // the suite is being set up.
  const repository = () => new AuditTrailRepository(FIXTURE_SITE, new AuditTrailProvider(store().zel));

  // Subscribes right after construction and before any load, so the recorded statuses start with
  // the first loading and do not contain the initial one.
  function watched(repo: AuditTrailRepository) {
    const cubit = new AuditTrailLockListCubit(
      repo,
      new Exports(new DownloadFolder(new MemoryFiles()), new MemoryShare()),
    );
    const statuses: Status[] = [];
    cubit.stream.subscribe((s) => statuses.push(s.status));
    return { cubit, statuses };
  }

  // The model 156 trail is stored first on purpose: the expected order can then only come from the
  // cubit asking for 140 before 156. The lock stored under site 8 must not appear in either list.
  it("a hotel grid lists the hotel locks, then the e-paper locks, of this site only", async () => {
    const repo = repository();
    await repo.replace(restamped(hotelTrailOf(2, "05-06-00c9"), { model: 156 }));
    await repo.replace(hotelTrailOf(2, "03-04-0065"));
    await repo.replace(hotelTrailOf(2, "03-04-0066"));
    await repo.replace(lockerFixture());
    await new AuditTrailRepository(8, new AuditTrailProvider(store().zel)).replace(
      restamped(hotelTrailOf(1, "03-04-0099"), { site: 8 }),
    );
    const { cubit, statuses } = watched(repo);
    await cubit.loadLockList(LockType.Hotel);
    expect(cubit.state.list).toEqual(["03-04-0065", "03-04-0066", "05-06-00c9"]);
    expect(statuses).toEqual([Status.loading, Status.success]);
    await cubit.loadLockList(LockType.Locker);
    expect(cubit.state.list).toEqual(["01-02-000c"]);
  });

  it("an empty first answer is asked once more at once, and a lock stored meanwhile is shown", async () => {
    const repo = repository();
    const load = vi.spyOn(repo, "loadLockList");
    // The first call reads through the prototype, since repo.loadLockList is now the spy, and
    // stores a lock only after that read. The answers for 140 and 156 are therefore both empty,
    // and the second round finds the new lock.
    load.mockImplementationOnce(async (model) => {
      const first = await AuditTrailRepository.prototype.loadLockList.call(repo, model);
      await repo.replace(hotelTrailAt(["2024-01-01 00:00:00.000Z"], "03-04-0065"));
      return first;
    });
    const { cubit, statuses } = watched(repo);
    await cubit.loadLockList(LockType.Hotel);
    // 140 and 156 the first time, and both again.
    expect(load.mock.calls.map(([model]) => model)).toEqual([140, 156, 140, 156]);
    expect(statuses).toEqual([Status.loading, Status.success, Status.loading, Status.success]);
    expect(cubit.state.list).toEqual(["03-04-0065"]);
  });

  // LockType.All has no entry in the model map and falls back to the single model 0. That makes
  // one call per round, and the second empty answer is not followed by a third.
  it("nothing stored: two loads and an empty list; another lock type asks for model 0", async () => {
    const repo = repository();
    const load = vi.spyOn(repo, "loadLockList");
    const { cubit } = watched(repo);
    await cubit.loadLockList(LockType.All);
    expect(load.mock.calls).toEqual([[0], [0]]);
    expect(cubit.state).toMatchObject({ status: Status.success, list: [] });
  });

  it("a failed load fails and keeps the list", async () => {
    const repo = repository();
    await repo.replace(lockerFixture());
    const { cubit } = watched(repo);
    await cubit.loadLockList(LockType.Locker);
    // Set after a successful load, so there is a list to keep. The failure is emitted without
    // changes, and copyWith then carries the old list over.
    vi.spyOn(repo, "loadLockList").mockRejectedValue(new Error("disk"));
    await cubit.loadLockList(LockType.Locker);
    expect(cubit.state).toMatchObject({ status: Status.failure, list: ["01-02-000c"] });
  });

  it("deleting removes the lock's rows and its tile without reading the list again", async () => {
    const repo = repository();
    await repo.replace(hotelTrailOf(2, "03-04-0065"));
    await repo.replace(hotelTrailOf(2, "03-04-0066"));
    const { cubit } = watched(repo);
    await cubit.loadLockList(LockType.Hotel);
    // The spy comes after the first load and so counts only what delete does. The check for no
    // calls must also stay ahead of the last line, which calls the spied method itself.
    const load = vi.spyOn(repo, "loadLockList");
    await cubit.delete("03-04-0065");
    expect(cubit.state).toMatchObject({ status: Status.success, list: ["03-04-0066"] });
    expect(load).not.toHaveBeenCalled();
    expect(await repo.loadLockList(140)).toEqual(["03-04-0066"]);
  });

  // The store answers with a failed result here instead of throwing. The cubit has to check it and
  // leave the list untouched, or the tile would vanish while its rows remain.
  it("a delete the store could not do fails and leaves the tile", async () => {
    const repo = repository();
    await repo.replace(lockerFixture());
    const { cubit } = watched(repo);
    await cubit.loadLockList(LockType.Locker);
    vi.spyOn(repo, "delete").mockResolvedValue(StoreResult.failure("database is locked"));
    await cubit.delete("01-02-000c");
    expect(cubit.state).toMatchObject({ status: Status.failure, list: ["01-02-000c"] });
  });

  // Keeping the list matters to the grid, which calls changeIdle before it opens the scanner; the
  // initial status is also what makes the page load again.
  it("changeIdle goes back to the initial status with the list kept", async () => {
    const repo = repository();
    await repo.replace(lockerFixture());
    const { cubit } = watched(repo);
    await cubit.loadLockList(LockType.Locker);
    cubit.changeIdle();
    expect(cubit.state).toMatchObject({ status: Status.initial, list: ["01-02-000c"] });
  });
});
