// The lock's answer to the connection request, and the session it opens for one exchange.
import { byteListOf } from "../../../../../utils/byte_utils";
import { failureText, PlainException } from "../../../../../utils/dart_text";
import { logger } from "../../../../../utils/logger";
import { MyCrypto, PUBLIC_KEY_LENGTH } from "../../../../../utils/security/my_crypto";
import type { ProtocolRequestPacket, ProtocolResponsePacket } from "../../protocol_packet";
import { CommPacket, COMM_TYPE, commFrameBuffer, readCommFields } from "../../v2/comm_packet";
import { ProtocolV2Packet } from "../../v2/protocol_v2_packet";
import { ProtocolV2TagPacket, SubTags } from "../../v2/tag/protocol_v2_tag_packet";
import { ProtocolV1Packet, ResponseProtocolV1Packet } from "../protocol_v1_packet";
import {
  MessagelessException,
  RequestConnectInsecure,
  RequestPubKeyProtocol,
} from "./request_connection_protocol";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const SUB_INSECURE_ANSWER = 0x50; // 'P'
export const SUB_SECURE_ANSWER = 0x45; // 'E'

const ACK = 0x06;
const IV_LENGTH = 16;
const IV_OFFSET = 1;
const KEY_OFFSET = IV_OFFSET + IV_LENGTH;
/** The elevator controller answers its clock request with 'M','T' in bytes 2 and 3. */
const CLOCK_ANSWER_CMD = 0x4d;
const CLOCK_ANSWER_SUB = 0x54;

/** The lock works without a session cipher. */
export class ResponseConnectionInsecure extends ResponseProtocolV1Packet {
  static {
    printAsKind(this, "ResponseConnectionInsecure");
  }

  constructor(packet: readonly number[]) {
    super({ packet, subCmd: SUB_INSECURE_ANSWER });
  }
}

/**
 * The lock wants a secured session: exchange version, the session IV and its public key
 * (wrapped with the exchange key in version 1). Parsing agrees the session key at once.
 */
export class ResponseConnectionSecure extends ResponseProtocolV1Packet {
  static {
    printAsKind(this, "ResponseConnectionSecure");
  }

  readonly exchangeVersion: number | undefined;
  readonly #crypto: MyCrypto;
  readonly #exchangeKey: Uint8Array;
  readonly #iv: Uint8Array = new Uint8Array(0);
  readonly #sharedSecret: Uint8Array;

  constructor(packet: readonly number[], exchangeKey: Uint8Array) {
    const myCrypto = new MyCrypto();
    super({ packet, subCmd: SUB_SECURE_ANSWER });
    this.#crypto = myCrypto;
    this.#exchangeKey = exchangeKey;
    const body = this.body ?? [];
    this.exchangeVersion = body[0];
    let lockKey: Uint8Array = new Uint8Array(0);
    if (this.exchangeVersion === 0 || this.exchangeVersion === 1) {
      this.#iv = Uint8Array.from(body.slice(IV_OFFSET, KEY_OFFSET));
      const keyBytes = Uint8Array.from(body.slice(KEY_OFFSET, KEY_OFFSET + PUBLIC_KEY_LENGTH));
      lockKey = this.exchangeVersion === 0 ? keyBytes : this.#decryptEncKey(keyBytes);
    }
    // A short or missing key, or one that is no curve point, fails here: the answer is not secure.
    this.#sharedSecret = this.#crypto.getSharedSecretKey(lockKey);
    logger.d(
      `secure connection: version ${this.exchangeVersion}, iv [${this.#iv.length}], key [${this.#sharedSecret.length}]`,
    );
  }

  /** What goes back to the lock: the application's key, wrapped in version 1. */
  get publicKey(): Uint8Array {
    if (this.exchangeVersion === 0) return this.#crypto.myPublicKey;
    if (this.exchangeVersion === 1) return this.#ecryptPubKey(this.#crypto.myPublicKey);
    throw new PlainException("Not Supported ECDH Exchange Protocol Version.");
  }

