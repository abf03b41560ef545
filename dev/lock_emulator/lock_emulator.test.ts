/*
 * Drives a LockEmulator through AppSide, the app's end of the link, and checks the bytes that come
 * back together with what the emulator logged. A test normally makes a fresh pair with emulator(),
 * runs a plain or secure handshake, sends a comm frame and reads its answer with answerOf. The
 * handshake has to come first, because the lock refuses comm frames until a session is
 * established. The three groups cover the handshake, the result codes for comm frames that are not
 * right, and the fault knobs that make the lock misbehave on purpose.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { describe, expect, it } from "vitest";
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../fixtures/dev_settings";
import { hotelLock, lockerLock } from "./fixtures";
import { LockEmulator } from "./lock_emulator";
import type { LockFaults } from "./lock_faults";
import {
  AppSide,
  AUTH_FRAME,
  type Cbc,
  CONNECTION_REQUEST,
  lockInfoRequest,
  PLAIN_ACCEPT,
} from "./testing/app_side";
import { concat } from "./wire/bytes";
import { crc16 } from "./wire/crc16";
import { commFrame, parseV1, parseV2, tagFrame, v2Frame } from "./wire/frames";

const exchangeKey = hexToBytes(DEV_EXCHANGE_KEY_HEX);
const nobleCbc: Cbc = {
  encrypt: (key, iv, data) => cbc(key, iv).encrypt(data),
  // With padding left on, a deciphered payload is a whole number of 16-byte blocks. answerOf is
  // not disturbed by the extra bytes, since it cuts the tag body by the length field.
  decryptKeepPadding: (key, iv, data) => cbc(key, iv, { disablePadding: true }).decrypt(data),
};
const ACK = Uint8Array.of(6);

/**
 * Constructing the AppSide opens the link, so a test can write at once. Lock, emulator and link
 * are new on each call, so log entries, link ids and sessions do not leak between tests.
 */
function emulator(lock = lockerLock(), faults: Partial<LockFaults> = {}) {
  const emu = new LockEmulator(lock, { exchangeKey, faults });
  return { emu, app: new AppSide(emu) };
}

/** Result code, tag and tag body of a plain answer payload. */
function answerOf(payload: Uint8Array | null) {
  expect(payload).not.toBeNull();
  const p = payload!;
  expect([p[0], p[1]]).toEqual([0xf0, 0x00]);
  // The little-endian length at bytes 2 and 3 counts the code and the tag too, hence the 2 taken
  // off: a length of 327 gives the 325-byte body of the hotel lock.
  return { code: p[4], tag: p[5], body: p.slice(6, 6 + (p[2] | (p[3] << 8)) - 2) };
}

describe("handshake", () => {
  it("acknowledges the connection request, then answers plain, never inside write", async () => {
    const { emu, app } = emulator();
    emu.write(CONNECTION_REQUEST);
    // Nothing may have arrived yet: the frame is handled in a promise job, and only whenIdle()
    // waits for it.
    expect(app.notifications).toEqual([]);
    await emu.whenIdle();
    expect(app.notifications).toEqual([ACK, Uint8Array.of(0x02, 0x01, 0x4d, 0x50, 0x03, 0x1f)]);
    expect(await app.send(PLAIN_ACCEPT)).toEqual([ACK]);
    expect(emu.session).toMatchObject({ secure: false, established: true });
  });

  it.each([0, 1])(
    "secure exchange version %i: same key on both sides, enciphered comm both ways",
    async (version) => {
      // In version 1 both public keys travel enciphered under the exchange key, in version 0 in
      // the clear. The outcome has to be the same, so one test body serves both.
      const { emu, app } = emulator(hotelLock({ session: { secure: true, version } }));
      const session = await app.secureHandshake(exchangeKey, nobleCbc);
      expect(emu.session?.sharedSecret).toEqual(session.sharedSecret);
      const { payload, notifications } = await app.comm(session, [AUTH_FRAME, lockInfoRequest()], nobleCbc);
      expect(notifications[0]).toEqual(ACK);
      // The first notification is the lone acknowledgement, so the answer frame is joined from the
      // second one on. Byte 1 of its body is the secure flag.
      expect(parseV2(concat(...notifications.slice(1)))!.body[1]).toBe(1);
      const answer = answerOf(payload);
      expect(answer).toMatchObject({ code: 0, tag: 0x83 });
      expect(answer.body).toHaveLength(325);
      // the padding stays between the lock's data and the CRC
      expect(payload!.length % 16).toBe(0);
      expect(emu.received.comms[0].payload).toEqual(concat(AUTH_FRAME, lockInfoRequest()));
      expect(emu.received.tags).toMatchObject([{ tag: 0x83, body: new Uint8Array(12) }]);
    },
  );

  // Link one finds no pair made ahead, while links two and three take pairs prepared during the
  // link before. Three different keys therefore cover both ways a pair is obtained.
  it("offers a key pair of its own on every link, the one made ahead included", async () => {
    const lock = lockerLock({ session: { secure: true, version: 0 } });
    const emu = new LockEmulator(lock, { exchangeKey });
    const keys: string[] = [];
    for (let link = 0; link < 3; link++) {
      const [, answer] = await new AppSide(emu).send(CONNECTION_REQUEST);
      // The connection answer's body is 1 version byte, 16 IV bytes and 64 key bytes, so the key
      // lies at 17 to 80. Version 0 is needed here, as the key is then readable without
      // unwrapping.
      keys.push(Array.from(parseV1(answer)!.body.slice(17, 81)).join(","));
      emu.close();
    }
    expect(new Set(keys).size).toBe(3);
    // A fourth link completes the exchange, which shows that a pair made ahead has a private key
    // matching the public key sent out.
    const app = new AppSide(emu);
    const session = await app.secureHandshake(exchangeKey, nobleCbc);
    expect(emu.session?.sharedSecret).toEqual(session.sharedSecret);
  });

  it("offers an off-curve public key under invalidPublicKey", async () => {
    const { app } = emulator(lockerLock({ session: { secure: true, version: 0 } }), {
      invalidPublicKey: true,
    });
    await expect(app.secureHandshake(exchangeKey, nobleCbc)).rejects.toThrow();
  });

  it("answers the connection request with another SUB under connectionAnswerSub", async () => {
    const { app } = emulator(lockerLock(), { connectionAnswerSub: 0x51 });
    const [, answer] = await app.send(CONNECTION_REQUEST);
    expect(parseV1(answer)).toMatchObject({ cmd: 0x4d, sub: 0x51, checkOk: true });
  });
});

