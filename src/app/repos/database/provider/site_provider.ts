// The store of the user's sites as the account server described them.
import { Site } from "../../../../sdk/bluetooth/models/site/site";
import { dartToString, failureText } from "../../../../sdk/utils/dart_text";
import { logger } from "../../../../sdk/utils/logger";
import { DeviceAuthRow } from "../../../model/device_auth_row";
import { SiteRow } from "../../../model/site_row";
import { wholeNumber } from "../../../model/table_row";
import type { ZEL } from "../../../model/zel";

export class SiteProvider {
  constructor(private readonly zel: ZEL) {}

  /** Stores the sites one after another; the first failure is logged and ends the list. */
  async insertList(sites: readonly Site[]): Promise<void> {
    try {
      for (const site of sites) await this.insert(site);
    } catch (error) {
      logger.d(`db insert error ${failureText(error)}`);
    }
  }

  /** Stores a site and its device authorisation; fails for a site without one. */
  async insert(site: Site): Promise<number | null> {
    const siteMap = site.toMap();
    const auth = site.deviceAuth!.toMap();
    const siteId = wholeNumber(dartToString(siteMap.id));
    const authRow = DeviceAuthRow.fromMap(this.zel, {
      id: auth.id,
      // The site id goes in before the row is written: the save of the attached row below finds
      // the stored row by it, which a row written without it could never be.
      _site: siteId,
      sn: auth.sn,
      validTimeFrom: auth.valid_time_from,
      validTimeTo: auth.valid_time_to,
      fwUpdate: auth.fw_update,
      setup: auth.setup,
      maintenance: auth.maintenance,
      master1: auth.master1,
      master2: auth.master2,
      lockInfo: auth.lock_info,
      auditTrail: auth.audit_trail,
      adminMobileKey: auth.admin_mobile_key,
      masterAccessControl: auth.master_access_control,
      createdAt: auth.created_at,
      updatedAt: auth.updated_at,
    });
    const siteRow = new SiteRow(this.zel);
    siteRow.id = siteId;
    siteRow.name = typeof siteMap.name === "string" ? siteMap.name : null;
    await authRow.upsert();
    siteRow.deviceAuthRow = authRow;
    return siteRow.save();
  }

  /** The stored sites (id and name only), or nothing when there are none or they cannot be read. */
  async selectAll(): Promise<Site[] | undefined> {
    let rows: SiteRow[];
    try {
      rows = await new SiteRow(this.zel).select().toList();
    } catch (error) {
      logger.d(`getSiteList error: ${failureText(error)}`);
      return undefined;
    }
    logger.d(`getSiteList: ${dartToString(rows)}`);
    if (rows.length === 0) return undefined;
    return rows.map((row) => Site.fromJson(row.toMap()));
  }

  /** Wipes the sites with their dependent rows, then every device authorisation. */
  async deleteAll(): Promise<void> {
    await new SiteRow(this.zel).select().delete();
    await new DeviceAuthRow(this.zel).select().delete();
  }

  toString(): string {
    return "SiteProvider";
  }
}