  // 80 bytes with the padding; the first 64 are plain AES-CBC of the key.
  #ecryptPubKey(key: Uint8Array): Uint8Array {
    return this.#crypto.encrypt(this.#exchangeKey, this.#iv, key).slice(0, PUBLIC_KEY_LENGTH);
  }

  #decryptEncKey(key: Uint8Array): Uint8Array {
    return this.#crypto.decrypt(this.#exchangeKey, this.#iv, key);
  }

  /** Every message starts again from the session IV, in both directions. */
  encrypt(data: readonly number[]): number[] {
    return byteListOf(this.#crypto.encrypt(this.#sharedSecret, this.#iv, Uint8Array.from(data)));
  }

  decrypt(data: readonly number[]): number[] {
    return byteListOf(this.decryptBytes(Uint8Array.from(data)));
  }

  /** `decrypt` of bytes as received, without lists either way (an answer can run to kilobytes); into `out` when given. */
  decryptBytes(data: Uint8Array, out?: Uint8Array): Uint8Array {
    return this.#crypto.decrypt(this.#sharedSecret, this.#iv, data, out);
  }
}

export type ExchangeKeySource = Uint8Array | (() => Uint8Array);

/**
 * The session of one exchange, built from the lock's answer to the connection request:
 * plain when the lock said 'P', secure when it said 'E' with a usable key.
 */
export class ResponseConnectProtocol extends ResponseProtocolV1Packet {
  static {
    printAsKind(this, "ResponseConnectProtocol");
  }

  readonly insecure: ResponseConnectionInsecure | undefined;
  readonly secure: ResponseConnectionSecure | undefined;

  /** The exchange key is read only when a secure answer is parsed. */
  constructor(packet: readonly number[], exchangeKey: ExchangeKeySource) {
    super({ packet });
    try {
      this.insecure = new ResponseConnectionInsecure(packet);
      return;
    } catch (error) {
      logger.d(`Not insecureConnection: ${failureText(error)}`);
    }
    try {
      const key = typeof exchangeKey === "function" ? exchangeKey() : exchangeKey;
      this.secure = new ResponseConnectionSecure(packet, key);
    } catch (error) {
      logger.e(`Not secureConnection: ${failureText(error)}`);
    }
    if (this.secure === undefined) throw new PlainException("Failed to create any connection.");
  }

  get isSecure(): boolean {
    return this.secure !== undefined;
  }

  /** The frame that answers the lock's answer. */
  get request(): number[] {
    if (this.secure === undefined) return new RequestConnectInsecure().packet;
    return new RequestPubKeyProtocol(Array.from(this.secure.publicKey)).packet;
  }

  /** The bytes to write for a listed packet: V1 frames as they are, everything else in a comm frame. */
  getPacket(packet: ProtocolRequestPacket | ProtocolV2TagPacket): number[] {
    if (packet instanceof ProtocolV1Packet) return packet.packet;
    if (
      packet instanceof ProtocolV2Packet ||
      packet instanceof ProtocolV2TagPacket ||
      packet instanceof SubTags
    ) {
      return this.#makeCommPacket(packet, this.isSecure);
    }
    throw new MessagelessException();
  }

  #makeCommPacket(packet: ProtocolV2Packet | ProtocolV2TagPacket | SubTags, secure: boolean): number[] {
    let payload = packet.packet;
    if (secure) payload = this.secure!.encrypt(payload);
    return new CommPacket({
      commType: COMM_TYPE,
      secure,
      subTagCount: packet instanceof SubTags ? packet.subTagCount : 1,
      payload,
    }).packet;
  }

  /**
   * A received frame in plain form: comm answers of a secure session deciphered and re-framed;
   * any other frame is handed back as it is, not copied.
   */
  decryptResp(response: ProtocolResponsePacket | undefined, frame: Uint8Array): Uint8Array {
    if (
      frame[0] === ACK ||
      this.secure === undefined ||
      (frame[2] === CLOCK_ANSWER_CMD && frame[3] === CLOCK_ANSWER_SUB) ||
      response instanceof ResponseProtocolV1Packet
    ) {
      return frame;
    }
    // The payload is read where it lies and deciphered straight into the plain frame.
    const comm = readCommFields(frame);
    if (!comm.secure) throw new PlainException("Not Correct Secure Flag");
    const secure = this.secure;
    const ciphertext = frame.subarray(comm.payloadStart, comm.payloadEnd);
    return commFrameBuffer(comm.commType, comm.secure, comm.subTagCount, ciphertext.length, (out) =>
      secure.decryptBytes(ciphertext, out),
    );
  }
}