describe("comm frames", () => {
  it("assembles a frame written in 100-byte pieces and acknowledges it once", async () => {
    const { emu, app } = emulator();
    const session = await app.plainHandshake();
    // 150 bytes of body make a 156-byte sub-frame. With the 22-byte lock info request, 3 bytes of
    // comm head and 6 of framing the frame has 187 bytes, so it needs two writes of up to 100.
    const bigAuth = v2Frame(0x0080, new Array<number>(150).fill(0x5a));
    const { notifications, payload } = await app.comm(session, [bigAuth, lockInfoRequest()]);
    expect(notifications.filter((n) => n.length === 1 && n[0] === 6)).toHaveLength(1);
    const answer = answerOf(payload);
    expect(answer).toMatchObject({ code: 0, tag: 0x83 });
    expect(answer.body).toHaveLength(438);
    // Two writes belong to the handshake, so more than three means the comm frame really went out
    // in pieces.
    expect(emu.received.writes.filter((w) => w.link === 1).length).toBeGreaterThan(3);
    expect(emu.received.comms[0].subFrames.map((f) => f.kind)).toEqual(["server", "tag"]);
  });

  // The CRC is computed again after the length is changed. Otherwise the walk would stop at the
  // CRC and answer 5 instead of the 19 wanted here.
  const badTag = (() => {
    const t = tagFrame(0x83, new Array<number>(12).fill(0));
    t[6] = 11; // tag-body length one short
    return concat(t.slice(0, -2), [crc16(t.slice(0, -2)) & 0xff, crc16(t.slice(0, -2)) >> 8]);
  })();
  // Each row breaks one rule and keeps the earlier ones, because the lock answers with the first
  // check that fails. The last two columns are the sub-frame count written into the frame and the
  // expected result code.
  it.each([
    ["sub-frame count that does not match", [AUTH_FRAME, lockInfoRequest()], 3, 5],
    ["tag without an authorisation before it", [lockInfoRequest()], 1, 6],
    ["tag the lock does not know", [AUTH_FRAME, tagFrame(0x99, [])], 2, 2],
    ["tag body of the wrong length", [AUTH_FRAME, tagFrame(0x83, [0])], 2, 19],
    ["tag-body length field that disagrees", [AUTH_FRAME, badTag], 2, 19],
  ])("answers a %s with its result code", async (_what, subFrames, count, code) => {
    const { app } = emulator();
    await app.plainHandshake();
    const answer = await app.send(commFrame(false, count, concat(...subFrames)));
    // Element 0 is the acknowledgement and element 1 the answer. Its first 3 body bytes are type,
    // secure flag and count, and the payload follows.
    expect(answerOf(parseV2(answer[1])!.body.slice(3)).code).toBe(code);
  });

  // The refusal itself still goes out enciphered, since the session already has its key. It must
  // be deciphered before code 3 can be read.
  it("answers a comm frame in the clear with DECRYPT_ERR when the session is secure", async () => {
    const { emu, app } = emulator(lockerLock({ session: { secure: true, version: 1 } }));
    const session = await app.secureHandshake(exchangeKey, nobleCbc);
    const answer = await app.send(commFrame(false, 2, concat(AUTH_FRAME, lockInfoRequest())));
    const sealed = parseV2(answer[1])!.body.slice(3);
    expect(answerOf(nobleCbc.decryptKeepPadding(session.sharedSecret!, session.iv!, sealed)).code).toBe(3);
    expect(emu.received.problems).toHaveLength(1);
  });
});

