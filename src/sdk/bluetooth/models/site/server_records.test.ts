/*
 * Checks how the site, authorisation, key, setup and energy-pack records are read from the
 * server's JSON, written back and printed. Fixture answers are parsed once while the tests are
 * collected and then shared, so a case that needs a different answer spreads a fixture into a new
 * object and changes one key. The first groups cover answers that can be read. A table of broken
 * reads then expects a failure that names the offending key, and the last group checks that
 * records holding frames print without the frame's bytes or Base64 text.
 */
import { serverFixtureText } from "../../../../../test_support/server_fixtures";
import { inspect } from "node:util";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceAuthPacket } from "../../repository/packet/v2/device_auth_packet";
import { MasterAccessMobilePacket } from "../../repository/packet/v2/master_access_mobile_packet";
import { SetupPacket } from "../../repository/packet/v2/setup_packet";
import { failureText } from "../../../utils/dart_text";
import { JsonReadError } from "../../../utils/json_reader";
import type { JsonObject } from "../../../utils/json_reader";
import { DeviceAuth } from "./device_auth";
import { EnergyPackSetup } from "./energy_pack_setup";
import { Key } from "./key";
import { Setup } from "./setup";
import { SetupKey } from "./setup_key";
import { SetupList } from "./setup_list";
import { Site } from "./site";
import { SiteList } from "./site_list";
import { Vendor } from "./vendor";

// The stand-in server answers with these same files.
function fixture<T = JsonObject>(name: string): T {
  // The cast is unchecked: the type argument is the caller's claim about the file. Each call
  // parses anew, so two calls never share an object.
  return JSON.parse(serverFixtureText(name)) as T;
}

/**
 * Node's decoder also accepts blanks and URL-safe letters, so this helper gives expected bytes
 * only; how strict the records are is tested through notBase64 below.
 */
const bytesOf = (base64: string) => [...Buffer.from(base64, "base64")];
/**
 * Encodes as UTF-8, which gives one byte per character for the plain ASCII bodies compared here.
 */
const ascii = (text: string) => [...Buffer.from(text)];

/**
 * One element holds the site's own values and its authorisation side by side; siteOf merges them
 * into the single object that Site.fromJson reads.
 */
interface AuthElement {
  entity: JsonObject & { vendor: { id: number; name: string } };
  device_auth: JsonObject;
}

/** What the site-list repository makes of one element of the device-authorisation answer. */
function siteOf(element: AuthElement): Site {
  // Site.fromJson takes a ready Vendor and refuses a plain JSON one, so the vendor is built first.
  // It must come after the spread below, or the raw vendor from the entity would win.
  const vendor = new Vendor(element.entity.vendor.id, element.entity.vendor.name);
  return Site.fromJson({ ...element.entity, vendor, device_auth: element.device_auth });
}

/**
 * Taken by position: the fixture must keep the locker site first and the hotel site second.
 */
const [lockerElement, hotelElement] = fixture<AuthElement[]>("device_auths.json");
/**
 * The texts are kept as sent, because later cases compare them with the frame's encoded text and
 * with its decoded bytes.
 */
const adminKey7 = lockerElement.device_auth.admin_mobile_key as string;
const masterKey7 = lockerElement.device_auth.master_access_mobile_key as string;

