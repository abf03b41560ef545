// The lock's side of the Bluetooth LE link: it assembles what the app writes, acknowledges
// every whole frame with a lone 0x06, runs the session handshake, deciphers and walks comm
// frames and answers each device function from its lock description. An independent
// implementation of the wire format: nothing here comes from the app.

import { buildAdvertisement, type EmulatedAdvertisement } from "./advertisement";
import type { EmulatedLock } from "./emulated_lock";
import { answerClockFrame } from "./functions/elevator_clock";
import { ok, refused, type TagResult, type V1Answer } from "./functions/device_function";
import { TAG_FUNCTIONS, V1_FUNCTIONS } from "./functions/function_table";
import { ResultCode } from "./functions/result_codes";
import { type AnswerKind, type LockFaults, noFaults, selects, type WrittenFrameKind } from "./lock_faults";
import { ReceivedLog, type ReceivedSubFrame } from "./received_log";
import { bytes, hex, readU16le } from "./wire/bytes";
import { crc16 } from "./wire/crc16";
import { FrameAssembler } from "./wire/frame_assembler";
import {
  ACK,
  answerPayload,
  CLOCK_FRAME_LENGTH,
  CMD_APP,
  CMD_LOCK,
  COMM_TYPE,
  commFrame,
  HEADER_TAG,
  isClockFrame,
  parseV1,
  parseV2,
  STX,
  v1Frame,
} from "./wire/frames";
import {
  aesCbcDecryptBlocks,
  aesCbcEncrypt,
  aesCbcEncryptBlocks,
  type EcdhKeyPair,
  ecdhSharedSecret,
  generateEcdhKeyPair,
  importAesKey,
  offCurvePublicKey,
  randomBytes,
  stripPkcs7,
} from "./wire/session_crypto";

export type { EmulatedAdvertisement } from "./advertisement";
export type {
  AdvertisementConfig,
  AuditRecord,
  EmulatedLock,
  EmulatedLockId,
  LockInfoValues,
  LockKind,
  SessionMode,
} from "./emulated_lock";
export { DeviceFamily } from "./emulated_lock";
export type { AnswerKind, AnswerSelector, LockFaults, WrittenFrameKind } from "./lock_faults";
export { noFaults } from "./lock_faults";
export type {
  ReceivedComm,
  ReceivedFrame,
  ReceivedLog,
  ReceivedSubFrame,
  ReceivedTag,
  ReceivedWrite,
} from "./received_log";
export { ResultCode } from "./functions/result_codes";

export interface LockEmulatorOptions {
  /** The 32-byte key that wraps both public keys in exchange version 1. */
  readonly exchangeKey: Uint8Array;
  /** Knobs set from the start; the rest as `noFaults()`. */
  readonly faults?: Partial<LockFaults>;
}

/** The lock's view of the present session, for tests that compare keys and ciphertexts. */
export interface EmulatedSession {
  readonly secure: boolean;
  /** Exchange version of a secure session. */
  readonly version: number | null;
  /**
   * One IV serves the whole session: it wraps the keys in version 1 and starts the CBC chain of
   * each comm payload, in both directions. Nothing is chained from one frame to the next.
   */
  readonly iv: Uint8Array | null;
  /** The ECDH shared secret (the AES-256 session key), once the app's public key arrived. */
  readonly sharedSecret: Uint8Array | null;
  /** The app's follow-up frame ('P' or its public key) has been taken. */
  readonly established: boolean;
}

/**
 * The first three are sent by the app, the last two by the lock. 0x50 occurs in both directions,
 * and the CMD byte of the frame tells them apart.
 */
const SUB_CONNECT = 0x70;
const SUB_ACCEPT_PLAIN = 0x50;
const SUB_PUBLIC_KEY = 0x65;
const SUB_ANSWER_PLAIN = 0x50;
const SUB_ANSWER_SECURE = 0x45;

/**
 * Replaced as a whole by each connection request and then filled in steps: key pair and IV with
 * the secure answer, shared secret and its imported form once the app's key arrives, `established`
 * last. In a plain session the keys and the IV stay null.
 */
