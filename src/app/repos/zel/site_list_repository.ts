// The user's sites, from the account server's list of device authorisations.
import type { HttpResponse } from "../../../platform/http_client";
import { DeviceAuth } from "../../../sdk/bluetooth/models/site/device_auth";
import { DevicePermission, Site } from "../../../sdk/bluetooth/models/site/site";
import { SiteList } from "../../../sdk/bluetooth/models/site/site_list";
import { Vendor } from "../../../sdk/bluetooth/models/site/vendor";
import type { ApiClient } from "../../../sdk/authentication/repository/api_client";
import { dartToString, type MessageOnlyFailure } from "../../../sdk/utils/dart_text";
import {
  JsonReadError,
  asJsonObject,
  decodeJson,
  jsonTypeName,
  nested,
  readObject,
  readOptBool,
  readOptInt,
  readOptString,
  readString,
} from "../../../sdk/utils/json_reader";
import { appLogger } from "../../utils/app_logger";
import type { SiteProvider } from "../database/provider/site_provider";

/** The server refused the list; the text names the status. */
export class RequestSiteListFailure extends Error implements MessageOnlyFailure {
  readonly messageOnly = true;
  constructor(readonly statusCode: number) {
    super(`Exception Error Code: ${statusCode}`);
    this.name = "RequestSiteListFailure";
  }
}

/** One answer entry as a site with its vendor, permissions and device authorisation. */
function readSite(element: unknown): Site {
  const entry = asJsonObject(element);
  const entity = readObject(entry, "entity");
  const id = readOptInt(entity, "id");
  const name = readOptString(entity, "name");
  const vendorJson = readObject(entity, "vendor");
  const vendor = nested("vendor", () => {
    // Checked, not kept.
    readOptInt(vendorJson, "project");
    readOptInt(vendorJson, "vendorId");
    return new Vendor(readOptInt(vendorJson, "id"), readOptString(vendorJson, "name"));
  });
  const locker = readOptBool(entity, "device_locker") === true;
  const hotel = readOptBool(entity, "device_hotel") === true;
  const authJson = readObject(entry, "device_auth");
  const deviceAuth = nested("device_auth", () => DeviceAuth.fromJson(authJson));
  return new Site({
    vendor,
    id,
    name,
    deviceAuth,
    devicePermission: (hotel ? DevicePermission.hotel : 0) + (locker ? DevicePermission.locker : 0),
  });
}

/** A site without a vendor name sorts as "" (first), instead of failing the whole list. */
const vendorName = (site: Site): string => site.vendor?.name ?? "";
const byVendorName = (a: Site, b: Site): number => {
  const x = vendorName(a);
  const y = vendorName(b);
  // Code unit by code unit, as a plain text comparison: upper case before lower case.
  return x < y ? -1 : x > y ? 1 : 0;
};
const byId = (a: Site, b: Site): number => (a.id ?? 0) - (b.id ?? 0);

export class SiteListRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly siteProvider: SiteProvider,
  ) {}

  /** The stored sites when there are any, else the server's, by vendor name and then site id. */
  async loadSiteList(): Promise<SiteList> {
    const stored = await this.#getSiteListFromDB();
    return stored ?? this.#requestSiteList();
  }

  /** The sites whose name contains the query, ignoring case; each search asks the server again. */
  loadFilteredSiteList(query: string): Promise<SiteList> {
    return this.#requestFilteredSiteList(query);
  }

  deleteSiteList(): Promise<void> {
    return this.siteProvider.deleteAll();
  }

  toString(): string {
    return "SiteListRepository";
  }

  async #getSiteListFromDB(): Promise<SiteList | undefined> {
    const sites = await this.siteProvider.selectAll();
    return sites === undefined ? undefined : new SiteList(sites);
  }

  async #requestSiteList(): Promise<SiteList> {
    const sites = await this.#requestSites();
    for (const site of sites) appLogger.d(`site name: ${dartToString(site.name)}`);
    // Sorted by id, then stably by vendor name: by vendor, and by id within a vendor.
    return new SiteList(sites.sort(byId).sort(byVendorName));
  }

  async #requestFilteredSiteList(query: string): Promise<SiteList> {
    const wanted = query.toLowerCase();
    const sites = await this.#requestSites((entry) => {
      const entity = readObject(asJsonObject(entry), "entity");
      // A search needs every name.
      return readString(entity, "name").toLowerCase().includes(wanted);
    });
    // Only by vendor: results of one vendor keep the answer's order.
    return new SiteList(sites.sort(byVendorName));
  }

  /** The answer's sites in its order (those `keep` accepts); any status but 200 fails. */
  async #requestSites(keep: (entry: unknown) => boolean = () => true): Promise<Site[]> {
    const answer = await this.apiClient.reqDeviceAuths();
    if (answer.statusCode !== 200) {
      appLogger.e(`request error: ${errorBody(answer)}`);
      throw new RequestSiteListFailure(answer.statusCode);
    }
    const list = decodeJson(answer.body);
    if (!Array.isArray(list)) throw new JsonReadError([], `expected a list, got ${jsonTypeName(list)}`);
    const sites: Site[] = [];
    list.forEach((entry: unknown, index) =>
      nested(`[${index}]`, () => {
        const kept = keep(entry);
        const site = readSite(entry);
        if (kept) sites.push(site);
      }),
    );
    return sites;
  }
}

/** A refused answer's body for the log: its JSON where it is JSON, else its text. */
function errorBody(answer: HttpResponse): string {
  let text: string;
  try {
    text = answer.body;
  } catch {
    return "(not UTF-8)";
  }
  try {
    return dartToString(JSON.parse(text));
  } catch {
    return text;
  }
}
