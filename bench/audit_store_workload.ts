// Saving a 10,000-record audit trail through the store, and the bare SQLCipher driver inserting
// the same rows with one prepared statement in one transaction, on a file of its own.
import { AuditTrailRow } from "../src/app/model/audit_trail_row";
import type { ZEL } from "../src/app/model/zel";
import { boundValues } from "../src/app/model/table_row";
import { TableAuditTrail } from "../src/app/model/zel_tables";
import { AuditTrailProvider } from "../src/app/repos/database/provider/audit_trail_provider";
import { CardSerialNumber } from "../src/sdk/bluetooth/models/card/card_serial_number";
import { CardType } from "../src/sdk/bluetooth/models/card/card_type";
import { AuditTrail, AuditTrailList, AuditTrailModel } from "../src/sdk/bluetooth/models/device/audit_trail";
import { AuditTrailStatusHotel } from "../src/sdk/bluetooth/models/device/audit_trail_status";
import { BENCH_SITE, openBareTable, openBenchStore } from "./bare_store";
import type { WorkerWorkload } from "./worker_bench";

export const RECORD_COUNT = 10_000;
const LOCK_ID = "03-04-0065";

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
  return new AuditTrailList(BENCH_SITE, AuditTrailModel.hotel, LOCK_ID, records);
}

export interface AuditStoreWorkload extends WorkerWorkload {
  /** The bare driver: one prepared insert run for every row inside one transaction, then a wipe. */
  baseline(): number;
  /** The store: the trail saved as one batch, then the table wiped. */
  measured(): Promise<number>;
  /** The rows the baseline writes, read back before its wipe (tests compare them with the store's). */
  bareRows(): readonly Record<string, unknown>[];
  /** The store's database (tests look at what it holds). */
  readonly zel: ZEL;
  close(): Promise<void>;
}

export function createAuditStoreWorkload(folder: string, count = RECORD_COUNT): AuditStoreWorkload {
  const zel = openBenchStore(folder);
  const provider = new AuditTrailProvider(zel);
  const trail = benchTrail(count);
  // The same rows the store writes, bound once: the baseline does no conversion of its own.
  const rows = provider.convertDBmodelList(trail).map((row) => boundValues(row.toMap(true)));
  const columns = Object.keys(rows[0]);
  const args = rows.map((values) => columns.map((c) => values[c]));

  const bare = openBareTable(folder, TableAuditTrail, columns);
  const insertAll = bare.db.transaction(() => {
    for (const a of args) bare.insert.run(...a);
  });
  const bareSave = (): number => {
    insertAll();
    return bare.countRows();
  };

  return {
    zel,
    baseline() {
      const n = bareSave();
      bare.clear();
      return n;
    },
    async measured() {
      await provider.insert(trail);
      const n = await new AuditTrailRow(zel).select().toCount();
      await provider.deleteAll();
      return n;
    },
    bareRows() {
      bareSave();
      const all = bare.db.prepare(`SELECT * FROM ${TableAuditTrail.name} ORDER BY id`).all() as Record<
        string,
        unknown
      >[];
      bare.clear();
      return all;
    },
    async close() {
      bare.db.close();
      await zel.close();
    },
  };
}