describe("site and device authorisation", () => {
  it("reads the locker site with its authorisation", () => {
    const site = siteOf(lockerElement);
    expect(site).toMatchObject({ id: 7, name: "Harbour Gym", devicePermission: 1 });
    expect(site.vendor).toMatchObject({ id: 3, name: "Demo Vendor" });
    const auth = site.deviceAuth!;
    // toMatchObject compares just the listed fields, so further fields of the authorisation do not
    // break this case.
    expect(auth).toMatchObject({
      id: 41,
      sn: 1001,
      validTimeFrom: "2024-01-01T00:00:00Z",
      validTimeTo: "2030-12-31T23:59:59Z",
      createdAt: "2024-01-01T09:00:00Z",
      updatedAt: "2024-02-01T09:00:00Z",
      fwUpdate: true,
      setup: true,
      maintenance: false,
      master1: true,
      master2: false,
      lockInfo: true,
      auditTrail: true,
      setupHotel: false,
      createSetup: true,
      issueMobileKey: false,
    });
    // On the wire each group entry is a JSON text inside the list, not an object; the pairs show
    // that the texts were parsed and their order kept.
    expect(auth.masterAccessControl.map((e) => [e.buildingId, e.groupAccessData])).toEqual([
      [1, "1-3,5-8,10"],
      [2, "4,6,9,12"],
    ]);

    const frame = auth.adminMobileKey;
    expect(frame).toBeInstanceOf(DeviceAuthPacket);
    expect(frame.encoded).toBe(adminKey7);
    // The length counts the body alone: "DEV-AUTH site 7" has 15 characters, one byte each.
    expect([frame.header, frame.length]).toEqual([0x0090, 15]);
    expect(frame.body).toEqual(ascii("DEV-AUTH site 7"));
    // Forwarded as issued: the serialised frame is the decoded text.
    expect(frame.packet).toEqual(bytesOf(adminKey7));
    // The two frames get different packet classes, so the class shows which key a frame was read
    // for.
    expect(auth.masterAccessMobileKey).toBeInstanceOf(MasterAccessMobilePacket);
    expect(auth.masterAccessMobileKey!.packet).toEqual(bytesOf(masterKey7));
  });

  it("reads the hotel site: no group entries, the flags it is not given missing", () => {
    const site = siteOf(hotelElement);
    expect(site.devicePermission).toBe(2);
    const auth = site.deviceAuth!;
    expect(auth.masterAccessMobileKey!.body).toEqual(ascii("DEV-MASTER site 8"));
    expect(auth.masterAccessControl).toEqual([]);
    // A flag the server leaves out stays undefined and does not turn into false, so callers can
    // tell "not given" from "off".
    expect([auth.setup, auth.setupHotel, auth.master1]).toEqual([true, true, true]);
    expect([auth.master2, auth.maintenance, auth.createdAt]).toEqual([undefined, undefined, undefined]);
  });

  it("reads a master-access frame given as null as none, and writes none", () => {
    // Null and absent mean the same for this optional frame, whereas a null admin_mobile_key is a
    // failure, as the table of broken reads shows.
    const auth = DeviceAuth.fromJson({ ...hotelElement.device_auth, master_access_mobile_key: null });
    expect(auth.masterAccessMobileKey).toBeUndefined();
    expect(auth.toMap().master_access_mobile_key).toBeUndefined();
  });

  it("writes the authorisation map with the server's 22 keys and frame texts", () => {
    const map = siteOf(lockerElement).deviceAuth!.toMap();
    // Comparing the key array fixes the order as well as the names; a new, renamed or moved key in
    // toMap must be changed here too.
    expect(Object.keys(map)).toEqual([
      "id",
      "sn",
      "valid_time_from",
      "valid_time_to",
      "master_access_control",
      "admin_mobile_key",
      "master_access_mobile_key",
      "created_at",
      "updated_at",
      "fw_update",
      "setup",
      "maintenance",
      "master1",
      "master2",
      "lock_info",
      "audit_trail",
      "setup_hotel",
      "lock_info_hotel",
      "audit_trail_hotel",
      "elv_setting",
      "create_setup",
      "issue_mobile_key",
    ]);
    // Frames are written as the Base64 text they were built from, so the map gives back exactly
    // what the server sent.
    expect(map).toMatchObject({ id: 41, admin_mobile_key: adminKey7, master_access_mobile_key: masterKey7 });
    // The group entries are written as one JSON text for the whole list, unlike the list of texts
    // they are read from, hence the parse before comparing.
    expect(JSON.parse(map.master_access_control as string)).toEqual([
      { building_id: 1, group_access_data: "1-3,5-8,10" },
      { building_id: 2, group_access_data: "4,6,9,12" },
    ]);
  });

  it("writes the site map with the authorisation's id, and refuses a site without one", () => {
    const site = siteOf(lockerElement);
    // Entries are compared instead of the map itself because toEqual ignores object properties
    // that are undefined, and here the keys of missing values must be present. The vendor stays an
    // object, while the authorisation is reduced to its id, 41.
    expect(Object.entries(site.toMap())).toEqual([
      ["vendor", site.vendor],
      ["id", 7],
      ["name", "Harbour Gym"],
      ["homepage", undefined],
      ["location", undefined],
      ["tel", undefined],
      ["description", undefined],
      ["deviceAuth", 41],
      ["devicePermission", 1],
    ]);
    // The map needs the authorisation's id, so a site read without device_auth can be held and
    // listed but not written.
    expect(() => Site.fromJson({ id: 1 }).toMap()).toThrow("The site has no device authorisation");
  });

  // The locker flag counts 1 and the hotel flag 2, so both give 1 + 2 = 3. A null or missing flag
  // adds nothing.
  it.each([
    [{ device_locker: true, device_hotel: false }, 1],
    [{ device_locker: false, device_hotel: true }, 2],
    [{ device_locker: true, device_hotel: true }, 3],
    [{ device_locker: null }, 0],
    [{}, 0],
  ])("permission flags %j give %i", (flags, permission) => {
    expect(Site.fromJson(flags).devicePermission).toBe(permission);
  });

  it("reads a stored site of id and name alone", () => {
    const site = Site.fromJson({ id: 9, name: "Stored" });
    expect(site).toMatchObject({
      id: 9,
      name: "Stored",
      vendor: undefined,
      deviceAuth: undefined,
      devicePermission: 0,
    });
    // Neither the key nor the setup lists come from this JSON; they are set on the site
    // afterwards, as the printing cases below do.
    expect(site.key).toBeUndefined();
    expect(site.setupLists.size).toBe(0);
  });

  it("lists the site names in order, a missing one missing", () => {
    const list = new SiteList([siteOf(lockerElement), Site.fromJson({ id: 3 }), siteOf(hotelElement)]);
    // A site without a name keeps its place as undefined, so an index into the names is also the
    // index of the site.
    expect(list.names).toEqual(["Harbour Gym", undefined, "Seaside Hotel"]);
  });

  it("compares lists site by site by identity; a copy is another site sharing the setup list", () => {
    const site = siteOf(lockerElement);
    site.setupLists.set("Locker", new SetupList([]));
    const copy = site.copy();
    expect(copy).not.toBe(site);
    // The copy is shallow: both sites hold the same setupLists map, so a list set through one is
    // seen through the other.
    expect(copy.setupLists).toBe(site.setupLists);
    expect(copy).toMatchObject({
      id: site.id,
      name: site.name,
      deviceAuth: site.deviceAuth,
      vendor: site.vendor,
    });
    // Two separate lists are equal when they hold the same site objects in the same places. The
    // copy fails this although its values match.
    expect(new SiteList([site]).equals(new SiteList([site]))).toBe(true);
    expect(new SiteList([site]).equals(new SiteList([copy]))).toBe(false);
    // With no sites to compare, a fresh empty list equals the shared empty one.
    expect(new SiteList([]).equals(SiteList.empty)).toBe(true);
  });
});