interface SessionState {
  secure: boolean;
  version: number | null;
  iv: Uint8Array | null;
  keyPair: EcdhKeyPair | null;
  aesKey: CryptoKey | null;
  sharedSecret: Uint8Array | null;
  established: boolean;
}

/**
 * Queued handlers keep the Link they were started for. That is why `open` lives here and not only
 * in LockEmulator.link: work left over from an old link sees its own flag go false, even when a
 * newer link is already open.
 */
interface Link {
  readonly id: number;
  readonly notify: (value: Uint8Array) => void;
  readonly onDrop: (() => void) | undefined;
  open: boolean;
  session: SessionState | null;
  /** A comm frame with server frames was accepted on this link. */
  authorised: boolean;
  /**
   * Answers so far on this link, by kind. The count before an answer is its zero-based index,
   * which fault selectors use to hit, say, only the second log frame.
   */
  readonly answerCounts: Map<AnswerKind, number>;
}

/**
 * `format` decides how the answer is framed, and `kind` decides which fault knobs apply to it. A
 * comm answer has a result code and a tag where a V1 answer has a SUB.
 */
type Answer =
  | ({ readonly format: "v1" } & V1Answer)
  | {
      readonly format: "comm";
      readonly kind: "comm";
      readonly code: number;
      readonly tag: number;
      readonly body: readonly number[];
    };

/**
 * A SUB has to be listed here to reach V1_FUNCTIONS. One that is only in the function table is
 * taken as "otherV1" and gets an acknowledgement but no answer.
 */
const V1_KINDS: ReadonlyMap<number, WrittenFrameKind> = new Map([
  [SUB_CONNECT, "connectionRequest"],
  [SUB_ACCEPT_PLAIN, "sessionAccept"],
  [SUB_PUBLIC_KEY, "publicKey"],
  [0x6c, "auditRequest"],
  [0x28, "factoryClearRequest"],
]);

/**
 * Bytes enter through write(), are assembled into frames and queued on `work`, which handles them
 * one after another. handleFrame splits them into V1 requests and comm frames, whose answers go
 * through sendAnswer, where the fault knobs take effect, and then through deliver. Frames that
 * cannot be served are noted in received.problems and do not throw at the caller.
 */
export class LockEmulator {
  readonly lock: EmulatedLock;
  readonly faults: LockFaults;
  readonly received = new ReceivedLog();
  private readonly exchangeKey: Uint8Array;
  private exchangeAesKey: Promise<CryptoKey> | null = null;
  /** The key pair of the next secure session, made ahead once one has been taken. */
  private nextKeyPair: Promise<EcdhKeyPair> | null = null;
  private readonly assembler = new FrameAssembler();
  private link: Link | null = null;
  private links = 0;
  private work: Promise<void> = Promise.resolve();

  constructor(lock: EmulatedLock, options: LockEmulatorOptions) {
    // The key is imported only at the first version 1 exchange, so a wrong length is caught here
    // and not in the middle of a handshake.
    if (options.exchangeKey.length !== 32) throw new Error("the exchange key has 32 bytes");
    this.lock = lock;
    this.exchangeKey = bytes(options.exchangeKey);
    this.faults = { ...noFaults(), ...options.faults };
  }

  /** A link is open and not dropped. */
  get isOpen(): boolean {
    return this.link !== null;
  }

  /**
   * Null without a link, and also on an open link until the first connection request. IV and
   * secret are copied, so a caller cannot change the running session through them.
   */
  get session(): EmulatedSession | null {
    const s = this.link?.session;
    if (!s) return null;
    return {
      secure: s.secure,
      version: s.version,
      iv: s.iv?.slice() ?? null,
      sharedSecret: s.sharedSecret?.slice() ?? null,
      established: s.established,
    };
  }

  /** The app opened a link; notifications go to `notify` (asynchronously, never inside write) until close(). */
  open(notify: (value: Uint8Array) => void, onDrop?: () => void): void {
    // A link that is still open is closed quietly, without its onDrop. Ids count up from 1, which
    // leaves 0 free for writes that arrive without a link.
    if (this.link) this.close();
    this.links += 1;
    // The assembler outlives the links. Without the reset, half a frame from the last link would
    // be joined to the first write of this one.
    this.assembler.reset();
    this.link = {
      id: this.links,
      notify,
      onDrop,
      open: true,
      session: null,
      authorised: false,
      answerCounts: new Map(),
    };
  }

