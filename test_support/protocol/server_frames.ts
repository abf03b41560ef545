// Test-only server frames: V2 frames as the account server issues them (standard Base64), each
// with a header of its own and an ASCII label for a body, so a leak is easy to spot.
import { Key } from "../../src/sdk/bluetooth/models/site/key";
import { SetupKey } from "../../src/sdk/bluetooth/models/site/setup_key";
import { DeviceAuthPacket } from "../../src/sdk/bluetooth/repository/packet/v2/device_auth_packet";
import { MasterAccessMobilePacket } from "../../src/sdk/bluetooth/repository/packet/v2/master_access_mobile_packet";
import { SetupPacket } from "../../src/sdk/bluetooth/repository/packet/v2/setup_packet";

export const FRAME_TEXTS = {
  /** header 0x0090, "TEST-AUTH site 7" */
  deviceAuth: "kAAQAFRFU1QtQVVUSCBzaXRlIDcWSw==",
  /** header 0x0091, "TEST-MASTER site 7" */
  masterAccess: "kQASAFRFU1QtTUFTVEVSIHNpdGUgN3cC",
  /** header 0x0092, "TEST-ENC-KEY site 7" */
  encKey: "kgATAFRFU1QtRU5DLUtFWSBzaXRlIDecDw==",
  /** header 0x0093, "TEST-VENDOR-KEY" */
  vendorMobileKey: "kwAPAFRFU1QtVkVORE9SLUtFWeDM",
  /** header 0x0094, "TEST-SETUP 31" */
  setup: "lAANAFRFU1QtU0VUVVAgMzFpWw==",
} as const;

/** The bytes each frame must reach the lock with. */
export const FRAME_BYTES: { readonly [K in keyof typeof FRAME_TEXTS]: readonly number[] } = {
  deviceAuth: hex("90 00 10 00 54 45 53 54 2d 41 55 54 48 20 73 69 74 65 20 37 16 4b"),
  masterAccess: hex("91 00 12 00 54 45 53 54 2d 4d 41 53 54 45 52 20 73 69 74 65 20 37 77 02"),
  encKey: hex("92 00 13 00 54 45 53 54 2d 45 4e 43 2d 4b 45 59 20 73 69 74 65 20 37 9c 0f"),
  vendorMobileKey: hex("93 00 0f 00 54 45 53 54 2d 56 45 4e 44 4f 52 2d 4b 45 59 e0 cc"),
  setup: hex("94 00 0d 00 54 45 53 54 2d 53 45 54 55 50 20 33 31 69 5b"),
};

export function hex(text: string): number[] {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((b) => Number.parseInt(b, 16));
}

export const deviceAuthFrame = () => new DeviceAuthPacket({ encoded: FRAME_TEXTS.deviceAuth });
export const masterAccessFrame = () => new MasterAccessMobilePacket({ encoded: FRAME_TEXTS.masterAccess });
export const setupFrame = () => new SetupPacket({ encoded: FRAME_TEXTS.setup });

/** The site key as the server sends it, with or without its vendor mobile key. */
export function setupKey(withVendorKey = true): SetupKey {
  const key = Key.fromJson({
    enc_key: FRAME_TEXTS.encKey,
    ...(withVendorKey ? { vendor_mobile_key: FRAME_TEXTS.vendorMobileKey } : {}),
  });
  return new SetupKey(key, deviceAuthFrame());
}

/** Every text form a frame's body could leak in: hex with and without blanks, Dart's list, ASCII, Base64. */
export function leakForms(frame: readonly number[]): string[] {
  const body = frame.slice(4, -2);
  const head = body.slice(0, 8);
  const h = head.map((b) => b.toString(16).padStart(2, "0"));
  return [
    h.join(" "),
    h.join(""),
    head.join(", "),
    String.fromCharCode(...body),
    Buffer.from(Uint8Array.from(frame)).toString("base64").slice(0, 12),
  ];
}