describe("site key and setups", () => {
  it("reads the site key with and without the vendor mobile key", () => {
    const json = fixture("site_key.json");
    const key = Key.fromJson(json);
    // The packet must be the decoded text byte for byte, since it is the server's frame and not
    // one put together again from its parts.
    expect(key.encKey.packet).toEqual(bytesOf(json.enc_key as string));
    expect(key.encKey.encoded).toBe(json.enc_key);
    expect(key.vendorMobileKey!.packet).toEqual(bytesOf(json.vendor_mobile_key as string));
    // Only enc_key is required; the vendor key may be absent or null, and both read as undefined.
    expect(Key.fromJson({ enc_key: json.enc_key }).vendorMobileKey).toBeUndefined();
    expect(Key.fromJson({ enc_key: json.enc_key, vendor_mobile_key: null }).vendorMobileKey).toBeUndefined();
  });

  it("reads a setup list and its text form", () => {
    const list = SetupList.fromArray(fixture<unknown[]>("locker_setups.json"));
    // The elements of the list answer carry no mode; it arrives with a setup's full detail, which
    // put then brings into the list.
    expect(list.setups.map((s) => [s.id, s.name, s.lockIdFrom, s.onlineEnable, s.mode])).toEqual([
      [31, "Changing room A", 100, true, undefined],
      [32, "Changing room B", 200, false, undefined],
    ]);
    // The list's text is made of its setups' own texts, so a change to Setup's toString shows up
    // here.
    expect(String(list)).toBe("[setup [31]: Changing room A, setup [32]: Changing room B]");
    // Nothing is selected until selectedId is set; reading a list does not pick its first setup.
    expect(list.selected).toBeUndefined();
  });

  it("reads a setup's full detail", () => {
    const setup = Setup.fromMap(fixture("setup_detail.json"));
    // Covers one or more values of each JSON kind: integers, texts, flags and lists. The card
    // types arrive as one text, "2D:27", and are split at the colon.
    expect(setup).toMatchObject({
      id: 31,
      site: 7,
      mode: "3",
      csnMode: false,
      latchTime: "5",
      multiUserCnt: 4,
      masterCards: ["04a1b2c3", "04d4e5f6"],
      timeLimitHour: 12,
      shiftTime: ["08:00", "16:00", "00:00"],
      autoWakeupTime: 30,
      samAids: [],
      buildingIdFrom: 1,
      groupIdTo: 4,
      availableSites: [7, 9],
      blUsage: true,
      accessFlag: true,
      accessCardType: ["2D", "27"],
      qe100: false,
    });
    expect(setup.encKey).toBeInstanceOf(SetupPacket);
    expect(setup.encKey!.body).toEqual([...ascii("DEV-SETUP 31")]);
    // A mode sent as text is kept unchanged. The number form is turned into text, so callers meet
    // one type.
    expect(Setup.fromMap({ mode: "3" }).mode).toBe("3");
    // Null reads as absent also for the two keys that go through readers of their own, the frame
    // and the card types.
    const bare = Setup.fromMap({ enc_key: null, access_card_type: null });
    expect([bare.encKey, bare.accessCardType]).toEqual([undefined, undefined]);
  });

  it("puts a detailed setup in place, appends a new one, and selects", () => {
    const list = SetupList.fromArray(fixture<unknown[]>("locker_setups.json"));
    const detail = Setup.fromMap(fixture("setup_detail.json"));
    // A setup with a known id replaces the old one at its place: 31 stays first and gains its
    // mode, and 32 is untouched.
    list.put(detail);
    expect(list.setups.map((s) => [s.id, s.mode])).toEqual([
      [31, "3"],
      [32, undefined],
    ]);
    // Id 40 is not in the list yet, so the setup goes to the end.
    list.put(Setup.fromMap({ id: 40, name: "new" }));
    expect(list.setups.map((s) => s.id)).toEqual([31, 32, 40]);
    list.selectedId = 31;
    // The selection is kept as an id and looked up in the list, so it yields the detailed object
    // that was put in, not the one first read.
    expect(list.selected).toBe(detail);
    // An id that no setup has is accepted and simply selects nothing.
    list.selectedId = 99;
    expect(list.selected).toBeUndefined();
  });

  it("gets the first of two setups sharing an id", () => {
    const first = Setup.fromMap({ id: 5, name: "first" });
    const list = new SetupList([first, Setup.fromMap({ id: 5, name: "second" })]);
    // Ids need not be unique in a list; the lookup stops at the first match, so the order of the
    // setups decides.
    expect(list.get(5)).toBe(first);
    expect(list.get(6)).toBeUndefined();
  });
});

