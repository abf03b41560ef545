// A large secure answer taken from notifications to its tag body, against plain AES-CBC
// decryption of the same ciphertext with the same library.
import { cbc } from "@noble/ciphers/aes.js";
import { p256 } from "@noble/curves/nist.js";
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../dev/fixtures/dev_settings";
import { BluetoothProtocolAnalyzer } from "../src/sdk/bluetooth/repository/comm/bluetooth_protocol_analyzer";
import { commFrame, v1Frame } from "../src/sdk/bluetooth/repository/comm/frames_fixture";
import { ResponseConnectProtocol } from "../src/sdk/bluetooth/repository/packet/v1/connection/response_connect_protocol";
import { CommResponsePacket } from "../src/sdk/bluetooth/repository/packet/v2/comm_packet";
import { Protocol } from "../src/sdk/bluetooth/repository/protocol/protocol";
import { LoggerX } from "../src/sdk/utils/logger";
import type { Benchmark } from "./benchmark";

/** Tag-body bytes of the answer. */
export const BODY_LENGTH = 8192;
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
  readonly notifications: readonly number[][];
  readonly ciphertext: Uint8Array;
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
  readonly body: readonly number[];
}

/** A secure session (exchange version 0) and one large answer of the lock, cut into notifications. */
export function buildLargeAnswer(): LargeAnswer {
  const lock = p256.keygen();
  const iv = Uint8Array.from({ length: 16 }, (_, i) => i * 11);
  const lockKey = Array.from(p256.getPublicKey(lock.secretKey, false).slice(1));
  const session = new ResponseConnectProtocol(
    v1Frame(0x45, [0, ...iv, ...lockKey]),
    hexToBytes(DEV_EXCHANGE_KEY_HEX),
  );
  const appKey = session.request.slice(4, 68);
  const key = p256.getSharedSecret(lock.secretKey, Uint8Array.of(4, ...appKey), true).slice(1);

  const body = Array.from({ length: BODY_LENGTH }, (_, i) => (i * 7 + 3) & 0xff);
  const payload = [0xf0, 0x00, 0x00, 0x00, 0x00, 0x83, ...body];
  const ciphertext = cbc(key, iv).encrypt(Uint8Array.from(payload));
  const frame = commFrame([1, 1, 1, ...ciphertext]);
  const notifications: number[][] = [];
  for (let i = 0; i < frame.length; i += NOTIFICATION_LENGTH)
    notifications.push(frame.slice(i, i + NOTIFICATION_LENGTH));
  return { session, notifications, ciphertext, key, iv, body };
}

/** The engine's path for one answer: assemble and check, decipher and re-frame, recognise, parse. */
export function processAnswer(a: LargeAnswer, protocol: Protocol, response: CommResponsePacket): number[] {
  const analyzer = new BluetoothProtocolAnalyzer();
  let frame: number[] | undefined;
  for (const n of a.notifications) frame = analyzer.recv(n) ?? frame;
  if (frame === undefined) throw new Error("answer not assembled");
  LoggerX.data("READ DATA", frame);
  const plain = a.session.decryptResp(response, frame);
  LoggerX.data("decryptedResp", plain);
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
  };
}

export default largeAnswerBenchmark();
