// A fresh file's tables as written out column by column, independent of the table definitions
// the layer builds its statements from.
import { describe, expect, it } from "vitest";
import { SQL_TEST_DRIVERS } from "../../platform/node/sql_test_drivers";
import { useZelTestStore } from "../../../test_support/store/zel_test_store";

/**
 * Gives the table constraint that closes a child table's statement; SQLite accepts constraints
 * only after the last column, so it stands at the end of each text that uses it. CASCADE("_site")
 * yields "FOREIGN KEY(_site) REFERENCES Sites(id) ON DELETE CASCADE".
 */
const CASCADE = (column: string) => `FOREIGN KEY(${column}) REFERENCES Sites(id) ON DELETE CASCADE`;

/**
 * The key order is part of the expectation: it is the order in which the tables must be created.
 * The texts open with "CREATE TABLE" although the layer writes "Create table", because SQLite
 * upper-cases those opening words when it records a statement and keeps the rest as written,
 * spaces included.
 */
const CREATE_STATEMENTS: Readonly<Record<string, string>> = {
  LockInfos:
    "CREATE TABLE LockInfos (id integer primary key, site integer DEFAULT '0', version integer, " +
    "device integer, lockId text, mode text, latch text, timeLimit text, shift text, buzzer text, " +
    "inuse text, maxUserMultiCnt text, sites text, masterCode text, keypadMode text, tarvo text, " +
    "cardPersonalizeEnable text, lpcd text, defaultPassword text, debugMode text, user text, " +
    "userTimeLimit text, apCommStatistic text, lockerDeviceInfo text, mcu text, serverSideCheck text, " +
    "cardConfig text, cloud text, guest text, doorSts numeric, cpu numeric, devicePowerWired numeric, " +
    "wirelessProtocol numeric, accessFlag numeric, accessCardType text, guestList text, " +
    `cancelCnt numeric, accessBlockCardType text, systemCardRevision text, ${CASCADE("site")})`,
  AuditTrail:
    "CREATE TABLE AuditTrail (id integer primary key, site integer DEFAULT '0', version integer, " +
    "model integer, lockId text, time text, csn text, issueNo text, status integer, cardType integer, " +
    `seqNo integer, subSeqNo integer, ${CASCADE("site")})`,
  DeviceAuths:
    "CREATE TABLE DeviceAuths (id int UNIQUE, _site integer DEFAULT '0', sn integer, " +
    "validTimeFrom text, validTimeTo text, fwUpdate numeric, setup numeric, maintenance numeric, " +
    "master1 numeric, master2 numeric, lockInfo numeric, auditTrail numeric, adminMobileKey text, " +
    `masterAccessControl text, createdAt text, updatedAt text, ${CASCADE("_site")})`,
  Sites: "CREATE TABLE Sites (id int UNIQUE, name text)",
  SiteKeys:
    "CREATE TABLE SiteKeys (id int UNIQUE, _site integer DEFAULT '0', vendorMobileKey text, " +
    `encKey text, ${CASCADE("_site")})`,
  SiteSetups:
    "CREATE TABLE SiteSetups (id int UNIQUE, site integer DEFAULT '0', device integer, " +
    "createdAt text, updatedAt text, mode text, csnMode numeric, modeType text, deadBolt numeric, " +
    "latchMode text, latchTime text, multiUserCnt integer, sound text, inUse text, defaultPwd text, " +
    "masterCodeType text, masterCode text, masterCards text, ownerCard text, timeLimit text, " +
    "timeLimitHour integer, shift text, shiftAlarmOn text, shiftLedOn numeric, shiftTime numeric, " +
    "personalization numeric, onlineEnable numeric, rfEncryption numeric, autoWakeupTime integer, " +
    "onlineUserCheck text, keypadMode text, proximity text, samEnable numeric, samAids text, " +
    "name text, buildingIdFrom integer, buildingIdTo integer, groupIdFrom integer, groupIdTo integer, " +
    `lockIdFrom integer, lockIdTo integer, availableSites text, encKey text, ${CASCADE("site")})`,
};

describe.each(SQL_TEST_DRIVERS)("a fresh ZEL.db on $name", (driver) => {
  const store = useZelTestStore(driver);
  // A function rather than a value, so the store is asked for while a test runs and not while the
  // suite is being collected.
  const zel = () => store().zel;

  it("creates the six tables in order with exactly these columns", async () => {
    // Nothing is saved first: opening the database alone has to leave the tables in place.
    const db = await zel().database();
    // The seven arguments are "table" and the six names, so a further table needs another
    // placeholder as well as another entry above. The name filter keeps the layer's bookkeeping
    // tables out, and rowid order in sqlite_master is the order of creation here.
    const tables = await db.select("sqlite_master", {
      columns: ["name", "sql"],
      where: "type=? AND name IN (?, ?, ?, ?, ?, ?)",
      whereArgs: ["table", ...Object.keys(CREATE_STATEMENTS)],
      orderBy: "rowid",
    });
    // A table that was not created shows up as a missing key, and a changed column as a differing
    // text.
    expect(Object.fromEntries(tables.map((t) => [t.name, t.sql]))).toEqual(CREATE_STATEMENTS);
    // Comparing objects ignores the order of their keys, so the order of creation needs this
    // separate comparison of arrays.
    expect(tables.map((t) => t.name)).toEqual(Object.keys(CREATE_STATEMENTS));
  });
});
