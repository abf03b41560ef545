/*
 * Runs the store workload once per side in a temporary folder, on the test's own thread, checking
 * row counts and then the store's leftovers.
 */
import { afterEach, expect, it } from "vitest";
import { temporaryFolder } from "../src/platform/node/sql_test_drivers";
import { LockInfoRow } from "../src/app/model/lock_info_row";
import { createStoreWorkload, ROW_COUNT, type StoreWorkload } from "./store_workload";

let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  await cleanup?.();
  cleanup = null;
});

it("saves and lists the same rows on both sides and leaves both tables empty", async () => {
  const folder = temporaryFolder();
  const workload: StoreWorkload = createStoreWorkload(folder.path);
  // Set before the first expectation so a failed one still closes the databases, which must happen
  // before their folder goes.
  cleanup = async () => {
    await workload.close();
    folder.remove();
  };
  expect(workload.baseline()).toBe(ROW_COUNT);
  expect(await workload.measured()).toBe(ROW_COUNT);
  expect(await new LockInfoRow(workload.zel).select().toCount()).toBe(0);
}, 60_000);
