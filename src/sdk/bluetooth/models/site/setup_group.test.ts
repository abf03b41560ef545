/*
 * Checks how a setup's values are grouped for display and how a setup detail is started, changed
 * and compared. The group tests build a `SetupGroup` from a server fixture, sometimes with fields
 * overridden, and read the nested maps it returns. The detail tests need no fixture and work on
 * plain numbers.
 */
import { serverFixtureText } from "../../../../../test_support/server_fixtures";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../utils/json_reader";
import { Setup } from "./setup";
import { SetupDetail } from "./setup_detail";
import { SetupGroup, getAccessCardTypeString } from "./setup_group";

/**
 * Shared by the tests below, which spread it into a new object instead of changing it.
 */
const detail = JSON.parse(serverFixtureText("setup_detail.json")) as JsonObject;
const groupOf = (json: JsonObject) => new SetupGroup(Setup.fromMap(json));
/**
 * Goes through both map levels, card title and then field name, to the one text that the card
 * shows.
 */
const accessValue = (json: JsonObject) =>
  groupOf(json).getAccessCardType().get("Access Card Type")!.get("accessCardType");

describe("SetupGroup", () => {
  it("groups the values into the nine cards in order", () => {
    const groups = groupOf(detail).getGroups();
    // Each group is a map with a single entry, so its first key is the card's title.
    expect(groups.map((g) => [...g.keys()][0])).toEqual([
      "Mode",
      "Admin",
      "Time Limit",
      "3 Shift",
      "Tarvo",
      "Sam",
      "Id Range",
      "Access Card Type",
      "Etc",
    ]);
    // Spreading a map gives its pairs in insertion order, so this checks the order of the rows as
    // well as their values.
    expect([...groups[0].get("Mode")!]).toEqual([
      ["mode", "3"],
      ["csnMode", false],
      ["modeType", "private"],
      ["deadBolt", true],
      ["latchMode", "auto"],
      ["latchTime", "5"],
      ["multiUserCnt", 4],
      ["sound", "on"],
      ["inUse", "led"],
      ["defaultPwd", "1234"],
    ]);
    expect([...groups[4].get("Tarvo")!.keys()]).toEqual([
      "onlineEnable",
      "personalization",
      "rfEncryption",
      "autoWakeupTime",
      "onlineUserCheck",
    ]);
    // Values of a setup without them stay as missing rows.
    expect([...groupOf({}).getSamGroup().get("Sam")!]).toEqual([
      ["samEnable", undefined],
      ["samAids", undefined],
    ]);
  });

  it.each([
    [{ access_flag: true }, "Guest single\nUser pin\n"],
    [{ access_flag: false }, "All"],
    [{ access_flag: undefined }, undefined],
    [{ access_card_type: undefined, access_flag: true }, undefined],
    [{ access_card_type: undefined, access_flag: false }, undefined],
  ])("shows the access card types of %j as %j", (change, value) => {
    // The change is spread last, so a key given as undefined hides the fixture's value. Both the
    // flag and the type list must be present: either one missing gives undefined, not "All".
    expect(accessValue({ ...detail, ...change })).toBe(value);
  });

  it("names each code on its own line, unknown codes included", () => {
    // "A" has no known name, yet it still gets a line, so the text has as many lines as there are
    // codes.
    expect(getAccessCardTypeString(["01", "1c", "A"])).toBe("Key0\nLock info\nUnknown card\n");
    expect(getAccessCardTypeString([])).toBe("");
  });
});

describe("SetupDetail", () => {
  it("starts from the setup's first lock id with every choice on", () => {
    const initial = SetupDetail.initial(1, 2, 3, 11);
    expect(initial).toMatchObject({
      building: 1,
      group: 2,
      id: 3,
      rfChannel: 11,
      setCurrentTime: true,
      clearUser: true,
      openLatch: true,
      idAutoIncrement: true,
    });
    const changed = initial.copyWith({ clearUser: false });
    // Spreading the instance copies its own fields, which gives the expected detail everything but
    // the one change.
    expect(changed).toEqual(new SetupDetail({ ...initial, clearUser: false }));
    expect(changed.equals(initial)).toBe(false);
    // Undoing the change gives another object with the same values, so this holds only for a
    // comparison by value.
    expect(changed.copyWith({ clearUser: true }).equals(initial)).toBe(true);
    expect(initial.copyWith({ id: undefined }).id).toBe(3);
  });

  it.each([
    [undefined, 2, 3],
    [1, undefined, 3],
    [1, 2, 3.5],
  ])("fails without an integer lock id (%s, %s, %s)", (building, group, id) => {
    // The last row fails on 3.5, which is a number but not an integer; the other two leave out one
    // id part each.
    expect(() => SetupDetail.initial(building, group, id, 0)).toThrow(/must be an integer/);
  });
});
