// Store tests run on a real database file in a temporary folder, once per driver.
import { afterEach, beforeEach, vi } from "vitest";
import { buildSettings } from "../../src/app/config/build_settings";
import { openZel, type ZEL } from "../../src/app/model/zel";
import type { SqlDatabaseFactory } from "../../src/platform/sql_database";
import { temporaryFolder, type SqlTestDriver } from "../../src/platform/node/sql_test_drivers";
import { logger } from "../../src/sdk/utils/logger";

export interface ZelTestStore {
  readonly folder: string;
  readonly factory: SqlDatabaseFactory;
  /** The password the test's database opens with: the build's, as the app opens it. */
  readonly password: string;
  /** The test's database, as the app makes it: opened at its first use. */
  readonly zel: ZEL;
}

/** Gives each test a database of its own on `driver`, and closes it afterwards. */
export function useZelTestStore(driver: SqlTestDriver): () => ZelTestStore {
  let current: (ZelTestStore & { remove(): void }) | null = null;
  beforeEach(async () => {
    // Migrations and providers log every step; the tests that look at lines spy on them.
    vi.spyOn(logger, "log").mockImplementation(() => undefined);
    const folder = temporaryFolder();
    const factory = await driver.factory(folder.path);
    const password = buildSettings.databasePassword;
    current = {
      folder: folder.path,
      factory,
      password,
      zel: openZel(factory, password),
      remove: folder.remove,
    };
  });
  afterEach(async () => {
    await current?.zel.close();
    current?.remove();
    current = null;
  });
  return () => {
    if (current === null) throw new Error("the test store exists only inside a test");
    return current;
  };
}

/** A database that is never opened, for rows that only read and make maps. */
export function unopenedZel(): ZEL {
  return openZel(
    {
      databasePath: (name) => name,
      open: () => Promise.reject(new Error("this test's rows reach no database")),
    },
    "",
  );
}