  /** The app closed the link; anything still to be notified is dropped. */
  close(): void {
    // The flag is cleared on the object itself, because handlers already queued or waiting hold
    // that object and not `this.link`.
    if (this.link) this.link.open = false;
    this.link = null;
  }

  /** The lock drops the link now, as it does mid-answer under `faults.dropLink`. */
  drop(): void {
    if (this.link) this.dropLink(this.link);
  }

  /** The app wrote a value without response to the write characteristic. */
  write(value: Uint8Array): void {
    const link = this.link;
    // Logged before the checks, so refused writes show up too. The copy keeps the log right if the
    // caller reuses its buffer.
    this.received.writes.push({ link: link?.id ?? 0, bytes: Uint8Array.from(value) });
    if (!link) return this.problem("a write arrived without an open link");
    if (this.lock.dfu) return this.problem("a write arrived while the lock is in DFU mode");
    for (const frame of this.assembler.push(value, (t) => this.problem(t))) {
      // Chaining keeps frames in order and one at a time, so a comm frame written right behind a
      // public key waits until the key is taken. The catch belongs to each step: a rejected `work`
      // would make later frames be skipped.
      this.work = this.work
        .then(() => this.handleFrame(link, frame))
        .catch((e: unknown) => this.problem(String(e)));
    }
  }

  advertisement(): EmulatedAdvertisement {
    return buildAdvertisement(this.lock);
  }

  resetFaults(): void {
    // The knobs are reset inside the same object, so a reference a test holds to `faults` stays
    // valid. They are read while frames are handled, so changes also affect frames still queued.
    Object.assign(this.faults, noFaults());
  }

  /** Resolves once every frame written so far has been answered. */
  whenIdle(): Promise<void> {
    // Covers the frames queued up to this call. Frames written afterwards need a new call.
    return this.work;
  }

  private problem(text: string): void {
    this.received.problems.push(text);
  }

  private async handleFrame(link: Link, frame: Uint8Array): Promise<void> {
    // A frame whose link closed while it was queued is neither logged nor answered.
    if (!link.open) return;
    if (frame[0] === STX) return this.handleV1(link, frame);
    const v2 = parseV2(frame)!;
    this.received.frames.push({
      link: link.id,
      kind: "comm",
      bytes: frame,
      checkOk: v2.checkOk,
      sub: null,
      body: v2.body,
    });
    // The acknowledgement comes before the CRC result is looked at, so a damaged comm frame gets
    // 0x06 first and then PACKET_ERR.
    await this.ack(link, "comm");
    await this.handleComm(link, v2.body, v2.checkOk);
  }

  private async ack(link: Link, kind: WrittenFrameKind): Promise<void> {
    const noAck = this.faults.noAck;
    if (noAck === "any" || noAck === kind) return;
    await this.deliver(link, Uint8Array.of(ACK));
  }

  private async handleV1(link: Link, frame: Uint8Array): Promise<void> {
    const v1 = parseV1(frame);
    // Only frames with the app's CMD are looked up. A frame that does not parse or has another CMD
    // is logged as "otherV1".
    const known = v1 !== null && v1.cmd === CMD_APP ? V1_KINDS.get(v1.sub) : undefined;
    const kind = known ?? "otherV1";
    const checkOk = v1?.checkOk ?? false;
    this.received.frames.push({
      link: link.id,
      kind,
      bytes: frame,
      checkOk,
      sub: v1?.sub ?? null,
      body: v1?.body ?? new Uint8Array(),
    });
    await this.ack(link, kind);
    // Unlike a damaged comm frame, a damaged V1 frame gets no answer beyond the acknowledgement.
    if (!v1 || !checkOk) return this.problem(`V1 frame failed its check: ${hex(frame)}`);
    switch (kind) {
      case "connectionRequest":
        return this.answerConnectionRequest(link);
      case "sessionAccept":
        return this.acceptPlainSession(link);
      case "publicKey":
        return this.takePublicKey(link, v1.body);
      case "otherV1":
        return this.problem(`no function for V1 frame ${hex(frame)}`);
      default: {
        const fn = V1_FUNCTIONS.get(v1.sub);
        if (!fn || !fn.kinds.includes(this.lock.kind))
          return this.problem(`a ${this.lock.kind} has no ${kind}`);
        // The handler has finished, with its changes to the lock, before the first answer goes
        // out. A factory clear therefore takes effect even when a fault silences its answer. The
        // loop checks the link again each time, as a drop after one log frame must stop the rest.
        for (const answer of fn.handle(v1.body, this.lock, link.authorised)) {
          if (!link.open) return;
          await this.sendAnswer(link, { format: "v1", ...answer });
        }
      }
    }
  }

