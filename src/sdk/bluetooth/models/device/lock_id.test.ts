/*
 * Pins the texts a lock id produces: the display form, the per-part display map and the JSON key.
 * The key must survive a round trip unchanged, because stored lock information is found by it.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../../utils/format_exception";
import { LockBuilding, LockGroup, LockId, LockMainId, LockSubId } from "./lock_id";

const id = (building: number, group: number, main: number, sub?: number) =>
  new LockId({
    building: new LockBuilding(building),
    group: new LockGroup(group),
    main: new LockMainId(main),
    sub: sub === undefined ? undefined : new LockSubId(sub),
  });

describe("LockId", () => {
  // Building prints in decimal, group and main in hex: 10 gives "0a" and 258 gives "0102". The
  // all-zero text replaces only the full 255, 255, 65535 combination, whatever the sub id; with
  // main 0 the parts print as they are.
  it.each([
    [id(255, 255, 65535, 3), "00-00-0000"],
    [id(255, 255, 0), "255-ff-0000"],
    [id(5, 10, 258), "05-0a-0102"],
    [id(100, 0, 1), "100-00-0001"],
  ])("%s", (lockId, text) => {
    expect(lockId.display).toBe(text);
    expect(String(lockId)).toBe(text);
  });

  it("shows the sub id only in its own display entry", () => {
    expect(id(5, 10, 258).toDisplayMap()).toEqual({ building: "05", group: "0a", main: "0102", sub: null });
    expect(new LockSubId(null).display).toBe("");
    expect(new LockSubId(7).display).toBe("07");
  });

  // The low byte comes first: 0x02 + 0x01 * 256 = 258.
  it("reads its main id little-endian", () => {
    expect(LockMainId.fromList([0x02, 0x01]).value).toBe(0x0102);
    expect(() => LockMainId.fromList([1])).toThrow(RangeError);
  });

  it("gives one compact JSON key text that survives decoding and fromMap", () => {
    const hotel = id(3, 0x1f, 0x0a0b);
    expect(hotel.toJson()).toBe('{"building":3,"group":31,"main":2571,"sub":null}');
    expect(LockId.fromMap(JSON.parse(hotel.toJson())).toJson()).toBe(hotel.toJson());
    expect(LockId.fromJson(id(5, 10, 258, 7).toJson()).toJson()).toBe(
      '{"building":5,"group":10,"main":258,"sub":7}',
    );
  });

  // `toDisplayMap` lets the missing group's error through, while `display` catches it and prints
  // "null" in that place.
  it("fails a display entry of an absent group, but still prints", () => {
    const broken = LockId.fromMap({ building: 1, main: 2 });
    expect(() => broken.toDisplayMap()).toThrow(TypeError);
    expect(broken.display).toBe("01-null-0002");
  });

  it("rejects a stored entry of the wrong type", () => {
    expect(() => LockId.fromMap({ building: "1" })).toThrow(TypeError);
    expect(() => LockId.fromMap({ building: 1.5 })).toThrow(TypeError);
    expect(() => LockId.fromJson("[1]")).toThrow(TypeError);
    expect(() => LockId.fromJson("{")).toThrow(FormatException);
  });
});
