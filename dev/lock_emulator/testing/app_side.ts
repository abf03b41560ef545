// A tiny stand-in for the app's end of the link, for the emulator's own tests: it writes
// frames, collects notifications and runs the handshake with Web Crypto.

import type { LockEmulator } from "../lock_emulator";
import { bytes, concat } from "../wire/bytes";
import { commFrame, parseV1, parseV2, tagFrame, v1Frame, v2Frame } from "../wire/frames";

const subtle = () => globalThis.crypto.subtle;

/** A stand-in for a server-issued authorisation frame; the lock treats it as opaque. */
export const AUTH_FRAME = v2Frame(0x0080, [0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08]);

export const CONNECTION_REQUEST = Uint8Array.of(0x02, 0x01, 0x6d, 0x70, 0x03, 0x1f);
export const PLAIN_ACCEPT = Uint8Array.of(0x02, 0x01, 0x6d, 0x50, 0x03, 0x3f);

export interface AppSession {
  readonly secure: boolean;
  readonly iv?: Uint8Array;
  readonly key?: CryptoKey;
  readonly sharedSecret?: Uint8Array;
}

/** AES-CBC with padding, and decryption of whole blocks keeping every byte. */
export interface Cbc {
  encrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array;
  decryptKeepPadding(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array;
}

export class AppSide {
  readonly notifications: Uint8Array[] = [];
  dropped = false;

  constructor(readonly emulator: LockEmulator) {
    emulator.open(
      (value) => this.notifications.push(value),
      () => (this.dropped = true),
    );
  }

  /** Writes in pieces of at most `piece` bytes and returns the notifications they caused. */
  async send(frame: Uint8Array, piece = 100): Promise<Uint8Array[]> {
    const from = this.notifications.length;
    for (let at = 0; at < frame.length; at += piece) this.emulator.write(frame.slice(at, at + piece));
    await this.emulator.whenIdle();
    return this.notifications.slice(from);
  }

  async plainHandshake(): Promise<AppSession> {
    await this.send(CONNECTION_REQUEST);
    await this.send(PLAIN_ACCEPT);
    return { secure: false };
  }

  /** Secure handshake of exchange version 0 or 1; `cbc` does the AES steps Web Crypto cannot. */
  async secureHandshake(exchangeKey: Uint8Array, cbc: Cbc): Promise<AppSession> {
    const [, answer] = await this.send(CONNECTION_REQUEST);
    const v1 = parseV1(answer)!;
    const version = v1.body[0];
    const iv = v1.body.slice(1, 17);
    const wire = v1.body.slice(17, 81);
    const lockKey = version === 1 ? cbc.decryptKeepPadding(exchangeKey, iv, wire) : wire;
    const pair = await subtle().generateKey({ name: "ECDH", namedCurve: "P-256" }, true, ["deriveBits"]);
    const own = new Uint8Array(await subtle().exportKey("raw", pair.publicKey)).slice(1);
    const sent = version === 1 ? cbc.encrypt(exchangeKey, iv, own).slice(0, 64) : own;
    const peer = await subtle().importKey(
      "raw",
      concat([4], lockKey),
      { name: "ECDH", namedCurve: "P-256" },
      false,
      [],
    );
    const sharedSecret = new Uint8Array(
      await subtle().deriveBits({ name: "ECDH", public: peer }, pair.privateKey, 256),
    );
    await this.send(v1Frame(0x6d, 0x65, sent));
    const key = await subtle().importKey("raw", bytes(sharedSecret), "AES-CBC", false, [
      "encrypt",
      "decrypt",
    ]);
    return { secure: true, iv, key, sharedSecret };
  }

  /** One comm frame of the given sub-frames; the answer's plain payload (padding kept) and its notifications. */
  async comm(
    session: AppSession,
    subFrames: Uint8Array[],
    cbc?: Cbc,
  ): Promise<{ notifications: Uint8Array[]; payload: Uint8Array | null }> {
    const plain = concat(...subFrames);
    const payload = session.secure ? cbc!.encrypt(session.sharedSecret!, session.iv!, plain) : plain;
    const notifications = await this.send(commFrame(session.secure, subFrames.length, payload));
    const answer = concat(...notifications.filter((n) => !(n.length === 1 && n[0] === 0x06)));
    const v2 = parseV2(answer);
    if (!v2 || !v2.checkOk) return { notifications, payload: null };
    const body = v2.body.slice(3);
    return {
      notifications,
      payload:
        session.secure && v2.body[1] === 1
          ? cbc!.decryptKeepPadding(session.sharedSecret!, session.iv!, body)
          : body,
    };
  }
}

export function lockInfoRequest(): Uint8Array {
  return tagFrame(0x83, new Array<number>(12).fill(0));
}