  /**
   * A second request on the same link starts over: the old session is replaced and an earlier
   * authorisation no longer counts.
   */
  private async answerConnectionRequest(link: Link): Promise<void> {
    link.authorised = false;
    const mode = this.lock.session;
    const state: SessionState = {
      secure: mode.secure,
      version: mode.secure ? mode.version : null,
      iv: null,
      keyPair: null,
      aesKey: null,
      sharedSecret: null,
      established: false,
    };
    link.session = state;
    const oddSub = this.faults.connectionAnswerSub;
    // This returns before a key pair is made. If the lock is in secure mode, a public key sent
    // afterwards is therefore reported as arriving without a secure answer.
    if (oddSub !== null)
      return this.sendAnswer(link, { format: "v1", kind: "connection", sub: oddSub, body: [] });
    if (!mode.secure)
      return this.sendAnswer(link, { format: "v1", kind: "connection", sub: SUB_ANSWER_PLAIN, body: [] });
    state.keyPair = await this.takeKeyPair();
    state.iv = randomBytes(16);
    let publicKey = this.faults.invalidPublicKey ? offCurvePublicKey() : state.keyPair.publicKey;
    // 64 key bytes are exactly four AES blocks, so the wrapped key needs no padding and the body
    // has the same 81 bytes in both versions: 1 for the version, 16 of IV, 64 of key.
    if (mode.version === 1)
      publicKey = await aesCbcEncryptBlocks(await this.exchangeKeyAes(), state.iv, publicKey);
    const body = [mode.version & 0xff, ...state.iv, ...publicKey];
    return this.sendAnswer(link, { format: "v1", kind: "connection", sub: SUB_ANSWER_SECURE, body });
  }

  private acceptPlainSession(link: Link): void {
    if (link.session && !link.session.secure) link.session.established = true;
    else this.problem("the app accepted a plain session the lock did not offer");
  }

  private async takePublicKey(link: Link, body: Uint8Array): Promise<void> {
    const s = link.session;
    if (!s || !s.secure || !s.keyPair || !s.iv)
      return this.problem("a public key arrived without a secure answer");
    if (body.length !== 64) return this.problem(`the app's public key has ${body.length} bytes`);
    // The app hears nothing of a failure here beyond the acknowledgement. On a first key
    // `established` stays false, so the next comm frame is answered with PACKET_ERR.
    try {
      const key = s.version === 1 ? await aesCbcDecryptBlocks(await this.exchangeKeyAes(), s.iv, body) : body;
      s.sharedSecret = await ecdhSharedSecret(s.keyPair.privateKey, key);
      s.aesKey = await importAesKey(s.sharedSecret);
      s.established = true;
    } catch {
      this.problem("the app's public key is no point of P-256");
    }
  }