describe("energy-pack setup", () => {
  afterEach(() => {
    // The time zone is set for the whole process, so it has to be restored or it would shift the
    // times shown in later cases.
    vi.unstubAllEnvs();
  });

  // Read by position: the first record of the fixture is the used one, the second the active one.
  const [used, active] = fixture<JsonObject[]>("energy_pack_setups.json");

  it("reads the server's values, loosely typed ones as text", () => {
    expect(EnergyPackSetup.fromMap(used)).toMatchObject({
      masterType: 1,
      customerId: "42",
      sn: "EP-000123",
      name: "Pool lockers",
      id: 51,
      createdAt: "2023-05-01T03:04:05Z",
      mac: "a1b2c3d4e5f60708",
      isActive: false,
      site: 7,
      userName: "installer",
    });
    // The loosely typed values are stored as text, and a missing one becomes the four-letter text
    // "null", not undefined. Display code has to test for that text.
    expect(EnergyPackSetup.fromMap(active)).toMatchObject({
      customerId: "1234567",
      sn: "900017",
      mac: "null",
    });
    expect(EnergyPackSetup.fromMap({})).toMatchObject({ customerId: "null", sn: "null", mac: "null" });
  });

  it("shows its card rows in local time", () => {
    // Seoul is nine hours ahead of UTC without daylight saving, so 03:04:05Z is shown as 12:04:05
    // whatever zone the machine uses.
    vi.stubEnv("TZ", "Asia/Seoul");
    // Spreading the map into pairs checks the order of the rows too. The customer id is padded to
    // six characters, "42" to "000042", and the Mac is put in capitals.
    expect([...EnergyPackSetup.fromMap(used).toDisplay()]).toEqual([
      ["User name", "installer"],
      ["master type", 1],
      ["Customer id", "000042"],
      ["Mac", "A1B2C3D4E5F60708"],
      ["Is Active", "false"],
      ["Sn", "EP-000123"],
      ["Created at", "2023-05-01 12:04:05"],
      ["Updated at", "2023-05-02 12:04:05"],
    ]);
    // An id of seven characters is already longer than the padding and is shown whole; the Mac
    // stored as "null" is shown as a dash.
    const second = EnergyPackSetup.fromMap(active).toDisplay();
    expect([second.get("User name"), second.get("Customer id"), second.get("Mac")]).toEqual([
      "-",
      "1234567",
      "-",
    ]);
  });

  // The text "null" gives a dash for the user name, but a real null gives undefined. A missing
  // customer id is first turned into "null" and then padded to six characters, which gives
  // "00null".
  it.each([
    [{ user_name: "null" }, "User name", "-"],
    [{ user_name: null }, "User name", undefined],
    [{ customer_id: undefined }, "Customer id", "00null"],
    [{ is_active: null }, "Is Active", "null"],
  ])("with %j shows %s as %j", (change, label, value) => {
    expect(
      EnergyPackSetup.fromMap({ ...used, ...change })
        .toDisplay()
        .get(label),
    ).toBe(value);
  });

  it("fails to show a time that is not a date-and-time text", () => {
    // Reading accepts a missing time; the failure comes when the rows are built, and it names the
    // JSON key.
    expect(() => EnergyPackSetup.fromMap({ ...used, created_at: undefined }).toDisplay()).toThrow(
      "Invalid date format: created_at",
    );
    // With an argument, toDisplay shows that text for a time it cannot read instead of throwing;
    // the readable time beside it is formatted as usual.
    const shown = EnergyPackSetup.fromMap({ ...used, updated_at: "yesterday" }).toDisplay("-");
    expect(shown.get("Created at")).toMatch(/^2023-05-01 \d\d:04:05$/);
    expect(shown.get("Updated at")).toBe("-");
  });
});

