// The user's sites as the account server describes them, with their one-to-one children.
import type { SqlRow, SqlValue } from "../../platform/sql_database";
import { DeviceAuthRow } from "./device_auth_row";
import { SiteKey } from "./site_key";
import type { StoreResult } from "./store_result";
import { FilterBuilder, PlainRow, TableManager, UniqueKeyRow, type RowSource } from "./table_row";
import type { ZEL, ZelBatch } from "./zel";
import {
  KEY_COLUMN,
  TableAuditTrail,
  TableDeviceAuth,
  TableLockInfo,
  TableSite,
  TableSiteKey,
  TableSiteSetup,
  type TableDefinition,
} from "./zel_tables";

export class SiteManager extends TableManager {
  constructor(model: ZEL) {
    super(TableSite, model);
  }
}

export class SiteRow extends UniqueKeyRow {
  static override readonly typeName: string = "SiteRow";

  name: string | null = null;
  deviceAuthRow: DeviceAuthRow | null = null;
  siteKeyRow: SiteKey | null = null;

  private ownManager: SiteManager | null = null;

  get manager(): SiteManager {
    return (this.ownManager ??= new SiteManager(this.zel));
  }

  static fromMap(zel: ZEL, map: RowSource, _setDefaultValues = true): SiteRow {
    const row = new SiteRow(zel);
    row.readMap(map);
    return row;
  }

  /** The sites of the maps, each with its device authorisation and key loaded. */
  static async fromMapList(
    zel: ZEL,
    maps: readonly RowSource[],
    setDefaultValues = true,
  ): Promise<SiteRow[]> {
    const sites = maps.map((m) => SiteRow.fromMap(zel, m, setDefaultValues));
    for (const site of sites) {
      site.deviceAuthRow = await new DeviceAuthRow(zel).select()._site.equals(site.id).toSingle();
      site.siteKeyRow = await new SiteKey(zel).select()._site.equals(site.id).toSingle();
    }
    return sites;
  }

  select(): SiteFilterBuilder {
    return new SiteFilterBuilder(this.manager);
  }

  /** The site by Rule B, then its children with the site's id; a failed site write does not stop them. */
  async save(): Promise<number | null> {
    await this.saveUniqueKey();
    if (this.deviceAuthRow !== null) {
      this.deviceAuthRow._site = this.id;
      await this.deviceAuthRow._save();
    }
    if (this.siteKeyRow !== null) {
      this.siteKeyRow._site = this.id;
      await this.siteKeyRow._save();
    }
    return this.id;
  }
}

/** The tables whose rows belong to a site, in the order in which they are emptied with it. */
const DEPENDENTS: readonly (readonly [TableDefinition, string])[] = [
  [TableLockInfo, "site"],
  [TableAuditTrail, "site"],
  [TableDeviceAuth, "_site"],
  [TableSiteKey, "_site"],
  [TableSiteSetup, "site"],
];

export interface PrimaryKeyQuery {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export class SiteFilterBuilder extends FilterBuilder<SiteRow> {
  constructor(manager: SiteManager) {
    // Sites are read through toList below, which loads their children.
    super(manager, () => []);
  }

  override async toList(): Promise<SiteRow[]> {
    return SiteRow.fromMapList(this.manager.model, await this.query(undefined));
  }

  override async toSingle(): Promise<SiteRow | null> {
    return (await SiteRow.fromMapList(this.manager.model, await this.query(undefined, 1)))[0] ?? null;
  }

  override async toJson(): Promise<string> {
    const rows: readonly SqlRow[] = await this.query(undefined);
    return JSON.stringify(rows.map((r) => SiteRow.fromMap(this.manager.model, r).toMap()));
  }

  /** The select of the filter's site ids, to be used inside another table's condition. */
  toListPrimaryKeySQL(): PrimaryKeyQuery {
    const { where, args } = this.whereClause;
    const clause = where === "" ? "" : ` WHERE ${where}`;
    return { sql: `SELECT \`${KEY_COLUMN}\` FROM ${TableSite.name}${clause}`, args };
  }

  /**
   * Deletes the rows of the five dependent tables that belong to the filter's sites, then the
   * sites. The first failing step's result is the answer, and what it did not reach stays.
   */
  override async delete(batch?: ZelBatch): Promise<StoreResult> {
    const { where, args } = this.whereClause;
    const keys = this.toListPrimaryKeySQL();
    for (const [table, relation] of DEPENDENTS) {
      const result = await PlainRow.builder(this.manager.model, table)
        .where(`${relation} IN (${keys.sql})`, keys.args)
        .delete(batch);
      if (!result.ok) return result;
    }
    return this.manager.delete(where, args, batch);
  }
}