  /**
   * The order of the checks decides which code the app sees: frame CRC, session, secure flag,
   * deciphering, sub-frame structure, comm type, count, authorisation, and then clock or tags.
   * Moving one changes the answer to a frame with two things wrong.
   */
  private async handleComm(link: Link, body: Uint8Array, checkOk: boolean): Promise<void> {
    const answer = (result: TagResult, tag = 0) =>
      this.sendAnswer(link, { format: "comm", kind: "comm", code: result.code, tag, body: result.body });
    if (!checkOk || body.length < 3) {
      this.problem("comm frame failed its CRC or length check");
      return answer(refused(ResultCode.PACKET_ERR));
    }
    const [commType, flag, count] = body;
    const s = link.session;
    if (!s?.established) {
      this.problem("comm frame before the session was set up");
      return answer(refused(ResultCode.PACKET_ERR));
    }
    // Only flag 1 means enciphered. Any other value counts as plain and so passes in a plain
    // session.
    if (s.secure !== (flag === 1)) {
      this.problem(`comm frame with secure flag ${flag} in a ${s.secure ? "secure" : "plain"} session`);
      return answer(refused(ResultCode.DECRYPT_ERR));
    }
    let payload: Uint8Array | null = body.slice(3);
    if (s.secure) {
      try {
        // A throw from the decryption and a null from the padding check both end in DECRYPT_ERR.
        payload = stripPkcs7(await aesCbcDecryptBlocks(s.aesKey!, s.iv!, payload));
      } catch {
        payload = null;
      }
      if (!payload) {
        this.problem("comm payload does not decipher to PKCS#7-padded data");
        return answer(refused(ResultCode.DECRYPT_ERR));
      }
    }
    const walk = walkSubFrames(payload);
    // Logged before the walk's problem is acted on, so tests can also inspect the sub-frames of a
    // payload that is then refused.
    this.received.comms.push({
      link: link.id,
      secure: s.secure,
      commType,
      subFrameCount: count,
      payload,
      subFrames: walk.subFrames,
    });
    const tags = walk.subFrames.flatMap((f) => (f.kind === "tag" ? [tagOf(f)] : []));
    for (const t of tags) this.received.tags.push({ link: link.id, tag: t.tag, body: t.body });
    if (walk.problem) {
      this.problem(walk.problem);
      return answer(refused(ResultCode.SUB_TAG_ERR));
    }
    if (commType !== COMM_TYPE) return answer(refused(ResultCode.PACKET_ERR));
    if (walk.subFrames.length !== count) {
      this.problem(`comm frame says ${count} sub-frames and carries ${walk.subFrames.length}`);
      return answer(refused(ResultCode.SUB_TAG_ERR));
    }
    const firstTag = tags[0]?.tag ?? 0;
    // This knob acts after the structural checks but before any effect: no authorisation is
    // recorded and no tag function runs.
    if (this.faults.resultCode !== null) return answer(refused(this.faults.resultCode), firstTag);
    const hasServerFrames = walk.subFrames.some((f) => f.kind === "server");
    if (hasServerFrames) {
      if (this.faults.refuseAuthorisation !== null) {
        link.authorised = false;
        return answer(refused(this.faults.refuseAuthorisation), firstTag);
      }
      // Kept on the link for the V1 requests, audit trail and factory clear, which come later in
      // frames of their own. Tags do not use it: they need a server frame ahead of them in the
      // same comm frame.
      link.authorised = true;
    }
    const clock = walk.subFrames.find((f) => f.kind === "clock");
    // A clock frame takes over the whole comm frame, so tags beside it are not run. Success is
    // answered as a bare V1 frame, a refusal as a comm answer with tag 0.
    if (clock) {
      const result = answerClockFrame(clock.bytes, this.lock);
      return typeof result === "number"
        ? answer(refused(result))
        : this.sendAnswer(link, { format: "v1", ...result });
    }
    let result = ok();
    let answeredTag = 0;
    // Tags run in order up to the first refusal, and changes made by earlier ones stay. The app
    // gets one answer, that of the last tag run. A payload with no sub-frames and a count of 0
    // runs nothing and is answered OK with tag 0.
    for (let i = 0; i < walk.subFrames.length; i++) {
      const sub = walk.subFrames[i];
      if (sub.kind !== "tag") continue;
      const { tag, body: tagBody, lengthOk } = tagOf(sub);
      answeredTag = tag;
      result = this.runTag(
        tag,
        tagBody,
        lengthOk,
        walk.subFrames.slice(0, i).some((f) => f.kind === "server"),
      );
      if (result.code !== ResultCode.OK) break;
    }
    return answer(result, answeredTag);
  }