/**
 * These three valid answers are the base of the table below: a row spreads one and breaks a single
 * key, so the failure can be traced to that key.
 */
const base = lockerElement.device_auth;
const siteKey = fixture("site_key.json");
const detail = fixture("setup_detail.json");
/**
 * In the padding row, "==" leaves only the top two bits of the letter before it in use and the
 * other four must be zero, but "B" sets one of them. "QUJD" is well-formed Base64, yet its three
 * bytes are too few for a frame.
 */
const notBase64 = [
  ["has a blank", "QAAT AJAADwBERVYt"],
  ["URL-safe letters", "QAAT-JAA_wBERVYt"],
  ["unpadded", "QAATAJAADwBERVYtQVVUSCBzaXRlIDfxOA"],
  ["wrong padding bits", "QAATAJAADwBERVYtQVVUSCBzaXRlIDfxOB=="],
  ["too short for a frame", "QUJD"],
  ["empty", ""],
] as const;

// One row per "fails when" case: the read, and the key its failure must name.
const failures: [string, () => unknown, string][] = [
  [
    "auth without admin_mobile_key",
    () => DeviceAuth.fromJson({ ...base, admin_mobile_key: undefined }),
    '"admin_mobile_key"',
  ],
  [
    "auth with admin_mobile_key null",
    () => DeviceAuth.fromJson({ ...base, admin_mobile_key: null }),
    '"admin_mobile_key"',
  ],
  ...notBase64.map(([why, text]): [string, () => unknown, string] => [
    `admin_mobile_key ${why}`,
    () => DeviceAuth.fromJson({ ...base, admin_mobile_key: text }),
    '"admin_mobile_key"',
  ]),
  [
    "master_access_mobile_key not Base64",
    () => DeviceAuth.fromJson({ ...base, master_access_mobile_key: "@@@@" }),
    '"master_access_mobile_key"',
  ],
  ["auth id as text", () => DeviceAuth.fromJson({ ...base, id: "41" }), '"id"'],
  ["auth sn as a fraction", () => DeviceAuth.fromJson({ ...base, sn: 1.5 }), '"sn"'],
  [
    "valid_time_from as number",
    () => DeviceAuth.fromJson({ ...base, valid_time_from: 2024 }),
    '"valid_time_from"',
  ],
  ["flag as text", () => DeviceAuth.fromJson({ ...base, issue_mobile_key: "true" }), '"issue_mobile_key"'],
  [
    "master_access_control not a list",
    () => DeviceAuth.fromJson({ ...base, master_access_control: "{}" }),
    '"master_access_control"',
  ],
  [
    "group entry not a text",
    () => DeviceAuth.fromJson({ ...base, master_access_control: [{ building_id: 1 }] }),
    '"master_access_control" > "[0]"',
  ],
  [
    "group entry not JSON",
    () => DeviceAuth.fromJson({ ...base, master_access_control: ["{building"] }),
    '"master_access_control" > "[0]"',
  ],
  [
    "group entry a JSON list",
    () => DeviceAuth.fromJson({ ...base, master_access_control: ["[1]"] }),
    '"master_access_control" > "[0]"',
  ],
  [
    "group entry building as text",
    () => DeviceAuth.fromJson({ ...base, master_access_control: ['{"building_id":"1"}'] }),
    '"[0]" > "building_id"',
  ],
  ["site id as text", () => Site.fromJson({ id: "7" }), '"id"'],
  ["site name as number", () => Site.fromJson({ name: 7 }), '"name"'],
  ["site device_auth as text", () => Site.fromJson({ device_auth: "{}" }), '"device_auth"'],
  [
    "site with a broken auth",
    () => Site.fromJson({ device_auth: { ...base, admin_mobile_key: "@" } }),
    '"device_auth" > "admin_mobile_key"',
  ],
  ["site flag as text", () => Site.fromJson({ device_hotel: "yes" }), '"device_hotel"'],
  ["site vendor as plain JSON", () => Site.fromJson({ vendor: { id: 3, name: "x" } }), '"vendor"'],
  [
    "site key without enc_key",
    () => Key.fromJson({ vendor_mobile_key: siteKey.vendor_mobile_key }),
    '"enc_key"',
  ],
  ["enc_key not Base64", () => Key.fromJson({ enc_key: "QAAW AJIA" }), '"enc_key"'],
  ["enc_key as number", () => Key.fromJson({ enc_key: 12 }), '"enc_key"'],
  [
    "vendor_mobile_key not Base64",
    () => Key.fromJson({ ...siteKey, vendor_mobile_key: "QUJD!A==" }),
    '"vendor_mobile_key"',
  ],
  ["setup mode as boolean", () => Setup.fromMap({ ...detail, mode: true }), '"mode"'],
  ["setup mode as fraction", () => Setup.fromMap({ ...detail, mode: 3.5 }), '"mode"'],
  ["setup id as text", () => Setup.fromMap({ ...detail, id: "31" }), '"id"'],
  ["setup flag as text", () => Setup.fromMap({ ...detail, csn_mode: "false" }), '"csn_mode"'],
  [
    "setup list value as text",
    () => Setup.fromMap({ ...detail, master_cards: "04a1b2c3" }),
    '"master_cards"',
  ],
  ["setup integer as fraction", () => Setup.fromMap({ ...detail, lock_id_to: 19.9 }), '"lock_id_to"'],
  ["setup enc_key not Base64", () => Setup.fromMap({ ...detail, enc_key: "QAAQ-JQA" }), '"enc_key"'],
  [
    "access_card_type as list",
    () => Setup.fromMap({ ...detail, access_card_type: ["2D"] }),
    '"access_card_type"',
  ],
  ["setup list not a list", () => SetupList.fromArray({ id: 1 }), '"setups"'],
  ["setup list element not an object", () => SetupList.fromArray([detail, "setup"]), '"setups" > "[1]"'],
  ["setup list element broken", () => SetupList.fromArray([detail, { id: 2, name: 5 }]), '"[1]" > "name"'],
  ["energy pack master_type as text", () => EnergyPackSetup.fromMap({ master_type: "1" }), '"master_type"'],
  ["energy pack id as fraction", () => EnergyPackSetup.fromMap({ id: 51.5 }), '"id"'],
  ["energy pack site as text", () => EnergyPackSetup.fromMap({ site: "7" }), '"site"'],
  ["energy pack name as number", () => EnergyPackSetup.fromMap({ name: 1 }), '"name"'],
  ["energy pack user_name as boolean", () => EnergyPackSetup.fromMap({ user_name: false }), '"user_name"'],
  ["energy pack is_active as text", () => EnergyPackSetup.fromMap({ is_active: "true" }), '"is_active"'],
];

