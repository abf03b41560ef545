import { cbc } from "@noble/ciphers/aes.js";
import { describe, expect, it } from "vitest";
import { crc16 } from "./wire/crc16";
import { FrameAssembler } from "./wire/frame_assembler";
import { commFrame, tagFrame, v1Frame } from "./wire/frames";
import { aesCbcDecryptBlocks, aesCbcEncrypt, importAesKey, stripPkcs7 } from "./wire/session_crypto";

/**
 * Dropping empty pieces lets the double space after a repeated "00 " pass; one-digit bytes such as
 * "c" parse too.
 */
const h = (text: string) => Uint8Array.from(text.split(" ").filter(Boolean), (b) => parseInt(b, 16));

describe("wire", () => {
  it("CRC-16/CCITT-FALSE", () => {
    expect(crc16(new TextEncoder().encode("123456789"))).toBe(0x29b1);
    // Empty input runs no round, so the start value comes back.
    expect(crc16([])).toBe(0xffff);
  });

  it.each([
    [0x6d, 0x70, "02 01 6D 70 03 1F"],
    [0x6d, 0x50, "02 01 6D 50 03 3F"],
    [0x6d, 0x28, "02 01 6D 28 03 47"],
    [0x4d, 0x50, "02 01 4D 50 03 1F"],
  ])("V1 frame %i/%i", (cmd, sub, expected) => {
    // The check byte skips the leading 02: 01 ^ 6D ^ 70 ^ 03 = 1F.
    expect(v1Frame(cmd, sub)).toEqual(h(expected));
  });

  it("tag frame and the plain comm frame around it", () => {
    const tag = tagFrame(0x83, new Array<number>(12).fill(0));
    expect(tag).toEqual(h(`40 00 10 00 83 00 0C 00 ${"00 ".repeat(12)} D8 4F`));
    // Length 0x19 is 25: three comm bytes plus the 22-byte tag frame.
    expect(commFrame(false, 1, tag)).toEqual(
      h(`80 00 19 00 01 00 01 ${Array.from(tag, (b) => b.toString(16)).join(" ")} C7 52`),
    );
  });

  it("assembles frames across writes and several frames in one write", () => {
    const problems: string[] = [];
    const a = new FrameAssembler();
    // 240 payload bytes make a 249-byte frame, so two writes of 100 leave it incomplete.
    const long = commFrame(false, 1, new Array<number>(240).fill(7));
    expect(a.push(long.slice(0, 100), (p) => problems.push(p))).toEqual([]);
    expect(a.push(long.slice(100, 200), (p) => problems.push(p))).toEqual([]);
    const both = Uint8Array.of(...long.slice(200), ...h("02 01 6D 70 03 1F"));
    expect(a.push(both, (p) => problems.push(p))).toEqual([long, h("02 01 6D 70 03 1F")]);
    // 0x40 starts neither frame format, so the whole buffer is dropped with one report.
    expect(a.push(h("40 00 10"), (p) => problems.push(p))).toEqual([]);
    expect(problems).toHaveLength(1);
  });

  it("AES-CBC pads on the way out and keeps the padding on the way in, as the app's library does", async () => {
    const raw = Uint8Array.from({ length: 32 }, (_, i) => i);
    const iv = Uint8Array.from({ length: 16 }, (_, i) => 0xf0 + i);
    const data = Uint8Array.from({ length: 64 }, (_, i) => i * 3);
    const key = await importAesKey(raw);
    const sealed = await aesCbcEncrypt(key, iv, data);
    expect(sealed).toEqual(cbc(raw, iv).encrypt(data));
    const opened = await aesCbcDecryptBlocks(key, iv, sealed);
    expect(opened).toEqual(cbc(raw, iv, { disablePadding: true }).decrypt(sealed));
    // 64 bytes already fill four blocks, so padding adds a fifth, sixteen bytes of 16.
    expect(opened.slice(64)).toEqual(new Uint8Array(16).fill(16));
    expect(stripPkcs7(opened)).toEqual(data);
    // Without that block the last byte is 63 * 3 = 189, too large for a padding length.
    expect(stripPkcs7(opened.slice(0, 64))).toBeNull();
  });
});
