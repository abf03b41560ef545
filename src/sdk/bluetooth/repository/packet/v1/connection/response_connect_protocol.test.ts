/*
 * Checks the session built from a lock's answer by playing the lock. Helpers write V1 answers and
 * comm frames byte by byte, and Web Crypto supplies the lock's key pair, the shared secret and the
 * expected ciphertexts. A test feeds the answer to the session, reads the application's public key
 * through a spy, derives the same secret on the lock's side and compares frames. The remaining
 * cases cover plain sessions, frames that bypass the cipher and answers that must fail.
 */
import { describe, expect, it, vi } from "vitest";
import { computeCRC16 } from "../../../../../utils/crc16";
import { failureText } from "../../../../../utils/dart_text";
import { MyCrypto } from "../../../../../utils/security/my_crypto";
import type { ProtocolResponsePacket } from "../../protocol_packet";
import { CommResponsePacket } from "../../v2/comm_packet";
import { ProtocolV2TagPacket, SubTags } from "../../v2/tag/protocol_v2_tag_packet";
import {
  ExceptionNotValidProtocolV1,
  RequestProtocolV1Packet,
  ResponseProtocolV1Packet,
} from "../protocol_v1_packet";
import { RequestConnectionProtocol, RequestPubKeyProtocol } from "./request_connection_protocol";
import { ResponseConnectProtocol } from "./response_connect_protocol";
import { TEST_EXCHANGE_KEY } from "../../../../../../../test_support/link/test_kit";

const subtle = globalThis.crypto.subtle;
const P256 = { name: "ECDH", namedCurve: "P-256" } as const;
/**
 * Sixteen distinct bytes, 0x30 to 0x3f, so a shifted or truncated IV would change the ciphertext.
 */
const IV = Array.from({ length: 16 }, (_, i) => 0x30 + i);

/** The session the lock's answer makes, under the development exchange key. */
function sessionOf(answer: readonly number[]): ResponseConnectProtocol {
  return new ResponseConnectProtocol(answer, TEST_EXCHANGE_KEY);
}

/** A V1 frame as a lock writes it (CMD 'M'). */
function lockFrame(sub: number, body: number[]): number[] {
  // LEN counts SUB plus the body, and the check byte XORs everything after STX: for SUB 0x50 with
  // no body, 01^4d^50^03 = 1f.
  const f = [0x02, body.length + 1, 0x4d, sub, ...body, 0x03];
  return [...f, f.slice(1).reduce((a, b) => a ^ b, 0)];
}

/**
 * Length is little-endian and covers the three bytes 1, secure, 1 plus the payload. The payload
 * therefore starts at byte 7, and the CRC over all before it follows, low byte first.
 */
function commFrame(secure: number, payload: number[]): number[] {
  const body = [1, secure, 1, ...payload];
  const f = [0x80, 0x00, body.length & 0xff, body.length >> 8, ...body];
  const crc = computeCRC16(f);
  return [...f, crc & 0xff, crc >> 8];
}

/**
 * Web Crypto adds PKCS#7 padding even to whole blocks, so 64 bytes of key become 80 and 22 bytes
 * become 32.
 */
async function aesCbc(key: Uint8Array, iv: number[], data: number[]): Promise<number[]> {
  const k = await subtle.importKey("raw", new Uint8Array(key), "AES-CBC", false, ["encrypt"]);
  return Array.from(
    new Uint8Array(
      await subtle.encrypt({ name: "AES-CBC", iv: Uint8Array.from(iv) }, k, Uint8Array.from(data)),
    ),
  );
}

/** A lock's side of the secure answer, with Web Crypto. */
async function secureLock(version: number) {
  const pair = (await subtle.generateKey(P256, true, ["deriveBits"])) as CryptoKeyPair;
  // The raw export is 65 bytes, 0x04 then X and Y; the frame carries only the 64 coordinate bytes,
  // so the prefix goes.
  const raw = Array.from(new Uint8Array(await subtle.exportKey("raw", pair.publicKey))).slice(1);
  // Version 1 wraps the key under the exchange key. Cutting 80 bytes to 64 drops just the padding
  // block, which leaves the key's own four blocks intact.
  const key = version === 1 ? (await aesCbc(TEST_EXCHANGE_KEY, IV, raw)).slice(0, 64) : raw;
  const frame = lockFrame(0x45, [version, ...IV, ...key]);
  // A function, because the application's key is known only after the session has parsed `frame`.
  // It restores the 0x04 prefix that the raw import needs and returns the 32-byte secret.
  const secretWith = async (appKey: Uint8Array) => {
    const peer = await subtle.importKey("raw", Uint8Array.of(4, ...appKey), P256, false, []);
    return new Uint8Array(await subtle.deriveBits({ name: "ECDH", public: peer }, pair.privateKey, 256));
  };
  return { frame, secretWith };
}

