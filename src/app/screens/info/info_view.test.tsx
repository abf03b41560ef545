// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { serverFixtureText } from "../../../../test_support/server_fixtures";
import { siteListRoot } from "../../../../test_support/sites/site_list_screen";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import { DeviceAuth } from "../../../sdk/bluetooth/models/site/device_auth";
import { Site } from "../../../sdk/bluetooth/models/site/site";
import { Vendor } from "../../../sdk/bluetooth/models/site/vendor";
import type { JsonObject } from "../../../sdk/utils/json_reader";
import { mountNavigator } from "../../../toolkit/navigator_testing";
import { InfoView } from "./info_view";

// Unmounts the page after each test. The role queries search the whole document and would
// otherwise also find rows left by an earlier test.
afterEach(cleanup);

/**
 * Only the first entry of the fixture is used, still in the server's JSON form, so tests can
 * override single keys by their server names.
 */
const [{ device_auth: demoAuth }] = JSON.parse(serverFixtureText("device_auths.json")) as {
  device_auth: JsonObject;
}[];

/**
 * Mounts the page for one site and returns its rows as label to value. Overrides in auth replace
 * fixture keys before parsing; those in site replace the constructor defaults.
 */
function show(auth: JsonObject, site: Partial<ConstructorParameters<typeof Site>[0]> = {}) {
  const shown = new Site({
    vendor: new Vendor(3, "Demo Vendor"),
    id: 7,
    name: "Harbour Gym",
    deviceAuth: DeviceAuth.fromJson({ ...demoAuth, ...auth }),
    devicePermission: 1,
    ...site,
  });
  mountNavigator(<InfoView site={shown} lockType={LockType.Info} />, siteListRoot().around);
  // Labels and values are paired by position, so the page must render one definition for each
  // term, in the same order.
  const labels = screen.getAllByRole("term").map((t) => t.textContent);
  const values = screen.getAllByRole("definition").map((d) => d.textContent);
  return Object.fromEntries(labels.map((label, i) => [label, values[i]]));
}

it("shows the authorisation and project rows under their headings, in order", () => {
  const rows = show({});
  expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
    "Site authentication",
    "Project",
  ]);
  expect(rows).toEqual({
    "Valid Time": "2024-01-01 00:00:00 ~ 2030-12-31 23:59:59",
    "Created At": "2024-01-01 09:00:00",
    "Updated At": "2024-02-01 09:00:00",
    "Serial Number": "1001",
    "Site Vendor": "Demo Vendor (3)",
    "Site Name": "Harbour Gym",
    "Site Description": "-",
    "Site Tel": "-",
    "Site Location": "-",
    "Site Homepage": "-",
  });
  // The title is the name looked up in LockType for the lockType passed in, not a text of the
  // page.
  expect(screen.getByTestId("app-bar-title").textContent).toBe("Info");
  expect(screen.getByTestId("app-bar-site-name").textContent).toBe("Harbour Gym");
});

it("keeps the validity's fraction of a second, cuts the times' and shows absent values as null", () => {
  const rows = show(
    {
      valid_time_from: "2024-01-01T00:00:00.250Z",
      valid_time_to: null,
      created_at: "2024-05-06T07:08:09.123456Z",
      updated_at: null,
      sn: null,
    },
    { tel: "+00 12 345", homepage: "https://harbour.example" },
  );
  // Only the "T" and "Z" are replaced here, so ".250" stays; the absent end turns into "null".
  expect(rows["Valid Time"]).toBe("2024-01-01 00:00:00.250 ~ null");
  expect(rows["Created At"]).toBe("2024-05-06 07:08:09");
  // "null" contains no dot, so cutting the fraction leaves it whole.
  expect(rows["Updated At"]).toBe("null");
  expect(rows["Serial Number"]).toBe("null");
  expect(rows["Site Tel"]).toBe("+00 12 345");
  expect(rows["Site Homepage"]).toBe("https://harbour.example");
});

it.each([
  { what: "a vendor without id or name, a site without a name", vendor: new Vendor(), name: undefined },
  { what: "no vendor at all", vendor: undefined, name: undefined },
])("$what: the absent values show as the site list shows them, not as null", ({ vendor, name }) => {
  const rows = show({}, { vendor, name });
  expect(rows["Site Vendor"]).toBe("- (-)");
  expect(rows["Site Name"]).toBe("-");
  expect(Object.values(rows).join(" ")).not.toContain("null");
});
