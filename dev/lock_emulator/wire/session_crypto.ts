// The lock's half of the session: P-256 ECDH and AES-256-CBC through Web Crypto only,
// so the emulator runs unchanged in Node and in a browser.

import { type ByteSource, bytes, concat } from "./bytes";

const BLOCK = 16;

function subtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function importAesKey(raw: ByteSource): Promise<CryptoKey> {
  if (raw.length !== 32) throw new Error(`an AES-256 key has 32 bytes, not ${raw.length}`);
  return subtle().importKey("raw", bytes(raw), { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
}

/** AES-CBC with PKCS#7 padding added: 64 bytes give 80. */
export async function aesCbcEncrypt(key: CryptoKey, iv: ByteSource, data: ByteSource): Promise<Uint8Array> {
  return new Uint8Array(await subtle().encrypt({ name: "AES-CBC", iv: bytes(iv) }, key, bytes(data)));
}

/** AES-CBC of whole blocks without padding (the padded output cut back to the input length). */
export async function aesCbcEncryptBlocks(
  key: CryptoKey,
  iv: ByteSource,
  data: ByteSource,
): Promise<Uint8Array> {
  if (data.length % BLOCK !== 0) throw new Error(`${data.length} bytes are not whole AES blocks`);
  return (await aesCbcEncrypt(key, iv, data)).slice(0, data.length);
}

/**
 * AES-CBC decryption of whole blocks that keeps every byte. Web Crypto insists on removing
 * PKCS#7 padding, so a block that deciphers to a full padding block is appended first.
 */
export async function aesCbcDecryptBlocks(
  key: CryptoKey,
  iv: ByteSource,
  data: ByteSource,
): Promise<Uint8Array> {
  if (data.length === 0 || data.length % BLOCK !== 0) {
    throw new Error(`${data.length} bytes are not whole AES blocks`);
  }
  const last = Array.from(data).slice(-BLOCK);
  const padBlock = (await aesCbcEncrypt(key, last, new Array<number>(BLOCK).fill(BLOCK))).slice(0, BLOCK);
  const plain = await subtle().decrypt({ name: "AES-CBC", iv: bytes(iv) }, key, concat(data, padBlock));
  return new Uint8Array(plain);
}

/** The data without its PKCS#7 padding, or null when the padding is not valid. */
export function stripPkcs7(data: Uint8Array): Uint8Array | null {
  if (data.length === 0 || data.length % BLOCK !== 0) return null;
  const pad = data[data.length - 1];
  if (pad < 1 || pad > BLOCK) return null;
  for (let i = data.length - pad; i < data.length; i++) if (data[i] !== pad) return null;
  return data.slice(0, data.length - pad);
}

export interface EcdhKeyPair {
  readonly privateKey: CryptoKey;
  /** X then Y, 32 bytes each, big-endian: the uncompressed point without its 0x04. */
  readonly publicKey: Uint8Array;
}

export async function generateEcdhKeyPair(): Promise<EcdhKeyPair> {
  const pair = await subtle().generateKey({ name: "ECDH", namedCurve: "P-256" }, true, ["deriveBits"]);
  const raw = new Uint8Array(await subtle().exportKey("raw", pair.publicKey));
  return { privateKey: pair.privateKey, publicKey: raw.slice(1) };
}

/** X of the shared point, 32 bytes; fails for a peer key that is not a point of the curve. */
export async function ecdhSharedSecret(
  privateKey: CryptoKey,
  peerPublicKey: ByteSource,
): Promise<Uint8Array> {
  if (peerPublicKey.length !== 64) throw new Error(`a public key has 64 bytes, not ${peerPublicKey.length}`);
  const peer = await subtle().importKey(
    "raw",
    concat([0x04], peerPublicKey),
    { name: "ECDH", namedCurve: "P-256" },
    false,
    [],
  );
  return new Uint8Array(await subtle().deriveBits({ name: "ECDH", public: peer }, privateKey, 256));
}

/** A 64-byte key that is no point of P-256 (x = 1, y = 1). */
export function offCurvePublicKey(): Uint8Array {
  const key = new Uint8Array(64);
  key[31] = 1;
  key[63] = 1;
  return key;
}
