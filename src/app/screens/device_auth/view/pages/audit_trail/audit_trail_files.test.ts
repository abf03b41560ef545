// The exports of both families over a real store and memory files: exact file contents, the share
// limit, file names from a fixed clock, and what a failed write leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FIXTURE_SITE,
  HOTEL_LOCK_ID,
  hotelFixture,
  hotelTrailAt,
  hotelTrailOf,
  lockerFixture,
} from "../../../../../../../test_support/audit_trail/audit_trail_fixtures";
import { record } from "../../../../../../../test_support/link/recording_cubit";
import { useZelTestStore } from "../../../../../../../test_support/store/zel_test_store";
import { MEMORY_DOWNLOAD_DIRECTORY, MemoryFiles } from "../../../../../../platform/memory/memory_files";
import { MemoryShare } from "../../../../../../platform/memory/memory_share";
import { SQL_TEST_DRIVERS } from "../../../../../../platform/node/sql_test_drivers";
import { AuditTrailList } from "../../../../../../sdk/bluetooth/models/device/audit_trail";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import { AuditTrailProvider } from "../../../../../repos/database/provider/audit_trail_provider";
import { AuditTrailRepository } from "../../../../../repos/zel/audit_trail_repository";
import { DownloadFolder } from "../../../../../utils/download_folder";
import { Exports } from "../../../../../utils/exports";
import { OPEN_FILE_DELAY_MS } from "./audit_trail_files";
import { AuditTrailListCubit } from "./audit_trail_list/cubit/audit_trail_list_cubit";
import { AuditTrailListStatus } from "./audit_trail_list/cubit/audit_trail_list_state";
import { AuditTrailLockListCubit } from "./audit_trail_lock_list/cubit/audit_trail_lock_list_cubit";
import { AuditTrailLockListStatus } from "./audit_trail_lock_list/cubit/audit_trail_lock_list_state";

/**
 * The stamp is the frozen clock of `beforeEach` as file names carry it: local time to the
 * millisecond, with dashes where a time would have colons. Both must change together, or the
 * expected paths stop matching.
 */
const STAMP = "2024-05-01 13-45-07.123";
/**
 * Repeats the separator of the shared text, which the export module keeps to itself. The counts
 * below split on it, so its 52 dashes have to match that module's.
 */
const RULE = "-".repeat(52);

