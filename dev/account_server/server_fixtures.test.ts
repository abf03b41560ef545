/*
 * Checks what the fixture loader leaves open, since it tests only the shape of the JSON. The first
 * test feeds the entries to the app's own model parsers and inspects the key frames inside them;
 * the other two compare ids and user names across the files. All of them read one shared set of
 * fixtures and change nothing in it.
 */
import { describe, expect, it } from "vitest";
import { DeviceAuth } from "../../src/sdk/bluetooth/models/site/device_auth";
import { EnergyPackSetup } from "../../src/sdk/bluetooth/models/site/energy_pack_setup";
import { Key } from "../../src/sdk/bluetooth/models/site/key";
import { Setup } from "../../src/sdk/bluetooth/models/site/setup";
import { SetupList } from "../../src/sdk/bluetooth/models/site/setup_list";
import type { ProtocolV2Packet } from "../../src/sdk/bluetooth/repository/packet/v2/protocol_v2_packet";
import { type JsonObject, loadServerFixtures } from "./server_fixtures";

/**
 * Loaded while the module is evaluated, so a FixtureError fails the whole file before a test runs.
 */
const fixtures = loadServerFixtures();

// A frame re-encoded by the app equals its text's bytes only when length and CRC are right.
function expectSoundFrame(frame: ProtocolV2Packet | undefined, label: string) {
  expect(frame).toBeDefined();
  expect(Buffer.from(frame!.packet).toString("base64")).toBe(frame!.encoded);
  // The label names the owner, so an intact frame copied from another site still fails.
  expect(Buffer.from(frame!.body).toString()).toBe(label);
}

describe("the served fixtures", () => {
  it("read as the app's records, with sound development frames", () => {
    for (const element of fixtures.deviceAuths) {
      const site = (element.entity as JsonObject).id as number;
      const auth = DeviceAuth.fromJson(element.device_auth as JsonObject);
      expectSoundFrame(auth.adminMobileKey, `DEV-AUTH site ${site}`);
      expectSoundFrame(auth.masterAccessMobileKey, `DEV-MASTER site ${site}`);
    }
    // No expect is needed here or for the setup lists: a parser that throws fails the test.
    for (const json of fixtures.energyPackSetups) EnergyPackSetup.fromMap(json);
    SetupList.fromArray(fixtures.lockerSetups);
    SetupList.fromArray(fixtures.hotelSetups);

    // The site comes from the map key, so swapping the two key files would give "DEV-ENC-KEY site
    // 8" where site 7 is expected.
    for (const [site, json] of fixtures.siteKeys) {
      const key = Key.fromJson(json);
      expectSoundFrame(key.encKey, `DEV-ENC-KEY site ${site}`);
      expectSoundFrame(key.vendorMobileKey, "DEV-VENDOR-KEY");
    }
    for (const json of fixtures.setupDetails) {
      const setup = Setup.fromMap(json);
      expect(setup.mode).toBeDefined();
      expectSoundFrame(setup.encKey, `DEV-SETUP ${setup.id}`);
    }
  });

  it("serve every detail: each is listed in its site's setup list", () => {
    const listed = [...fixtures.lockerSetups, ...fixtures.hotelSetups];
    for (const detail of fixtures.setupDetails) {
      // Id and site must match in the same entry; a listed id under another site does not count.
      expect(listed.some((s) => s.id === detail.id && s.site === detail.site)).toBe(true);
    }
  });

  it("tie every account and sign-in stand-in to known sites and accounts", () => {
    const sites = fixtures.deviceAuths.map((e) => (e.entity as JsonObject).id);
    for (const account of fixtures.accounts) for (const site of account.sites) expect(sites).toContain(site);
    const names = fixtures.accounts.map((a) => a.username);
    for (const g of fixtures.google) expect(names).toContain(g.email);
    // A null username signs into no account, so there is nothing to look up.
    for (const a of fixtures.apple) if (a.username !== null) expect(names).toContain(a.username);
  });
});