/** An expected V1 answer, as the audit-log and factory-clear requests have. */
class V1Answer extends ResponseProtocolV1Packet implements ProtocolResponsePacket {
  /**
   * Only the class counts here: decryptResp tests for ResponseProtocolV1Packet and does not call
   * getRespResult.
   */
  readonly callbackResponse = undefined;
  getRespResult(): boolean {
    return true;
  }
}

const tag83 = () => new ProtocolV2TagPacket(0x83, new Array<number>(12).fill(0));

describe("plain session", () => {
  it("takes 'P' as plain, answers 02 01 6D 50 03 3F and makes no key pair", () => {
    // The plain answer is tried first and returns before any MyCrypto is constructed, so no random
    // bytes may be drawn.
    const random = vi.spyOn(globalThis.crypto, "getRandomValues");
    const s = sessionOf([0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f]);
    expect(s.isSecure).toBe(false);
    expect(s.request).toEqual([0x02, 0x01, 0x6d, 0x50, 0x03, 0x3f]);
    expect(random).not.toHaveBeenCalled();
    expect(new RequestConnectionProtocol().packet).toEqual([0x02, 0x01, 0x6d, 0x70, 0x03, 0x1f]);
  });

  it("sends tag frames in clear comm frames and passes answers through", () => {
    const s = sessionOf(lockFrame(0x50, []));
    const sent = s.getPacket(tag83());
    // Length 0x19 is 25: three comm header bytes and a 22-byte tag frame. Byte 5 is the secure
    // flag, here 0, and byte 6 the sub-frame count.
    expect(sent.slice(0, 7)).toEqual([0x80, 0x00, 0x19, 0x00, 0x01, 0x00, 0x01]);
    expect(sent.slice(-2)).toEqual([0xc7, 0x52]);
    const ans = Uint8Array.from(commFrame(0, [0xf0, 0, 0, 0, 0, 0x83]));
    // Handed back as it came, not copied.
    expect(s.decryptResp(new CommResponsePacket(), ans)).toBe(ans);
  });
});

