// Energy-pack tag (0x87): master type, customer id, serial number and user name of one
// energy-pack setup, 20 bytes.
import { convertInt2Bytes } from "../../../../../utils/byte_utils";
import { FormatException } from "../../../../../utils/format_exception";
import type { EnergyPackSetup } from "../../../../models/site/energy_pack_setup";
import { ProtocolV2TagPacket } from "./protocol_v2_tag_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const ENERGY_PACK_TAG = 0x87;
export const ENERGY_PACK_BODY_LENGTH = 20;
const DEFAULT_MASTER_TYPE = 1;
const CUSTOMER_ID_DIGITS = 6;
const DEFAULT_USER_NAME = "username";
const USER_NAME_LENGTH = 8;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function hexByte(text: string): number {
  if (!/^[0-9a-fA-F]{2}$/.test(text)) throw new FormatException(`Invalid radix-16 number: ${text}`);
  return Number.parseInt(text, 16);
}

function masterTypeByte(masterType: number | undefined): number {
  const value = masterType ?? DEFAULT_MASTER_TYPE;
  // A larger value would reach the pack cut to its low byte.
  if (!Number.isInteger(value) || value < 0 || value > 0xff) {
    throw new RangeError(`Invalid value: master type ${value} is not within 0..255`);
  }
  return value;
}

/** The customer id's first six characters, zero-filled on the left, as three hex bytes. */
function customerIdBytes(customerId: string): number[] {
  const text = customerId.padStart(CUSTOMER_ID_DIGITS, "0");
  return [0, 2, 4].map((at) => hexByte(text.slice(at, at + 2)));
}

/** The serial number as a signed 64-bit decimal, written in two's complement, little-endian. */
function serialNumberBytes(sn: string): number[] {
  if (!/^-?[0-9]+$/.test(sn)) throw new FormatException(`Invalid radix-10 number: ${sn}`);
  const value = BigInt(sn);
  if (value < INT64_MIN || value > INT64_MAX) throw new FormatException(`Invalid radix-10 number: ${sn}`);
  return convertInt2Bytes(value) ?? new Array<number>(8).fill(0);
}

/**
 * The pack reads the user name from the UTF-8 bytes written as hex without leading zeros and
 * joined, cut to 16 digits: plain ASCII names come out as their own bytes, a longer name is
 * cut to its first eight bytes.
 */
function userNameBytes(userName: string | undefined): number[] {
  const text = (userName ?? DEFAULT_USER_NAME).padEnd(USER_NAME_LENGTH, "0");
  const digits = Array.from(new TextEncoder().encode(text), (b) => b.toString(16)).join("");
  if (digits.length < USER_NAME_LENGTH * 2) {
    throw new FormatException(`User name gives ${digits.length} of ${USER_NAME_LENGTH * 2} hex digits`);
  }
  const out: number[] = [];
  for (let at = 0; at < USER_NAME_LENGTH * 2; at += 2) out.push(hexByte(digits.slice(at, at + 2)));
  return out;
}

export class EnergyPackSetupPacket extends ProtocolV2TagPacket {
  static {
    printAsKind(this, "EnergyPackSetupPacket");
  }

  /** Fails with a format error when the customer id or serial number cannot be read. */
  constructor(setup: EnergyPackSetup) {
    super(ENERGY_PACK_TAG, [
      masterTypeByte(setup.masterType),
      ...customerIdBytes(setup.customerId),
      ...serialNumberBytes(setup.sn),
      ...userNameBytes(setup.userName),
    ]);
  }
}
