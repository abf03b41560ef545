// The session cipher of the secure lock link: P-256 key agreement and AES-CBC.
import { cbc } from "@noble/ciphers/aes.js";
import { p256 } from "@noble/curves/nist.js";
import { printAsKind } from "../print_as_kind";

/** Bytes of one affine coordinate, and of a public key on the wire (X then Y, no 0x04 prefix). */
export const COORDINATE_LENGTH = 32;
export const PUBLIC_KEY_LENGTH = 2 * COORDINATE_LENGTH;
const SEC1_UNCOMPRESSED = 0x04;

/** The lock sent bytes that are no point of P-256 (or not 64 of them). */
export class InvalidPublicKeyError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "InvalidPublicKeyError";
  }
}

/**
 * One secure session's key pair and its ECDH secret. A new one is made for every secure answer;
 * none of its secrets ever prints.
 */
export class MyCrypto {
  static {
    printAsKind(this, "MyCrypto");
  }

  readonly #secretKey: Uint8Array;
  readonly #publicKey: Uint8Array;
  #sharedSecret: Uint8Array = new Uint8Array(0);

  constructor() {
    // The seed comes straight from the platform's secure source; the curve library maps it to a scalar.
    const seed = crypto.getRandomValues(new Uint8Array(p256.lengths.seed!));
    this.#secretKey = p256.utils.randomSecretKey(seed);
    this.#publicKey = p256.getPublicKey(this.#secretKey, false).slice(1);
    seed.fill(0);
  }

  /** The application's public key: X and Y, each 32 bytes big-endian, X first. */
  get myPublicKey(): Uint8Array {
    return this.#publicKey.slice();
  }

  /**
   * The session key: the X coordinate of the product of the lock's point and the private scalar,
   * used directly as the AES-256 key. Computed once, then kept.
   */
  getSharedSecretKey(lockPublicKey: Uint8Array): Uint8Array {
    if (this.#sharedSecret.length === COORDINATE_LENGTH) return this.#sharedSecret.slice();
    const point = decodeLockPublicKey(lockPublicKey);
    const shared = p256.getSharedSecret(this.#secretKey, point, true);
    this.#sharedSecret = shared.slice(1, 1 + COORDINATE_LENGTH);
    shared.fill(0);
    return this.#sharedSecret.slice();
  }

  /** AES-CBC with PKCS#7 padding always added (64 bytes give 80). */
  encrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
    return cbc(key, iv).encrypt(data);
  }

  /**
   * AES-CBC block by block; the padding stays in the output, which has the input's length. Into
   * `out` when given (of the input's length, on a 4-byte boundary).
   */
  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array, out?: Uint8Array): Uint8Array {
    return cbc(key, iv, { disablePadding: true }).decrypt(data, out);
  }
}

/**
 * The lock's 64 key bytes as an uncompressed SEC 1 point, checked by the curve library's own
 * decoder: a point off the curve (or at infinity) is refused before any scalar touches it.
 */
function decodeLockPublicKey(key: Uint8Array): Uint8Array {
  if (key.length !== PUBLIC_KEY_LENGTH) {
    throw new InvalidPublicKeyError(`public key must be ${PUBLIC_KEY_LENGTH} bytes, got ${key.length}`);
  }
  const sec1 = new Uint8Array(1 + PUBLIC_KEY_LENGTH);
  sec1[0] = SEC1_UNCOMPRESSED;
  sec1.set(key, 1);
  try {
    return p256.Point.fromBytes(sec1).toBytes(false);
  } catch {
    throw new InvalidPublicKeyError("public key is not a point of P-256");
  }
}
