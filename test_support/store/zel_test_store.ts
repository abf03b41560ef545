// Store tests run on a real database file in a temporary folder, once per driver.
import { afterEach, beforeEach, vi } from "vitest";
import type { SqlDatabaseFactory } from "../../src/platform/sql_database";
import { temporaryFolder, type SqlTestDriver } from "../../src/platform/node/sql_test_drivers";
import { logger } from "../../src/sdk/utils/logger";
import { zelDatabase } from "../../src/app/model/zel";

export interface ZelTestStore {
  readonly folder: string;
  readonly factory: SqlDatabaseFactory;
}

/** Configures the one store of a run on `driver` for each test, and closes it afterwards. */
export function useZelTestStore(driver: SqlTestDriver): () => ZelTestStore {
  let current: (ZelTestStore & { remove(): void }) | null = null;
  beforeEach(async () => {
    // Migrations and providers log every step; the tests that look at lines spy on them.
    vi.spyOn(logger, "log").mockImplementation(() => undefined);
    const folder = temporaryFolder();
    const factory = await driver.factory(folder.path);
    zelDatabase.configure({ factory });
    current = { folder: folder.path, factory, remove: folder.remove };
  });
  afterEach(async () => {
    await zelDatabase.close();
    current?.remove();
    current = null;
  });
  return () => {
    if (current === null) throw new Error("the test store exists only inside a test");
    return current;
  };
}
