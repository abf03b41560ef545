/*
 * Checks the 20-byte energy-pack body built from one setup: one byte of master type, three of
 * customer id, eight of serial number and eight of user name. Each case runs a JSON map through
 * the setup model into the packet, so the model's handling of absent and numeric values is covered
 * as well. The first table compares whole bodies, the second the exact failure text.
 */
import { describe, expect, it } from "vitest";
import { failureText } from "../../../../../utils/dart_text";
import type { JsonObject } from "../../../../../utils/json_reader";
import { EnergyPackSetup } from "../../../../models/site/energy_pack_setup";
import { ENERGY_PACK_BODY_LENGTH, ENERGY_PACK_TAG, EnergyPackSetupPacket } from "./energy_pack_setup_packet";

const hex = (text: string): number[] => text.split(" ").map((b) => Number.parseInt(b, 16));
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

function setup(json: JsonObject): EnergyPackSetup {
  // The case's own fields are spread last, so they win over these defaults.
  return EnergyPackSetup.fromMap({ created_at: "2023-05-01T03:04:05Z", updated_at: null, ...json });
}

describe("EnergyPackSetupPacket", () => {
  // Customer 1A2B is zero-filled to 001A2B, giving 00 1A 2B. Serial 258 is 0x0102, written low
  // byte first as 02 01 and six zeros, and -2 becomes FE followed by seven FF. User AB is filled
  // with the character 0, hence 30, not with zero bytes. In the last case the hex digits join as
  // 41 1 42 43 and so on, which pairs up again as 41 14 24 34.
  it.each([
    [
      "master type 2, customer 1A2B, serial 258, user AB",
      { master_type: 2, customer_id: "1A2B", sn: "258", user_name: "AB" },
      hex("02 00 1a 2b 02 01 00 00 00 00 00 00 41 42 30 30 30 30 30 30"),
    ],
    [
      "no master type and no user name, customer 0, serial 0",
      { customer_id: "0", sn: "0" },
      [1, 0, 0, 0, ...Array<number>(8).fill(0), ...ascii("username")],
    ],
    [
      "a customer id given as a number, a negative serial number",
      { master_type: 1, customer_id: 42, sn: -2, user_name: "Kim" },
      [1, 0x00, 0x00, 0x42, 0xfe, ...Array<number>(7).fill(0xff), ...ascii("Kim00000")],
    ],
    [
      "a customer id of seven digits and a user name of ten characters: both cut",
      { master_type: 1, customer_id: "1234567", sn: "9223372036854775807", user_name: "ABCDEFGHIJ" },
      [1, 0x12, 0x34, 0x56, ...Array<number>(7).fill(0xff), 0x7f, ...ascii("ABCDEFGH")],
    ],
    [
      // The pack reads hex written without leading zeros: a byte below 0x10 shifts the rest.
      "a byte below 0x10 in the user name",
      { master_type: 1, customer_id: "0", sn: "0", user_name: "A\u0001BCDEFGH" },
      [1, 0, 0, 0, ...Array<number>(8).fill(0), ...hex("41 14 24 34 44 54 64 74")],
    ],
  ])("%s", (_, json, body) => {
    const packet = new EnergyPackSetupPacket(setup(json));
    expect(packet.tag).toBe(ENERGY_PACK_TAG);
    expect(packet.tagBody).toEqual(body);
    expect(packet.tagBody).toHaveLength(ENERGY_PACK_BODY_LENGTH);
  });

  // The fields are converted in body order and the first bad one throws, so each case spoils a
  // single field. An absent customer id arrives as the text null, is filled to 00null, and fails
  // on its second pair, nu. Serial 9223372036854775808 is one above the signed 64-bit maximum. The
  // short name gives 41, 1 and six times 30, which is 15 digits.
  it.each([
    ["an absent customer id", { sn: "1" }, "FormatException: Invalid radix-16 number: nu"],
    [
      "a customer id that is no hex",
      { customer_id: "12G4", sn: "1" },
      "FormatException: Invalid radix-16 number: G4",
    ],
    ["an absent serial number", { customer_id: "1" }, "FormatException: Invalid radix-10 number: null"],
    [
      "a serial number with a fraction",
      { customer_id: "1", sn: 2.5 },
      "FormatException: Invalid radix-10 number: 2.5",
    ],
    [
      "a serial number beyond 64 bits",
      { customer_id: "1", sn: "9223372036854775808" },
      "FormatException: Invalid radix-10 number: 9223372036854775808",
    ],
    [
      "a user name too short in hex",
      { customer_id: "1", sn: "1", user_name: "A\u0001" },
      "FormatException: User name gives 15 of 16 hex digits",
    ],
    [
      "a master type beyond one byte",
      { master_type: 256, customer_id: "1", sn: "1" },
      "RangeError: Invalid value: master type 256 is not within 0..255",
    ],
  ])("fails on %s", (_, json, text) => {
    // Caught by hand because `toThrow` with a string looks for it within the message only, while
    // this compares the whole text together with the error's kind.
    let failure: unknown;
    try {
      new EnergyPackSetupPacket(setup(json));
    } catch (error) {
      failure = error;
    }
    expect(failureText(failure)).toBe(text);
  });
});
