// A large secure answer taken from notifications to its tag body, against plain AES-CBC
// decryption of the same ciphertext with the same library; and the same path for an answer
// eight times larger against it, which must cost no more than linearly more.
import { cbc } from "@noble/ciphers/aes.js";
import { p256 } from "@noble/curves/nist.js";
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../dev/fixtures/dev_settings";
import { BluetoothProtocolAnalyzer } from "../src/sdk/bluetooth/repository/comm/bluetooth_protocol_analyzer";
import { commFrame, v1Frame } from "../src/sdk/bluetooth/repository/comm/frames_fixture";
import { ResponseConnectProtocol } from "../src/sdk/bluetooth/repository/packet/v1/connection/response_connect_protocol";
import { CommResponsePacket } from "../src/sdk/bluetooth/repository/packet/v2/comm_packet";
import { Protocol } from "../src/sdk/bluetooth/repository/protocol/protocol";
import { Level, logger } from "../src/sdk/utils/logger";
import { logReceived } from "../src/sdk/bluetooth/repository/comm/frame_log";
import type { Benchmark } from "./benchmark";

/** Tag-body bytes of the answer. */
export const BODY_LENGTH = 8192;
/** The largest body of whole cipher blocks that a comm frame's 16-bit length still holds (64 KB less 64 bytes). */
export const LARGE_BODY_LENGTH = 65_472;
/** A notification at the MTU of 512 the app asks for. */
const NOTIFICATION_LENGTH = 509;

class ParseOnly extends Protocol<number[]> {
  error: string | undefined;
  readonly stopper = false;
  readonly packets = [];
  init(): void {}
  getProtocolResult(): number[] {
    return [];
  }
}

export interface LargeAnswer {
  readonly session: ResponseConnectProtocol;
  /** As the link delivers them. */
  readonly notifications: readonly Uint8Array[];
  readonly ciphertext: Uint8Array;
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
  readonly body: readonly number[];
}

/** A secure session (exchange version 0) and one large answer of the lock, cut into notifications. */
export function buildLargeAnswer(bodyLength = BODY_LENGTH): LargeAnswer {
  const lock = p256.keygen();
  const iv = Uint8Array.from({ length: 16 }, (_, i) => i * 11);
  const lockKey = Array.from(p256.getPublicKey(lock.secretKey, false).slice(1));
  const session = new ResponseConnectProtocol(
    v1Frame(0x45, [0, ...iv, ...lockKey]),
    hexToBytes(DEV_EXCHANGE_KEY_HEX),
  );
  const appKey = session.request.slice(4, 68);
  const key = p256.getSharedSecret(lock.secretKey, Uint8Array.of(4, ...appKey), true).slice(1);

  const body = Array.from({ length: bodyLength }, (_, i) => (i * 7 + 3) & 0xff);
  const payload = [0xf0, 0x00, 0x00, 0x00, 0x00, 0x83, ...body];
  const ciphertext = cbc(key, iv).encrypt(Uint8Array.from(payload));
  const frame = commFrame([1, 1, 1, ...ciphertext]);
  const notifications: Uint8Array[] = [];
  for (let i = 0; i < frame.length; i += NOTIFICATION_LENGTH)
    notifications.push(Uint8Array.from(frame.slice(i, i + NOTIFICATION_LENGTH)));
  return { session, notifications, ciphertext, key, iv, body };
}

/** The engine's path for one answer: assemble and check, decipher and re-frame, recognise, parse. */
export function processAnswer(a: LargeAnswer, protocol: Protocol, response: CommResponsePacket): Uint8Array {
  const analyzer = new BluetoothProtocolAnalyzer();
  let frame: Uint8Array | undefined;
  for (const n of a.notifications) frame = analyzer.recvBytes(n) ?? frame;
  if (frame === undefined) throw new Error("answer not assembled");
  logReceived(Level.debug, "READ DATA", frame);
  const plain = a.session.decryptResp(response, frame);
  logger.d(`decryptedResp [${plain.length}]`);
  if (!response.getRespResult(plain)) throw new Error("answer not recognised");
  return protocol.parseCommBody(plain);
}

export function largeAnswerBenchmark(): Benchmark {
  const a = buildLargeAnswer();
  const protocol = new ParseOnly();
  const response = new CommResponsePacket();
  return {
    name: `large secure answer (${BODY_LENGTH} B body) vs AES-CBC decrypt`,
    baseline: () => cbc(a.key, a.iv, { disablePadding: true }).decrypt(a.ciphertext),
    measured: () => processAnswer(a, protocol, response),
    maxRatio: 3,
  };
}

/**
 * Eight times the bytes should cost at most 8.5 times as much. The answer stays bytes from the
 * notifications to the tag body: a plain list of more than about 16,000 items is a large object
 * that the runtime maps afresh each time, which on a machine with costly page faults would weigh
 * on the larger answer alone.
 */
export function largeAnswerScalingBenchmark(): Benchmark {
  const small = buildLargeAnswer();
  const large = buildLargeAnswer(LARGE_BODY_LENGTH);
  const protocol = new ParseOnly();
  const response = new CommResponsePacket();
  return {
    name: `large secure answer: ${LARGE_BODY_LENGTH} B body vs ${BODY_LENGTH} B`,
    baseline: () => processAnswer(small, protocol, response),
    measured: () => processAnswer(large, protocol, response),
    maxRatio: 8.5,
  };
}

export default [largeAnswerBenchmark(), largeAnswerScalingBenchmark()];