describe("audit-trail exports", () => {
  // The hook is called while the suite is set up and returns a function; the database is asked for
  // in `stored`, once a test is running.
  const store = useZelTestStore(SQL_TEST_DRIVERS.find((d) => d.name === "sql.js")!);
  let files: MemoryFiles;
  let share: MemoryShare;
  let exports: Exports;

  beforeEach(() => {
    // Just these three are faked, so the other timers stay real and awaited database and file work
    // can settle without the clock being advanced. Only the delayed opening has to be triggered by
    // hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Months count from zero, so 4 is May. The parts are read as local time, which keeps the
    // expected stamp the same in any time zone.
    vi.setSystemTime(new Date(2024, 4, 1, 13, 45, 7, 123));
    files = new MemoryFiles();
    share = new MemoryShare();
    exports = new Exports(new DownloadFolder(files), share);
  });
  afterEach(() => vi.useRealTimers());

  // Writes the trails one after another through the real repository. Called without arguments it
  // leaves the store empty, which is the "no stored row" case below.
  async function stored(...trails: AuditTrailList[]): Promise<AuditTrailRepository> {
    const repository = new AuditTrailRepository(FIXTURE_SITE, new AuditTrailProvider(store().zel));
    for (const trail of trails) await repository.replace(trail);
    return repository;
  }
  // The cubit is returned unloaded, in its initial state. A test that needs the status to be
  // restored to success has to load it first.
  const grid = (repository: AuditTrailRepository) => new AuditTrailLockListCubit(repository, exports);
  const recordList = (repository: AuditTrailRepository, lockId: string | null) =>
    new AuditTrailListCubit(repository, lockId, exports);
  // Stops before the extension because a second file of the same name puts its " (1)" between the
  // stamp and the extension.
  const path = (name: string) => `${MEMORY_DOWNLOAD_DIRECTORY}/${name}_${STAMP}`;

  describe("CSV files", () => {
    it("a locker trail: exact bytes, oldest first, named by site and lock", async () => {
      const cubit = grid(await stored(lockerFixture()));
      await cubit.export("01-02-000c");
      expect(cubit.state.status).toBe(AuditTrailLockListStatus.success);
      expect([...files.files.keys()]).toEqual([path("[7] 01-02-000c") + ".csv"]);
      // Rows are joined by CR LF with none after the last. A locker record has no card type or
      // sequence numbers, so "OPEN[0x01],,,," ends in four empty fields, while the record with an
      // error text fills the first of them and ends in three.
      expect(files.files.get(path("[7] 01-02-000c") + ".csv")).toBe(
        "Time,CSN,Status,Error Code,Card Type,Sequence Number,Sub Sequence Number\r\n" +
          "2024-03-15 09:05:07,04:a1:b2:c3,CARD USER OPEN[0x01],,,,\r\n" +
          "2024-03-15 09:06:00,04:a1:b2:c3:10:20:30,CARD OWNER[0x05],,,,\r\n" +
          "2024-03-16 10:00:00,00:00:00:00,MASTER PWD ERROR[0x08],MASTER PWD ERROR [0],,,\r\n" +
          "2024-03-16 11:30:00,04:a1:b2:c3,UNKNOWN[0xAB],,,,",
      );
    });

    it("a hotel trail: an error text over three lines is quoted", async () => {
      const cubit = recordList(await stored(hotelFixture()), HOTEL_LOCK_ID);
      await cubit.init();
      await cubit.export(HOTEL_LOCK_ID);
      expect(cubit.state.status).toBe(AuditTrailListStatus.success);
      // The breaks inside the error text are bare line feeds, unlike the CR LF between rows. They
      // force the quotes; without them a reader would take the three lines for three rows. The
      // times have lost their ".000Z".
      expect(files.files.get(path("[7] 03-04-0065") + ".csv")).toBe(
        "Time,CSN,Status,Error Code,Card Type,Sequence Number,Sub Sequence Number\r\n" +
          "2023-11-14 22:13:20,04:a1:b2:c3:d4:e5:f6:07,OPEN[0x02],,GUEST SINGLE,5,1\r\n" +
          '2023-11-15 08:00:00,00:f1:53:65:80:42:55:65,CARD VALID TIME ERROR[0xC0],"CARD VALID TIME ERROR [0xC0]\n' +
          '[2023-11-14 22:13:20]\n[2023-11-15 22:13:20]",GUEST SINGLE,6,1',
      );
    });

    it("the record list writes its files in the store's order for the chosen sort", async () => {
      const cubit = recordList(await stored(hotelFixture()), HOTEL_LOCK_ID);
      await cubit.init();
      // The screen shows the newest first; the file starts with the oldest.
      expect(cubit.state.list[0].time).toBe("2023-11-15 08:00:00.000Z");
      await cubit.export(HOTEL_LOCK_ID);
      // Splitting on CR LF leaves the line feeds inside the quoted error alone, so index 0 is the
      // header and index 1 the first record.
      const rows = files.files.get(path("[7] 03-04-0065") + ".csv")!.split("\r\n");
      expect(rows[1]).toMatch(/^2023-11-14/);
    });

    it("each export opens its own file a second after it was written", async () => {
      const cubit = grid(await stored(lockerFixture()));
      await cubit.export("01-02-000c");
      await cubit.export("01-02-000c");
      // The clock stands still between the two exports, so both ask for the same name and the
      // second has to get a free one. The mode is "overwrite", so a shared path would have
      // replaced the first file.
      expect(files.writes.map((w) => w.path)).toEqual([
        path("[7] 01-02-000c") + ".csv",
        path("[7] 01-02-000c") + " (1).csv",
      ]);
      // Neither file holds the other's rows, though both were named in the same millisecond.
      expect(files.files.get(path("[7] 01-02-000c") + ".csv")).toBe(
        files.files.get(path("[7] 01-02-000c") + " (1).csv"),
      );
      // Nothing may be open yet: both openings are waiting on the faked timer. Advancing it once
      // by the full delay releases the two in the order they were written.
      expect(files.opened).toEqual([]);
      vi.advanceTimersByTime(OPEN_FILE_DELAY_MS);
      expect(files.opened).toEqual([path("[7] 01-02-000c") + ".csv", path("[7] 01-02-000c") + " (1).csv"]);
    });

    it("a lock stored as No setting is named so", async () => {
      const trail = lockerFixture();
      const cubit = grid(await stored(new AuditTrailList(trail.site, trail.model, "No setting", trail.list)));
      await cubit.export("No setting");
      expect([...files.files.keys()]).toEqual([path("[7] No setting") + ".csv"]);
    });
  });

  describe("failures", () => {
    // Both cubits are reduced to the same result, the failure texts and whether the status is
    // success again, so one expectation serves the two families.
    it.each([
      {
        family: "grid",
        failed: async (repository: AuditTrailRepository) => {
          const cubit = grid(repository);
          // Loading first moves the grid out of its initial status, so that a return to success
          // after the failed export can be told from a cubit that was not used yet.
          await cubit.loadLockList(LockType.Locker);
          // Recording starts before the export, so that the failure it reports is caught.
          const failures = record(cubit.exportFailures.texts);
          await cubit.export("01-02-000c");
          return { failures, settled: cubit.state.status === AuditTrailLockListStatus.success };
        },
      },
      {
        family: "record list",
        failed: async (repository: AuditTrailRepository) => {
          const cubit = recordList(repository, "01-02-000c");
          await cubit.init();
          const failures = record(cubit.exportFailures.texts);
          await cubit.export("01-02-000c");
          return { failures, settled: cubit.state.status === AuditTrailListStatus.success };
        },
      },
    ])(
      "$family: a write that fails is told, opens nothing, and the status is as before",
      async ({ failed }) => {
        const repository = await stored(lockerFixture());
        // The fault is set after the trail is stored and affects file writes alone; reading the
        // trail still works, so the export gets as far as the write.
        files.faults = { write: new Error("disk full") };
        expect(await failed(repository)).toEqual({ failures: ["Error: disk full"], settled: true });
        // Without this step the empty list of opened files would prove nothing, as even a
        // successful export opens its file only after the delay.
        vi.advanceTimersByTime(OPEN_FILE_DELAY_MS);
        expect(files.opened).toEqual([]);
      },
    );

    // A lock that was read but had no records must behave like one that was not stored at all: its
    // trail has an empty list, and loading it still has to fail.
    it.each([
      { name: "no stored row", trails: [] as AuditTrailList[] },
      {
        name: "only the placeholder of an empty read",
        trails: [new AuditTrailList(7, 140, HOTEL_LOCK_ID, [])],
      },
    ])("a lock with $name exports and shares nothing", async ({ trails }) => {
      const repository = await stored(...trails);
      const cubit = grid(repository);
      const failures = record(cubit.exportFailures.texts);
      await cubit.export(HOTEL_LOCK_ID);
      await cubit.share(HOTEL_LOCK_ID);
      // Neither cubit was loaded, so the status to go back to is initial, not success.
      expect(cubit.state.status).toBe(AuditTrailLockListStatus.initial);
      const list = recordList(repository, HOTEL_LOCK_ID);
      const listFailures = record(list.exportFailures.texts);
      await list.share(HOTEL_LOCK_ID);
      expect(list.state.status).toBe(AuditTrailListStatus.initial);
      // Three failures are expected: the grid's export, the grid's share and the record list's
      // share. Just the prefix is matched, which leaves the wording free to change.
      expect([...failures, ...listFailures]).toEqual(Array(3).fill(expect.stringMatching(/^Exception: /)));
      expect(files.writes).toEqual([]);
      expect(share.shared).toEqual([]);
    });
  });

  describe("shared texts and the share limit", () => {
    it("the grid shares oldest first, the record list newest first as on its screen", async () => {
      // The trail is given newest first, so an export that merely kept the input order would fail
      // the grid's half of the expectation.
      const repository = await stored(hotelTrailAt(["2024-01-02 00:00:00.000Z", "2024-01-01 00:00:00.000Z"]));
      await grid(repository).share(HOTEL_LOCK_ID);
      const list = recordList(repository, HOTEL_LOCK_ID);
      await list.share(HOTEL_LOCK_ID);
      // The pattern stops at the first blank, so "Time: 2024-01-01 00:00:00" yields just
      // "2024-01-01", enough to tell the two records apart.
      const times = share.shared.map((text) => [...text.matchAll(/Time: (\S+)/g)].map((m) => m[1]));
      expect(times).toEqual([
        ["2024-01-01", "2024-01-02"],
        ["2024-01-02", "2024-01-01"],
      ]);
      expect(list.state.status).toBe(AuditTrailListStatus.success);
    });

    it("500 records are shared as text by both families", async () => {
      // Exactly the limit: the comparison is "more than", so 500 records still go to the share
      // sheet and 501 do not.
      const repository = await stored(hotelTrailOf(500));
      const cubit = grid(repository);
      await cubit.share(HOTEL_LOCK_ID);
      expect(cubit.state.status).toBe(AuditTrailLockListStatus.success);
      await recordList(repository, HOTEL_LOCK_ID).share(HOTEL_LOCK_ID);
      // One rule precedes each record, so 500 records split the text into 501 parts; taking one
      // off gives the record count.
      expect(share.shared.map((t) => t.split(RULE).length - 1)).toEqual([500, 500]);
      expect(files.writes).toEqual([]);
    });

    it("grid: 501 records are handed back for the TXT file, which then holds them oldest first", async () => {
      const cubit = grid(await stored(hotelTrailOf(501)));
      await cubit.share(HOTEL_LOCK_ID);
      // The lock id has to be in the state, since `shareOverNumber` of the grid is called without
      // one.
      expect(cubit.state).toMatchObject({
        status: AuditTrailLockListStatus.share_number_over,
        lockId: HOTEL_LOCK_ID,
      });
      expect(share.shared).toEqual([]);
      await cubit.shareOverNumber();
      expect(cubit.state.status).toBe(AuditTrailLockListStatus.success);
      const text = files.files.get(path("[7] 03-04-0065") + ".txt")!;
      expect(text.startsWith(`[7] 03-04-0065\n${RULE}\nIndex: 1\nTime: 2024-01-01 00:00:00\n`)).toBe(true);
      // 501 rules cut the text into 502 parts, the first being the line with site and lock.
      expect(text.split(RULE)).toHaveLength(502);
      vi.advanceTimersByTime(OPEN_FILE_DELAY_MS);
      expect(files.opened).toEqual([path("[7] 03-04-0065") + ".txt"]);
    });

    it("record list: 501 records go to the TXT file at once, in the store's order", async () => {
      const cubit = recordList(await stored(hotelTrailOf(501)), HOTEL_LOCK_ID);
      await cubit.init();
      await cubit.share(HOTEL_LOCK_ID);
      // Unlike the grid, this cubit has no intermediate status for a long trail: `share` itself
      // writes the file and ends in success.
      expect(cubit.state.status).toBe(AuditTrailListStatus.success);
      expect(share.shared).toEqual([]);
      expect(files.writes).toHaveLength(1);
      expect(files.writes[0]).toMatchObject({ path: path("[7] 03-04-0065") + ".txt", mode: "overwrite" });
      expect(files.writes[0].text).toContain(`${RULE}\nIndex: 1\nTime: 2024-01-01 00:00:00\n`);
    });
  });
});