  private runTag(tag: number, body: Uint8Array, lengthOk: boolean, authorised: boolean): TagResult {
    const fn = TAG_FUNCTIONS.get(tag);
    if (!fn || !fn.kinds.includes(this.lock.kind)) {
      this.problem(`a ${this.lock.kind} has no function for tag 0x${tag.toString(16)}`);
      return refused(ResultCode.TAG_NOT_FOUND_ERR);
    }
    if (this.lock.requireAuthorisation && !authorised) {
      this.problem(`tag 0x${tag.toString(16)} came without an authorisation before it`);
      return refused(ResultCode.AUTH_NOT_RECV_ERR);
    }
    if (!lengthOk || body.length !== fn.bodyLength) {
      this.problem(`${fn.name} tag body has ${body.length} bytes, not ${fn.bodyLength}`);
      return refused(ResultCode.TAG_LEN_ERR);
    }
    // Handlers rely on the length check above: setup, for one, reads bytes 7 to 18 of its 19
    // without testing that they exist.
    return fn.handle(body, this.lock);
  }

  private async sendAnswer(link: Link, answer: Answer): Promise<void> {
    if (!link.open) return;
    const f = this.faults;
    const index = link.answerCounts.get(answer.kind) ?? 0;
    // Counted before any fault is applied, so a silenced answer uses up an index as well.
    link.answerCounts.set(answer.kind, index + 1);
    if (selects(f.silence, answer.kind, index)) return;
    // With the knob at 2, log frames 0 and 1 go out and the rest are held back. A trail of 20
    // records needs three frames, so the one with the end flag never arrives.
    if (answer.kind === "logFrame" && f.silenceAfterLogFrame !== null && index >= f.silenceAfterLogFrame)
      return;
    const body =
      f.shortAnswer && selects(f.shortAnswer.on, answer.kind, index)
        ? answer.body.slice(0, f.shortAnswer.length)
        : answer.body;
    const frame =
      answer.format === "v1"
        ? v1Frame(CMD_LOCK, answer.sub, body)
        : await this.commAnswer(link, answer.code, answer.tag, body);
    // The last byte belongs to the frame's check, outside the enciphered payload. Flipping all its
    // bits spoils the check and leaves the content intact.
    if (selects(f.corruptCheck, answer.kind, index)) frame[frame.length - 1] ^= 0xff;
    if (selects(f.dropLink, answer.kind, index)) {
      await this.deliver(link, frame.slice(0, Math.ceil(frame.length / 2)));
      // The app may have closed the link while the half frame was going out, and then there is
      // nothing left to drop.
      if (link.open) this.dropLink(link);
      return;
    }
    await this.deliver(link, frame);
    if (selects(f.dropAfterAnswer, answer.kind, index) && link.open) this.dropLink(link);
  }

  private async commAnswer(
    link: Link,
    code: number,
    tag: number,
    body: readonly number[],
  ): Promise<Uint8Array> {
    const payload = answerPayload(code, tag, body);
    const s = link.session;
    // Without a session key the answer can only go out plain. This covers refusals sent before a
    // secure handshake is complete.
    if (!s?.secure || !s.aesKey || !s.iv || this.faults.plainAnswers) return commFrame(false, 1, payload);
    return commFrame(true, 1, await aesCbcEncrypt(s.aesKey, s.iv, payload));
  }

  /** Notifications of at most mtu - 3 bytes, each from a fresh microtask. */
  private async deliver(link: Link, frame: Uint8Array): Promise<void> {
    // An MTU of 23 gives pieces of 20 bytes. The lower bound of 1 matters for an MTU of 3 or less,
    // where the loop would otherwise never advance.
    const size = Math.max(1, this.faults.mtu - 3);
    for (let at = 0; at < frame.length; at += size) {
      // Yielding before each piece keeps notify out of the caller's write() and gives the app a
      // chance to close the link between pieces, which the next line then respects.
      await Promise.resolve();
      if (!link.open) return;
      link.notify(frame.slice(at, at + size));
    }
  }

