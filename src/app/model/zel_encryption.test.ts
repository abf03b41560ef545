// The phone's file is SQLCipher 4: checked against a second, independent SQLCipher build.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import type { Database as IndependentDatabase } from "@journeyapps/sqlcipher";
import { SqlDatabaseKeyError } from "../../platform/sql_database";
import { SQL_TEST_DRIVERS } from "../../platform/node/sql_test_drivers";
import { SiteRow } from "./site_row";
import { useZelTestStore } from "../../../test_support/store/zel_test_store";
import { openZel } from "./zel";

/**
 * An ES module has no require of its own. With this one the native package is loaded on the first
 * independent read, while the type import above vanishes at compile time.
 */
const require = createRequire(import.meta.url);
/**
 * The `!` only satisfies the compiler: the name has to match an entry of SQL_TEST_DRIVERS.
 */
const sqlcipher = SQL_TEST_DRIVERS.find((d) => d.name === "sqlcipher")!;

/**
 * Turns the callback interface into a promise. Both outcomes close the connection first and settle
 * afterwards, so the file is no longer held when the caller goes on.
 */
function readWithIndependentSqlCipher(path: string, password: string): Promise<unknown[]> {
  const { Database } = require("@journeyapps/sqlcipher") as { Database: typeof IndependentDatabase };
  return new Promise((resolve, reject) => {
    const db = new Database(path);
    const fail = (error: Error) => db.close(() => reject(error));
    // Runs the statements strictly one after another; the key must be set before the first read
    // touches a page.
    db.serialize(() => {
      db.run("PRAGMA cipher_log_level = NONE");
      // Test-only: this build takes its key as PRAGMA text, so the test quotes it itself.
      db.run(`PRAGMA key = '${password.replaceAll("'", "''")}'`);
      // Setting a key does not check it. A wrong password shows only here, at the first real read,
      // as the "not a database" error the test expects.
      db.all("SELECT id, name FROM Sites ORDER BY id", (error: Error | null, rows: unknown[]) => {
        if (error !== null) fail(error);
        else db.close(() => resolve(rows));
      });
    });
  });
}

describe("the encrypted ZEL.db", () => {
  const store = useZelTestStore(sqlcipher);
  const zel = () => store().zel;

  // Leaves a closed file with two known rows and returns its path, taken from the handle before
  // closing. The ids are set by hand because the Sites key is `int UNIQUE`, for which SQLite
  // assigns no value.
  async function storeTwoSites(): Promise<string> {
    for (const [id, name] of [
      [7, "North"],
      [9, "South"],
    ] as const) {
      const row = new SiteRow(zel());
      row.id = id;
      row.name = name;
      await row.save();
    }
    const db = await zel().database();
    await zel().close();
    return db.path;
  }

  it("is no plain SQLite file, and an independent SQLCipher 4 reads its rows with the password", async () => {
    const path = await storeTwoSites();
    // A plain SQLite file starts with 16 fixed bytes, 15 characters and a NUL. Latin-1 maps each
    // byte to one character, so the comparison loses nothing.
    const header = readFileSync(path).subarray(0, 16);
    expect(Buffer.from(header).toString("latin1")).not.toBe("SQLite format 3\0");
    // The header says nothing about the pages behind it; in an unencrypted file the name would
    // appear as these very bytes.
    expect(readFileSync(path).includes(Buffer.from("North"))).toBe(false);
    await expect(readWithIndependentSqlCipher(path, store().password)).resolves.toEqual([
      { id: 7, name: "North" },
      { id: 9, name: "South" },
    ]);
    // The same file with another password, which shows that the read above depended on the key.
    await expect(readWithIndependentSqlCipher(path, "not the password")).rejects.toThrow(/not a database/);
  });

  it("fails clearly with a wrong password, keeps nothing open and opens with the right one", async () => {
    await storeTwoSites();
    const wrong = openZel(store().factory, "not the password");
    // The catch turns the rejection into a value. Should the open succeed, `failure` would be the
    // database and the next check would fail.
    const failure = await wrong.database().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqlDatabaseKeyError);
    expect(String(failure)).toBe(
      "DatabaseKeyException: cannot open ZEL.db: wrong password or not an encrypted database",
    );

    // Opens the same file through the same factory right after the failed attempt, so a connection
    // or lock left behind would show here.
    const right = openZel(store().factory, store().password);
    const rows = await new SiteRow(right).select().toList();
    await right.close();
    expect(rows.map((r) => [r.id, r.name])).toEqual([
      [7, "North"],
      [9, "South"],
    ]);
  });
});
