/*
 * Compares MyCrypto with the platform's Web Crypto as an independent reference, for both the key
 * agreement and AES-CBC. The helpers convert between the 64-byte public keys MyCrypto uses and the
 * 65-byte raw form of Web Crypto. Fixed inputs cover what random keys would rarely hit, such as
 * leading zero bytes and invalid points.
 */
import { describe, expect, it, vi } from "vitest";
import { InvalidPublicKeyError, MyCrypto } from "./my_crypto";

const subtle = globalThis.crypto.subtle;
const P256 = { name: "ECDH", namedCurve: "P-256" } as const;

async function webCryptoKeyPair(): Promise<{ pair: CryptoKeyPair; raw64: Uint8Array }> {
  const pair = (await subtle.generateKey(P256, true, ["deriveBits"])) as CryptoKeyPair;
  const raw = new Uint8Array(await subtle.exportKey("raw", pair.publicKey));
  // The raw export is 0x04, X, Y in 65 bytes; dropping the first byte leaves the 64 that
  // getSharedSecretKey requires.
  return { pair, raw64: raw.slice(1) };
}

async function webCryptoSecret(privateKey: CryptoKey, peer64: Uint8Array): Promise<Uint8Array> {
  const peer = await subtle.importKey("raw", Uint8Array.of(0x04, ...peer64), P256, false, []);
  // 256 bits are the whole X coordinate, the same 32 bytes MyCrypto keeps as its secret.
  return new Uint8Array(await subtle.deriveBits({ name: "ECDH", public: peer }, privateKey, 256));
}

async function webCryptoAes(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const k = await subtle.importKey("raw", new Uint8Array(key), "AES-CBC", false, ["encrypt"]);
  return new Uint8Array(
    await subtle.encrypt({ name: "AES-CBC", iv: new Uint8Array(iv) }, k, new Uint8Array(data)),
  );
}

const bytes = (n: number, f: (i: number) => number): Uint8Array =>
  Uint8Array.from({ length: n }, (_, i) => f(i));

describe("MyCrypto key agreement", () => {
  it("agrees on the session key with Web Crypto, both ways, and keeps it", async () => {
    const lock = await webCryptoKeyPair();
    const mine = new MyCrypto();
    expect(mine.myPublicKey).toHaveLength(64);

    const secret = mine.getSharedSecretKey(lock.raw64);
    expect(secret).toHaveLength(32);
    expect(secret).toEqual(await webCryptoSecret(lock.pair.privateKey, mine.myPublicKey));

    const other = await webCryptoKeyPair();
    // The first secret is cached, so a second peer key is not even decoded and the old secret
    // comes back.
    expect(mine.getSharedSecretKey(other.raw64)).toEqual(secret);
  });

  it("keeps leading zero bytes in its public key and in the secret", () => {
    // This seed gives a public X below 2^248; with the generator as the lock's key the secret is that X.
    const seed = new Uint8Array(48);
    seed[0] = 15;
    seed[1] = 1;
    // The stub has to be in place before the constructor draws its seed, and it serves one call
    // only, so later instances get random seeds again.
    vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementationOnce((a) => {
      (a as Uint8Array).set(seed);
      return a;
    });
    const mine = new MyCrypto();
    const generator = Uint8Array.from(
      Buffer.from(
        "6b17d1f2e12c4247f8bce6e563a440f277037d812deb33a0f4a13945d898c2964fe342e2fe1a7f9b8ee7eb4a7c0f9e162bce33576b315ececbb6406837bf51f5",
        "hex",
      ),
    );
    const pub = mine.myPublicKey;
    expect(pub).toHaveLength(64);
    // A conversion through a number that dropped leading zeros would give a shorter key here and
    // shift every byte after it.
    expect(pub[0]).toBe(0);
    const secret = mine.getSharedSecretKey(generator);
    expect(secret).toHaveLength(32);
    expect(secret[0]).toBe(0);
    expect(secret).toEqual(pub.slice(0, 32));
  });

  // The 63-byte and empty keys fail the length check; the three 64-byte ones get as far as the
  // curve library's decoder. In the first, X is 0 and Y is 1, which does not satisfy the curve
  // equation.
  it.each([
    ["off the curve", bytes(64, (i) => (i === 63 ? 1 : 0))],
    ["all zero (infinity has no encoding)", new Uint8Array(64)],
    ["X beyond the field", bytes(64, () => 0xff)],
    ["too short", bytes(63, () => 1)],
    ["empty", new Uint8Array(0)],
  ])("refuses a lock key %s", (_, key) => {
    expect(() => new MyCrypto().getSharedSecretKey(key)).toThrow(InvalidPublicKeyError);
  });

  it("prints as its kind only", () => {
    const c = new MyCrypto();
    expect(String(c)).toBe("MyCrypto");
    expect(JSON.stringify({ c })).toBe('{"c":"MyCrypto"}');
  });
});

describe("MyCrypto AES-CBC", () => {
  const key = bytes(32, (i) => i * 7 + 1);
  const iv = bytes(16, (i) => 0xa0 + i);
  const c = new MyCrypto();

  it.each([0, 1, 15, 16, 64, 100])("encrypts %i bytes exactly as Web Crypto (PKCS#7 added)", async (n) => {
    const data = bytes(n, (i) => (i * 31) & 0xff);
    const ours = c.encrypt(key, iv, data);
    // Padding adds 1 to 16 bytes: 15 bytes give 16, 16 give 32 and 100 give 112.
    expect(ours.length).toBe(Math.floor(n / 16) * 16 + 16);
    expect(ours).toEqual(await webCryptoAes(key, iv, data));
  });

  it("decrypts block by block and keeps the padding", async () => {
    const data = bytes(64, (i) => i);
    const cipher = await webCryptoAes(key, iv, data);
    expect(cipher).toHaveLength(80);
    const plain = c.decrypt(key, iv, cipher);
    expect(plain).toHaveLength(80);
    expect(plain.slice(0, 64)).toEqual(data);
    // 64 bytes already fill four blocks, so the padding is a fifth block of sixteen bytes, each of
    // value 16, and decrypt leaves it in place.
    expect(plain.slice(64)).toEqual(new Uint8Array(16).fill(16));
  });

  it("restarts from the IV for every message", () => {
    const data = bytes(20, (i) => i);
    // Each call builds a new cipher from the key and IV, so no chaining state carries over from
    // the previous message.
    expect(c.encrypt(key, iv, data)).toEqual(c.encrypt(key, iv, data));
  });

  it("fails on ciphertext that is not whole blocks", () => {
    // 17 bytes are one block and one byte over.
    expect(() => c.decrypt(key, iv, new Uint8Array(17))).toThrow();
  });
});
