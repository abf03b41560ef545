/*
 * Pins down what the controller reads: each case builds a record from the defaults, overrides some
 * fields and compares a derived text with a fixed value. The check sum is compared with one made
 * by Node's own cipher, so an error in the tested AES or Base64 path cannot hide behind itself.
 * Cases on key handling cover printing and length.
 */
import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  DEV_ELEVATOR_CHECKSUM_KEY_HEX,
  DEV_ELEVATOR_KEY_BYTES as DEV_KEY,
} from "../../../../../../../../../test_support/elevator_key";
import { ElevatorCipherKey, ElevatorSetting, timeSettingText } from "./hotel_elv_setting_model";

const key = new ElevatorCipherKey(DEV_KEY);

/** The check sum worked out by another AES: Node's, ECB with its own PKCS #7 padding. */
function nodeCheckSum(text: string): string {
  // ECB takes no initialisation vector, hence the null; `final` adds the padding block.
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(DEV_KEY), null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

function setting(change: Partial<ElevatorSetting> = {}): ElevatorSetting {
  // The overrides land on the fields unchecked, so a case that changes the floor range must also
  // supply a matching `commonFloor`.
  return Object.assign(ElevatorSetting.init(key), change);
}

describe("ElevatorSetting", () => {
  // Up to four digits are padded with zeros on the left; a fifth one replaces the whole id by the
  // overflow value.
  it.each([
    ["", "E990000"],
    ["7", "E990007"],
    ["12", "E990012"],
    ["123", "E990123"],
    ["1234", "E991234"],
    ["12345", "E999999"],
  ])("device id %j gives %s", (deviceId, expected) => {
    expect(setting({ deviceId }).getDeviceID).toBe(expected);
  });

  it("makes the check sum that AES-128-ECB with PKCS #7 gives over id and time, in Base64", () => {
    const record = setting({ deviceId: "42", currentTime: "20240315093000" });
    expect(record.checkSum).toBe(nodeCheckSum("E99004220240315093000"));
    // 7 id characters and 14 time characters make 21 bytes, padded to 32, which Base64 writes as
    // 44 characters.
    expect(record.checkSum).toHaveLength(44);
    // The same id and time give the same sum; another second gives another.
    expect(setting({ deviceId: "42", currentTime: "20240315093000" }).checkSum).toBe(record.checkSum);
    expect(setting({ deviceId: "42", currentTime: "20240315093001" }).checkSum).not.toBe(record.checkSum);
    // Without a time the sum covers the seven id characters alone.
    expect(setting().checkSum).toBe(nodeCheckSum("E990000"));
    // 7 bytes are padded to one block of 16, so 24 characters.
    expect(setting().checkSum).toHaveLength(24);
  });

  it("encodes a fresh record as the compact setting object, keys in order", () => {
    const record = setting({ currentTime: "20240315093000" });
    // Compared as text, because an object comparison would let a changed key order pass.
    expect(JSON.stringify(record.toJson())).toBe(
      '{"setting":"setting","device_id":"E990000","building_num":1,"sub_company_id":"","all_floor":false,' +
        '"time_zone":9,"floor_total":10,"floor_start":1,"floor_end":10,"button_on_time":1,' +
        '"button_staff_on_time":5,"common_floor":"0000000000","current_time":"20240315093000",' +
        `"check_sum":"${nodeCheckSum("E99000020240315093000")}"}`,
    );
  });

  it("sends no floor range or common floors for all floors, and joins the sub company ids", () => {
    const record = setting({
      allFloor: true,
      subCompanyId: ["123456", "654321"],
      timeZone: -3,
      floorTotal: 20,
      floorStart: 3,
      floorEnd: 5,
      commonFloor: [false, true, true],
      buttonOnTime: 4,
      buttonStaffOnTime: 8,
    });
    expect(record.toJson()).toMatchObject({
      sub_company_id: "123456654321",
      all_floor: true,
      time_zone: -3,
      floor_total: 20,
      floor_start: 0,
      floor_end: 0,
      button_on_time: 4,
      button_staff_on_time: 8,
      common_floor: "0",
    });
    // The range was only masked in the output, so switching back brings 3, 5 and the three flags
    // out again.
    record.allFloor = false;
    expect(record.toJson()).toMatchObject({ floor_start: 3, floor_end: 5, common_floor: "011" });
  });

  it("builds the time-setting text with a blank after each colon and the comma", () => {
    expect(timeSettingText("20240315093000")).toBe(
      '{"setting": "time_set", "current_time": "20240315093000"}',
    );
    // The 40 characters in front include the three blanks; dropping one would move the empty value
    // to 39.
    expect(timeSettingText("").indexOf('""')).toBe(40);
  });

  it("never prints its key", () => {
    const text = `${String(key)} ${JSON.stringify({ key })} ${String(setting())}`;
    expect(text).not.toContain(DEV_ELEVATOR_CHECKSUM_KEY_HEX);
    expect(text).toBe('ElevatorCipherKey {"key":"ElevatorCipherKey"} ElevatorSetting');
  });

  it("refuses a key that is not 16 bytes", () => {
    // Neither the constructor nor `init` looks at the key; the length is checked when the check
    // sum first reads it.
    expect(() => ElevatorSetting.init(new ElevatorCipherKey(new Uint8Array(15))).checkSum).toThrow(
      "16 bytes",
    );
  });
});
