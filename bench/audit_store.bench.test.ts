/*
 * Checks on a temporary folder that the store benchmark compares equal work: each side answers the
 * full record count, the store's table is empty after its run, and both write identical rows.
 */
import { afterEach, expect, it } from "vitest";
import { temporaryFolder } from "../src/platform/node/sql_test_drivers";
import { AuditTrailRow } from "../src/app/model/audit_trail_row";
import { AuditTrailProvider } from "../src/app/repos/database/provider/audit_trail_provider";
import {
  benchTrail,
  createAuditStoreWorkload,
  RECORD_COUNT,
  type AuditStoreWorkload,
} from "./audit_store_workload";

let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  await cleanup?.();
  cleanup = null;
});

it("the baseline writes the very rows the store writes, and both sides leave their tables empty", async () => {
  const folder = temporaryFolder();
  const workload: AuditStoreWorkload = createAuditStoreWorkload(folder.path);
  // Set before the first expectation, so a failing test still closes the databases before their
  // folder goes.
  cleanup = async () => {
    await workload.close();
    folder.remove();
  };
  expect(workload.baseline()).toBe(RECORD_COUNT);
  expect(await workload.measured()).toBe(RECORD_COUNT);
  expect(await new AuditTrailRow(workload.zel).select().toCount()).toBe(0);

  // The measured run wiped its rows, so the trail is saved again to be read back.
  await new AuditTrailProvider(workload.zel).insert(benchTrail());
  const stored = await (await workload.zel.database()).select("AuditTrail", { orderBy: "id" });
  expect(workload.bareRows()).toEqual(stored);
}, 60_000);