describe("fault knobs", () => {
  // The faults are in force during the handshake as well. Knobs set to "comm" leave it alone, so
  // only the answer to the lock info request is affected.
  async function lockInfoRun(faults: Partial<LockFaults>) {
    const { emu, app } = emulator(lockerLock(), faults);
    const session = await app.plainHandshake();
    const result = await app.comm(session, [AUTH_FRAME, lockInfoRequest()]);
    return { emu, app, ...result };
  }

  // The tag is still 0x83 although no tag function ran: the lock names the first tag of the frame
  // in these refusals.
  it.each([
    [{ resultCode: 9 }, 9],
    [{ resultCode: 255 }, 255],
    [{ refuseAuthorisation: 8 }, 8],
  ])("%o gives that result code and no tag body", async (faults, code) => {
    const { payload } = await lockInfoRun(faults);
    expect(answerOf(payload)).toMatchObject({ code, tag: 0x83, body: new Uint8Array() });
  });

  it("noAck: the answer comes without the 0x06 before it", async () => {
    const { notifications, payload } = await lockInfoRun({ noAck: "comm" });
    expect(notifications[0]).not.toEqual(ACK);
    expect(answerOf(payload).code).toBe(0);
  });

  it("silence: only the acknowledgement", async () => {
    expect((await lockInfoRun({ silence: "comm" })).notifications).toEqual([ACK]);
  });

  it("corruptCheck: the answer fails its CRC", async () => {
    const { notifications } = await lockInfoRun({ corruptCheck: "comm" });
    expect(parseV2(concat(...notifications.slice(1)))!.checkOk).toBe(false);
  });

  // The body is cut before the frame is built, so lengths and CRC agree with the 296 bytes and
  // only the content is too short.
  it("shortAnswer: a well-formed answer with the tag body cut", async () => {
    const { payload } = await lockInfoRun({ shortAnswer: { on: "comm", length: 296 } });
    expect(answerOf(payload).body).toHaveLength(296);
  });

  it("mtu: notifications of at most mtu - 3 bytes that join to the answer", async () => {
    const { notifications, payload } = await lockInfoRun({ mtu: 23 });
    expect(Math.max(...notifications.map((n) => n.length))).toBe(20);
    expect(answerOf(payload).body).toHaveLength(438);
  });

  it("dropLink: half the answer, onDrop, then nothing more", async () => {
    const { emu, app, notifications } = await lockInfoRun({ dropLink: "comm" });
    const frame = concat(...notifications.slice(1));
    // The whole frame would be 453 bytes: 438 of tag body, 6 before it in the payload, 3 of comm
    // head and 6 of framing. Half of that, rounded up, is 227.
    expect(frame.length).toBe(Math.ceil(453 / 2));
    expect(app.dropped).toBe(true);
    expect(emu.isOpen).toBe(false);
    emu.write(CONNECTION_REQUEST);
    await emu.whenIdle();
    // The 3 are the handshake's notifications: two acknowledgements and the connection answer. The
    // write after the drop adds none.
    expect(app.notifications).toHaveLength(notifications.length + 3);
  });

  it("dropAfterAnswer: the whole answer, then onDrop", async () => {
    const { emu, app, payload } = await lockInfoRun({ dropAfterAnswer: "comm" });
    expect(answerOf(payload).body).toHaveLength(438);
    expect(app.dropped).toBe(true);
    expect(emu.isOpen).toBe(false);
  });

  it("plainAnswers: a secure session's answer goes out with secure flag 0", async () => {
    const { app } = emulator(lockerLock({ session: { secure: true, version: 0 } }), { plainAnswers: true });
    const session = await app.secureHandshake(exchangeKey, nobleCbc);
    const { notifications } = await app.comm(session, [AUTH_FRAME, lockInfoRequest()], nobleCbc);
    expect(parseV2(concat(...notifications.slice(1)))!.body[1]).toBe(0);
  });

  it("a new link starts afresh: no session, nothing left of the last one", async () => {
    const { emu, app } = emulator(lockerLock(), { silence: "comm" });
    await app.plainHandshake();
    emu.write(commFrame(false, 2, concat(AUTH_FRAME, lockInfoRequest())));
    // Closing right after the write, before any promise job runs, leaves the frame queued for a
    // link that is already shut. It is then skipped without a log entry, which is why only link 2
    // shows up in the comms.
    emu.close();
    await emu.whenIdle();
    emu.resetFaults();
    const second = new AppSide(emu);
    const session = await second.plainHandshake();
    expect(second.notifications).toHaveLength(3);
    expect(answerOf((await second.comm(session, [AUTH_FRAME, lockInfoRequest()])).payload).code).toBe(0);
    expect(emu.received.comms.map((c) => c.link)).toEqual([2]);
  });
});
