// What the lock tools need of a site: the id their results are stored under and the server's
// device authorisation that the locks are sent.
import type { DeviceAuth } from "../../../sdk/bluetooth/models/site/device_auth";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { useState } from "react";
import { useRepository } from "../../../toolkit/bloc_provider";
import { Scaffold } from "../../../toolkit/scaffold";
import { ZEL } from "../../model/zel";

export interface ToolSite {
  readonly id: number;
  readonly deviceAuth: DeviceAuth;
}

export function toolSite(site: Site): ToolSite | undefined {
  const { id, deviceAuth } = site;
  return id === undefined || deviceAuth === undefined ? undefined : { id, deviceAuth };
}

/** A site the server sent without its id or authorisation: no tool can work for it. */
export function ToolSiteMissing() {
  return (
    <Scaffold>
      <p style={{ color: "#ffffff", padding: 20 }}>This site has no device authorisation.</p>
    </Scaffold>
  );
}

/**
 * The screen's store of the site's results, made once per screen over the app's database;
 * undefined for a site that no tool can serve.
 */
export function useSiteStore<R>(site: Site, make: (siteId: number, zel: ZEL) => R): R | undefined {
  const zel = useRepository(ZEL);
  const [store] = useState(() => {
    const checked = toolSite(site);
    return checked === undefined ? undefined : make(checked.id, zel);
  });
  return store;
}
