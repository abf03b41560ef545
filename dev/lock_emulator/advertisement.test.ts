/*
 * Checks the bytes an emulated lock advertises against literal expected values. A fixture
 * describes the lock, the emulator turns it into an advertisement, and the entry under 0xffff is
 * compared whole, so a shifted bit or swapped byte fails the test. No handshake is needed
 * beforehand.
 */
import { describe, expect, it } from "vitest";
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../fixtures/dev_settings";
import { DeviceFamily } from "./emulated_lock";
import { dfuDevice, hotelLock, lockerLock } from "./fixtures";
import { LockEmulator } from "./lock_emulator";

const h = (text: string) => Uint8Array.from(text.split(" "), (b) => parseInt(b, 16));
const advertise = (lock: ReturnType<typeof lockerLock>) =>
  new LockEmulator(lock, { exchangeKey: hexToBytes(DEV_EXCHANGE_KEY_HEX) }).advertisement();

describe("advertisement", () => {
  it("format 3 packs the device, site-vendor and status words", () => {
    const lock = hotelLock({
      lockId: { building: 1, group: 2, main: 12 },
      battery: 85,
      latchState: 1,
      firmware: [1, 2, 3],
      advertisement: {
        family: DeviceFamily.GH,
        model: 5,
        keypad: 1,
        tarvo: true,
        wired: true,
        spc: false,
        project: 7,
        vendor: 291,
        site: 4660,
        termType: 2,
        csn: true,
        occupied: false,
      },
    });
    const adv = advertise(lock);
    // Device word: 3 + 40 + 128 + 512 + 8192 = 0x22AB, sent as AB 22. Status word: 2 + 8 + 1360 +
    // 4096 = 0x155A, sent as 5A 15.
    expect(adv.manufacturerData.get(0xffff)).toEqual(h("03 AB 22 07 23 41 23 01 01 02 0C 00 5A 15 01 02 03"));
    expect(adv.name).toContain("Ko");
    expect(adv.rssi).toBe(-60);
  });

  it("format 2", () => {
    const lock = lockerLock({
      lockId: { building: 1, group: 2, main: 12 },
      advertisement: { format: 2, project: 7, vendor: 291, site: 4660 },
    });
    // No termType is given, so the second byte is the format 2 default, 9.
    expect(advertise(lock).manufacturerData.get(0xffff)).toEqual(
      h("02 09 07 00 23 01 34 12 01 02 0C 00 01 02 03"),
    );
  });

  it("DFU mode: names only", () => {
    const adv = advertise(dfuDevice());
    expect([adv.name, adv.platformName, adv.manufacturerData.size]).toEqual(["DfuTarg", "DfuTarg", 0]);
  });
});
