// Saving a 10,000-record audit trail through the store, and the bare SQLCipher driver inserting
// the same rows with one prepared statement in one transaction, on a file of its own.
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import { SqlCipherDatabaseFactory } from "../src/platform/node/sqlcipher_database";
import { AuditTrailRow } from "../src/app/model/audit_trail_row";
import { boundValues } from "../src/app/model/table_row";
import { zelDatabase } from "../src/app/model/zel";
import { createStatement, indexStatements } from "../src/app/model/zel_schema";
import { TableAuditTrail } from "../src/app/model/zel_tables";
import { AuditTrailProvider } from "../src/app/repos/database/provider/audit_trail_provider";
import { CardSerialNumber } from "../src/sdk/bluetooth/models/card/card_serial_number";
import { CardType } from "../src/sdk/bluetooth/models/card/card_type";
import { AuditTrail, AuditTrailList, AuditTrailModel } from "../src/sdk/bluetooth/models/device/audit_trail";
import { AuditTrailStatusHotel } from "../src/sdk/bluetooth/models/device/audit_trail_status";
import type { WorkerWorkload } from "./worker_bench";

export const RECORD_COUNT = 10_000;
const SITE = 7;
const LOCK_ID = "03-04-0065";
const PASSWORD = "bench-only-password";

/** Hotel records one second apart, each with its own serial number, sequence number and status. */
export function benchTrail(count = RECORD_COUNT): AuditTrailList {
  const records: AuditTrail[] = [];
  for (let n = 0; n < count; n++) {
    records.push(
      new AuditTrail({
        time: new Date((1_700_000_000 + n) * 1000).toISOString().replace("T", " "),
        csn: CardSerialNumber.fromList([4, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, (n >> 8) & 0xff, n & 0xff]),
        status: new AuditTrailStatusHotel(n % 3),
        cardType: new CardType(45),
        seqNo: n & 0xff,
        subSeqNo: 1,
      }),
    );
  }
  return new AuditTrailList(SITE, AuditTrailModel.hotel, LOCK_ID, records);
}

export interface AuditStoreWorkload extends WorkerWorkload {
  /** The bare driver: one prepared insert run for every row inside one transaction, then a wipe. */
  baseline(): number;
  /** The store: the trail saved as one batch, then the table wiped. */
  measured(): Promise<number>;
  /** The rows the baseline writes, read back before its wipe (tests compare them with the store's). */
  bareRows(): readonly Record<string, unknown>[];
  close(): Promise<void>;
}

export function createAuditStoreWorkload(folder: string, count = RECORD_COUNT): AuditStoreWorkload {
  const provider = new AuditTrailProvider();
  const trail = benchTrail(count);
  // The same rows the store writes, bound once: the baseline does no conversion of its own.
  const rows = provider.convertDBmodelList(trail).map((row) => boundValues(row.toMap(true)));
  const columns = Object.keys(rows[0]);
  const args = rows.map((values) => columns.map((c) => values[c]));

  const bare = new Database(join(folder, "bare.db"));
  bare.pragma("cipher='sqlcipher'");
  bare.pragma("legacy=4");
  bare.key(Buffer.from(PASSWORD, "utf8"));
  bare.pragma("foreign_keys = OFF");
  bare.exec(createStatement(TableAuditTrail));
  for (const statement of indexStatements(TableAuditTrail)) bare.exec(statement);
  const insert = bare.prepare(
    `INSERT INTO AuditTrail (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  const countRows = bare.prepare("SELECT COUNT(1) AS n FROM AuditTrail");
  const clear = bare.prepare("DELETE FROM AuditTrail");
  const insertAll = bare.transaction(() => {
    for (const a of args) insert.run(...a);
  });
  const bareSave = (): number => {
    insertAll();
    return (countRows.get() as { n: number }).n;
  };

  zelDatabase.configure({ factory: new SqlCipherDatabaseFactory(folder), password: () => PASSWORD });

  return {
    baseline() {
      const n = bareSave();
      clear.run();
      return n;
    },
    async measured() {
      await provider.insert(trail);
      const n = await new AuditTrailRow().select().toCount();
      await provider.deleteAll();
      return n;
    },
    bareRows() {
      bareSave();
      const all = bare.prepare("SELECT * FROM AuditTrail ORDER BY id").all() as Record<string, unknown>[];
      clear.run();
      return all;
    },
    async close() {
      bare.close();
      await zelDatabase.close();
    },
  };
}