describe("secure session", () => {
  it.each([0, 1])(
    "version %i: both sides reach one key, and the app's frames decipher with it",
    async (version) => {
      const lock = await secureLock(version);
      // The spy lets the getter run and records its value. It must be in place before `request` is
      // read, since the session does not expose the unwrapped key.
      const pubKey = vi.spyOn(MyCrypto.prototype, "myPublicKey", "get");
      const s = sessionOf(lock.frame);
      expect(s.isSecure).toBe(true);

      const request = s.request;
      // 64 key bytes plus STX, LEN, CMD, SUB, ETX and BCC make 70; LEN is 0x41, or 65, for key and
      // SUB.
      expect(request).toHaveLength(70);
      expect(request.slice(0, 4)).toEqual([0x02, 0x41, 0x6d, 0x65]);
      const appKey = pubKey.mock.results.at(-1)!.value as Uint8Array;
      const wire =
        version === 1
          ? (await aesCbc(TEST_EXCHANGE_KEY, IV, Array.from(appKey))).slice(0, 64)
          : Array.from(appKey);
      expect(request.slice(4, 68)).toEqual(wire);

      const secret = await lock.secretWith(appKey);
      const tag = tag83();
      const sent = s.getPacket(tag);
      expect(sent[5]).toBe(1);
      // The slice removes the seven header bytes and the two CRC bytes, leaving pure ciphertext.
      expect(sent.slice(7, -2)).toEqual(await aesCbc(secret, IV, tag.packet));
      // Same key, same IV, every message: equal payloads give equal ciphertexts.
      expect(s.getPacket(tag83())).toEqual(sent);
    },
  );

  it("deciphers a secure comm answer, keeps the padding and re-frames it with a fresh CRC", async () => {
    const lock = await secureLock(0);
    const pubKey = vi.spyOn(MyCrypto.prototype, "myPublicKey", "get");
    const s = sessionOf(lock.frame);
    // Read only for its side effect: the getter fetches the public key, which the spy then holds.
    void s.request;
    const secret = await lock.secretWith(pubKey.mock.results.at(-1)!.value as Uint8Array);
    // Nine bytes need seven of padding to fill a block, hence the seven 7s expected in the plain
    // frame, whose secure flag stays 1.
    const payload = [0xf0, 0x00, 0, 0, 0, 0x83, 9, 8, 7];
    const frame = Uint8Array.from(commFrame(1, await aesCbc(secret, IV, payload)));
    // A copy, so that deciphering in place would show up in the comparison below.
    const received = frame.slice();
    const plain = s.decryptResp(new CommResponsePacket(), frame);
    expect(Array.from(plain)).toEqual(commFrame(1, [...payload, ...new Array<number>(7).fill(7)]));
    expect(new CommResponsePacket().getRespResult(plain)).toBe(true);
    // The received bytes are left as they came, and the same plain frame comes back again.
    expect(frame).toEqual(received);
    expect(s.decryptResp(new CommResponsePacket(), frame)).toEqual(plain);
  });

  it("passes acknowledgements, V1 answers and clock answers through; refuses a clear comm answer", async () => {
    const s = sessionOf((await secureLock(0)).frame);
    const v1 = Uint8Array.from(lockFrame(0x41, [1, 2, 3]));
    // The expected answer's type decides here; the session is secure and the frame is neither an
    // acknowledgement nor a clock answer.
    expect(s.decryptResp(new V1Answer(), v1)).toBe(v1);
    const ack = Uint8Array.of(0x06);
    expect(s.decryptResp(new CommResponsePacket(), ack)).toBe(ack);
    const clock = Uint8Array.of(0x02, 0x13, 0x4d, 0x54, 0x01);
    expect(s.decryptResp(new CommResponsePacket(), clock)).toBe(clock);
    // Sixteen bytes are a whole block, so the clear flag alone causes the refusal. The 17-byte
    // case below has the flag set and fails because CBC needs whole blocks.
    const clearAnswer = Uint8Array.from(commFrame(0, new Array<number>(16).fill(0)));
    expect(() => s.decryptResp(new CommResponsePacket(), clearAnswer)).toThrow("Not Correct Secure Flag");
    const notWholeBlocks = Uint8Array.from(commFrame(1, new Array<number>(17).fill(0)));
    expect(() => s.decryptResp(new CommResponsePacket(), notWholeBlocks)).toThrow();
  });

  it("keeps V1 requests out of the cipher and counts sub-frames", async () => {
    const s = sessionOf((await secureLock(0)).frame);
    const v1 = new RequestProtocolV1Packet({ subCmd: 0x41, body: [1] });
    expect(s.getPacket(v1)).toEqual(v1.packet);
    const sub = SubTags.fromSubTagList([[1], [2], [3]], new CommResponsePacket());
    // The count sits in the header outside the ciphertext, so it stays readable in a secure
    // session.
    expect(s.getPacket(sub)[6]).toBe(3);
  });
});

describe("answers that open no session", () => {
  // X = 0 and Y = 1 do not satisfy the P-256 equation, so the length is right but the key
  // agreement fails.
  const point = Array.from({ length: 64 }, (_, i) => (i === 63 ? 1 : 0));
  it.each([
    ["neither 'P' nor 'E'", lockFrame(0x58, [])],
    ["a secure body of 80 bytes", lockFrame(0x45, [0, ...IV, ...point.slice(1)])],
    ["exchange version 2", lockFrame(0x45, [2, ...IV, ...point])],
    ["a lock key that is no curve point", lockFrame(0x45, [0, ...IV, ...point])],
    ["an empty secure body", lockFrame(0x45, [])],
  ])("%s: Failed to create any connection.", (_, frame) => {
    // Both attempts fail inside the constructor and are logged, then this one error is thrown.
    // Version 2 and an empty body reach the key agreement with an empty lock key.
    expect(() => sessionOf(frame)).toThrow("Failed to create any connection.");
  });

  it("refuses what is no V1 'M' frame", () => {
    // The base constructor parses the frame before either attempt, so its own exception comes out
    // instead of the general one.
    expect(() => sessionOf([0x02, 0x01, 0x6d, 0x50, 0x03, 0x3f])).toThrow(ExceptionNotValidProtocolV1);
    expect(() => sessionOf([0x06])).toThrow(ExceptionNotValidProtocolV1);
  });
});

it("fails without a message on a wrong key length or a packet of no frame kind", () => {
  const texts: string[] = [];
  for (const f of [
    () => new RequestPubKeyProtocol(new Array<number>(63).fill(1)),
    () => sessionOf(lockFrame(0x50, [])).getPacket({ packet: [1], response: undefined }),
  ]) {
    try {
      f();
    } catch (error) {
      texts.push(failureText(error));
    }
  }
  // Comparing the whole list also proves that both calls threw; a call that returned would leave
  // it shorter.
  expect(texts).toEqual(["Exception", "Exception"]);
});