  private dropLink(link: Link): void {
    link.open = false;
    // Compared first because the app may have opened another link by now, and that one must stay.
    // The link is released before onDrop runs, so the callback can open a new one.
    if (this.link === link) this.link = null;
    const onDrop = link.onDrop;
    // a promise job rather than queueMicrotask, so fake timers never hold the drop back
    if (onDrop) void Promise.resolve().then(onDrop);
  }

  /**
   * Every session has a key pair of its own. The next one is made while this session runs, so a
   * connection request waits for no key generation: that is the lock's own time, not the app's.
   */
  private takeKeyPair(): Promise<EcdhKeyPair> {
    // The first secure session finds nothing prepared and waits for its own pair. The second takes
    // the one whose generation starts on the next line.
    const pair = this.nextKeyPair ?? generateEcdhKeyPair();
    const next = generateEcdhKeyPair();
    // A failure shows when the pair is taken, as the connection answer's problem.
    next.catch(() => undefined);
    this.nextKeyPair = next;
    return pair;
  }

  private exchangeKeyAes(): Promise<CryptoKey> {
    // The promise itself is cached, so the key is imported once however many exchanges use it.
    this.exchangeAesKey ??= importAesKey(this.exchangeKey);
    return this.exchangeAesKey;
  }
}

/**
 * When `problem` is set, `subFrames` still holds what was read up to there, including a frame that
 * failed its CRC but not one that was cut short.
 */
interface Walk {
  readonly subFrames: ReceivedSubFrame[];
  readonly problem: string | null;
}

/** Splits a comm payload into its sub-frames: V2 frames (tag or server) and the clock frame. */
function walkSubFrames(payload: Uint8Array): Walk {
  const subFrames: ReceivedSubFrame[] = [];
  let at = 0;
  while (at < payload.length) {
    const rest = payload.subarray(at);
    // Tested first because a clock frame has no length field. Read as a V2 frame, the first two
    // digits of its time would be taken for a length.
    if (isClockFrame(rest)) {
      const frame = rest.slice(0, CLOCK_FRAME_LENGTH);
      // A wrong CRC is only recorded here and does not end the walk. answerClockFrame checks it
      // again and answers PACKET_ERR, where other sub-frames get SUB_TAG_ERR.
      const checkOk = crc16(frame.subarray(0, 14)) === readU16le(frame, 14);
      subFrames.push({ kind: "clock", bytes: frame, header: 0x0074, body: frame.slice(2, 14), checkOk });
      at += CLOCK_FRAME_LENGTH;
      continue;
    }
    if (rest.length < 6) return { subFrames, problem: `comm payload ends inside a sub-frame at byte ${at}` };
    // The length field counts the body only, and header, length and CRC add 2 bytes each: a lock
    // info request with length 16 takes 22 bytes. The total is at least 6, so the walk always
    // moves on.
    const total = readU16le(rest, 2) + 6;
    // Needed before the slice, which would silently return a shorter frame.
    if (total > rest.length) return { subFrames, problem: `sub-frame at byte ${at} runs past the payload` };
    const frame = rest.slice(0, total);
    const checkOk = crc16(frame.subarray(0, total - 2)) === readU16le(frame, total - 2);
    const header = readU16le(frame, 0);
    subFrames.push({
      kind: header === HEADER_TAG ? "tag" : "server",
      bytes: frame,
      header,
      body: frame.slice(4, total - 2),
      checkOk,
    });
    if (!checkOk) return { subFrames, problem: `sub-frame at byte ${at} failed its CRC` };
    at += total;
  }
  return { subFrames, problem: null };
}

/**
 * A tag sub-frame's body is tag and length, both 16-bit little-endian, then the tag's bytes. The
 * body returned is what is really there: a length field of 11 over 12 bytes gives all 12 with
 * `lengthOk` false, which runTag turns into TAG_LEN_ERR.
 */
function tagOf(sub: ReceivedSubFrame): { tag: number; body: Uint8Array; lengthOk: boolean } {
  if (sub.body.length < 4) return { tag: 0, body: new Uint8Array(), lengthOk: false };
  return {
    tag: readU16le(sub.body, 0),
    body: sub.body.slice(4),
    lengthOk: readU16le(sub.body, 2) === sub.body.length - 4,
  };
}
