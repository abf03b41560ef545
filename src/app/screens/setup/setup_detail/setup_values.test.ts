import { describe, expect, it } from "vitest";
import { SetupDetail } from "../../../../sdk/bluetooth/models/site/setup_detail";
import {
  channelDown,
  channelUp,
  fieldsShowDetail,
  isWritableDetail,
  padded,
  typedChannel,
} from "./setup_values";

const detail = (building: number, group: number, id: number, rfChannel: number) =>
  SetupDetail.initial(building, group, id, rfChannel);

describe("setup values", () => {
  // Building and group go from 0 to 255 and the id from 0 to 9999. The channel is either 0, for
  // off, or 11 to 25, so 10 and 26 both fail.
  it.each([
    [detail(0, 0, 0, 0), true],
    [detail(255, 255, 9999, 25), true],
    [detail(1, 2, 100, 11), true],
    [detail(256, 2, 100, 0), false],
    [detail(1, 256, 100, 0), false],
    [detail(1, 2, 10000, 0), false],
    [detail(-1, 2, 100, 0), false],
    [detail(1, 2, 100, 5), false],
    [detail(1, 2, 100, 10), false],
    [detail(1, 2, 100, 26), false],
    [detail(1, 2, 100, -1), false],
  ])("%s is writable: %s", (value, writable) => {
    expect(isWritableDetail(value)).toBe(writable);
  });

  it.each([
    [{ building: "01", group: "02", id: "0100", channel: "OFF" }, detail(1, 2, 100, 0), true],
    [{ building: "1", group: "2", id: "100", channel: "11" }, detail(1, 2, 100, 11), true],
    // no number is not 0
    [{ building: "", group: "2", id: "100", channel: "11" }, detail(0, 2, 100, 11), false],
    [{ building: "0", group: "1a", id: "100", channel: "11" }, detail(0, 0, 100, 11), false],
    // a typed value the range refused
    [{ building: "09", group: "02", id: "0100", channel: "OFF" }, detail(1, 2, 100, 0), false],
    // auto-increment past the range end
    [{ building: "01", group: "02", id: "0042", channel: "OFF" }, detail(1, 2, 41, 0), false],
    // typed while off, not submitted
    [{ building: "01", group: "02", id: "0100", channel: "12" }, detail(1, 2, 100, 0), false],
    [{ building: "01", group: "02", id: "0100", channel: "abc" }, detail(1, 2, 100, 0), false],
    [{ building: "01", group: "02", id: "0100", channel: "OFF" }, detail(1, 2, 100, 12), false],
  ])("fields %j show %s: %s", (texts, value, shown) => {
    expect(fieldsShowDetail(texts, value)).toBe(shown);
  });

  // The sign does not count towards the width, so -1 at width 2 becomes "-01".
  it("pads with leading zeros, keeping a sign in front", () => {
    expect([padded(3, 2), padded(123, 2), padded(8, 4), padded(-1, 2)]).toEqual(["03", "123", "0008", "-01"]);
  });
});

describe("radio channel arrows and typing", () => {
  // Off moves neither way. Left from 11 goes straight to off, skipping 10, and right stops at 25.
  // From 40, right falls back to 25 while left takes a single step to 39.
  it.each([
    // channel, right arrow, left arrow
    [0, undefined, undefined],
    [-1, { text: "11", channel: 11 }, { text: "OFF", channel: 0 }],
    [-5, undefined, { text: "OFF", channel: 0 }],
    [1, { text: "02", channel: 2 }, { text: "OFF", channel: 0 }],
    [5, { text: "06", channel: 6 }, { text: "04", channel: 4 }],
    [11, { text: "12", channel: 12 }, { text: "OFF", channel: 0 }],
    [12, { text: "13", channel: 13 }, { text: "11", channel: 11 }],
    [24, { text: "25", channel: 25 }, { text: "23", channel: 23 }],
    [25, { text: "25", channel: 25 }, { text: "24", channel: 24 }],
    [40, { text: "25", channel: 25 }, { text: "39", channel: 39 }],
  ])("channel %i: up %j, down %j", (channel, up, down) => {
    expect(channelUp(channel)).toEqual(up);
    expect(channelDown(channel)).toEqual(down);
  });

  // While the channel is on, a typed number counts at once; from 0 it needs submitting. A text
  // without a number gives nothing, even when submitted.
  it.each([
    ["12", 11, false, 12],
    ["12", 0, false, undefined],
    ["12", 0, true, 12],
    ["OFF", 11, true, undefined],
    ["", 11, false, undefined],
  ] as const)("typing %j on channel %i (submitted: %s) gives %s", (text, channel, submitted, result) => {
    expect(typedChannel(text, channel, submitted)).toBe(result);
  });
});
