// The stand-in server's sites, as the site list makes them of its device-authorisation answer.
import { Site } from "../../src/sdk/bluetooth/models/site/site";
import { Vendor } from "../../src/sdk/bluetooth/models/site/vendor";
import type { JsonObject } from "../../src/sdk/utils/json_reader";
import deviceAuths from "../../dev/fixtures/server/device_auths.json";

interface AuthElement {
  readonly entity: JsonObject & { readonly vendor: { readonly id: number; readonly name: string } };
  readonly device_auth: JsonObject;
}

/** The fixture's elements, each with `change` made to its authorisation. */
export function fixtureSites(change: (auth: JsonObject) => JsonObject = (auth) => auth): Site[] {
  // A deep copy: each call gets sites of its own.
  const elements = JSON.parse(JSON.stringify(deviceAuths)) as AuthElement[];
  return elements.map(({ entity, device_auth }) =>
    Site.fromJson({
      ...entity,
      vendor: new Vendor(entity.vendor.id, entity.vendor.name),
      device_auth: change(device_auth),
    }),
  );
}

/** The locker site (7, "Harbour Gym") and the hotel site of the fixture. */
export function lockerSite(change?: (auth: JsonObject) => JsonObject): Site {
  return fixtureSites(change)[0];
}

export function hotelSite(change?: (auth: JsonObject) => JsonObject): Site {
  return fixtureSites(change)[1];
}