describe("server records refuse broken answers", () => {
  it.each(failures)("%s", (_case, read, keyPath) => {
    // The failure is caught by hand because both its class and its text are checked. If the read
    // succeeds, this stays undefined and the class check below fails.
    let failure: unknown;
    try {
      read();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    const text = failureText(failure);
    // The prefix comes from failureText, so this also covers the form in which a read failure is
    // shown.
    expect(text).toMatch(/^FormatException: JSON key /);
    // A nested failure lists its keys from the outside in, joined by " > ", with a list index as
    // "[0]". A row may give just the end of that path, such as "[1]" > "name".
    expect(text).toContain(keyPath);
  });

  // Texts of four characters or fewer are left out, since so short a text could turn up in a
  // message by chance.
  it.each(notBase64.filter(([, text]) => text.length > 4))(
    "never puts the frame text in the failure (%s)",
    (_why, text) => {
      // The call must still throw; the negated matcher then accepts only an error whose message
      // does not contain the frame text.
      expect(() => DeviceAuth.fromJson({ ...base, admin_mobile_key: text })).toThrow(
        expect.not.objectContaining({ message: expect.stringContaining(text) }),
      );
    },
  );
});

describe("records holding frames print as their class name", () => {
  const site = siteOf(lockerElement);
  // The site is filled with a key and a setup list so that printing it would reach frames at
  // several levels if its class name did not stand in for its content.
  site.key = Key.fromJson(siteKey);
  const setupList = SetupList.fromArray([detail]);
  site.setupLists.set("Locker", setupList);
  const auth = site.deviceAuth!;
  // Holds the records both directly and inside one another, so each is printed at the top level as
  // well as hidden within its owner.
  const records = {
    site,
    list: new SiteList([site]),
    auth,
    adminMobileKey: auth.adminMobileKey,
    masterKey: auth.masterAccessMobileKey,
    key: site.key,
    setupKey: new SetupKey(site.key, auth.adminMobileKey),
    setup: setupList.setups[0],
    setups: setupList,
    encKey: setupList.setups[0].encKey,
  };
  // These are the Base64 texts of the frames reachable from the records above; a frame added there
  // needs its text here as well.
  const secrets = [
    adminKey7,
    masterKey7,
    siteKey.enc_key,
    siteKey.vendor_mobile_key,
    detail.enc_key,
  ] as string[];

  it("in JSON", () => {
    // In JSON each record collapses to a string with its class name, so none of its fields are
    // written, not even harmless ones such as an id.
    expect(JSON.stringify(records)).toBe(
      '{"site":"Site","list":"SiteList","auth":"DeviceAuth","adminMobileKey":"DeviceAuthPacket",' +
        '"masterKey":"MasterAccessMobilePacket","key":"Key","setupKey":"SetupKey","setup":"Setup",' +
        '"setups":"SetupList","encKey":"SetupPacket"}',
    );
  });

  it("in text and Node's inspect, without frame bytes or Base64", () => {
    expect(String(auth)).toBe("DeviceAuth");
    expect(String(site.key)).toBe("Key");
    expect(`${records.setupKey}`).toBe("SetupKey");
    // Inspect stops at depth 2 by default; the greater depth makes sure that nothing is hidden
    // merely because it lies deep.
    const shown = inspect(records, { depth: 10 });
    // A setup and a setup list show their own text here, while JSON gives their class names. The
    // remaining records show the class name in both.
    expect(shown).toBe(
      "{\n  site: Site,\n  list: SiteList,\n  auth: DeviceAuth,\n  adminMobileKey: DeviceAuthPacket,\n" +
        "  masterKey: MasterAccessMobilePacket,\n  key: Key,\n  setupKey: SetupKey,\n" +
        "  setup: setup [31]: Changing room A,\n  setups: [setup [31]: Changing room A],\n  encKey: SetupPacket\n}",
    );
    // Checks the rule on its own, apart from the exact text above, so it still holds when that
    // text is updated for a new record.
    for (const secret of secrets) expect(shown).not.toContain(secret);
  });
});
