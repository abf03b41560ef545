// Fault knobs of the emulated lock. Each knob stays set until changed (or `resetFaults`).

/** Frames the app writes, as the lock tells them apart. */
export type WrittenFrameKind =
  | "connectionRequest"
  | "sessionAccept"
  | "publicKey"
  | "comm"
  | "auditRequest"
  | "factoryClearRequest"
  | "otherV1";

/** Answers the lock sends (acknowledgements aside). */
export type AnswerKind = "connection" | "comm" | "logFrame" | "factoryClear" | "clock";

/** Which answers a knob hits: one kind, every answer, or the n-th answer (from 0) of a kind on the present link. */
export type AnswerSelector = AnswerKind | "any" | { readonly kind: AnswerKind; readonly index: number };

export interface LockFaults {
  /** ATT MTU; a notification carries at most mtu - 3 bytes. */
  mtu: number;
  /** Frames of this kind get no 0x06: the lock goes straight on to its answer, if it has one. */
  noAck: WrittenFrameKind | "any" | null;
  /** Every comm answer carries this result code (255 included) and no tag body; the function is not carried out. */
  resultCode: number | null;
  /** A comm frame that carries server frames is answered with this code; the link stays unauthorised. */
  refuseAuthorisation: number | null;
  /** The last byte of the answer (V1 BCC, high byte of the V2 CRC) is flipped. */
  corruptCheck: AnswerSelector | null;
  /** The answer is not sent (the acknowledgement still is). */
  silence: AnswerSelector | null;
  /** The first half of the answer is sent, then the lock drops the link (onDrop, no further notification). */
  dropLink: AnswerSelector | null;
  /** The whole answer is sent, then the lock drops the link at once. */
  dropAfterAnswer: AnswerSelector | null;
  /** The answer's body (tag body, V1 body) is cut to `length` bytes; the frame stays well-formed. */
  shortAnswer: { readonly on: AnswerSelector; readonly length: number } | null;
  /** Only the first k log frames of an audit trail are sent, then the lock falls silent. */
  silenceAfterLogFrame: number | null;
  /** The secure answer carries a public key that is no point of P-256. */
  invalidPublicKey: boolean;
  /** The connection request is answered with this SUB instead of 'P' or 'E' (plain body). */
  connectionAnswerSub: number | null;
  /** Comm answers of a secure session go out in the clear with secure flag 0. */
  plainAnswers: boolean;
}

export function noFaults(): LockFaults {
  return {
    mtu: 512,
    noAck: null,
    resultCode: null,
    refuseAuthorisation: null,
    corruptCheck: null,
    silence: null,
    dropLink: null,
    dropAfterAnswer: null,
    shortAnswer: null,
    silenceAfterLogFrame: null,
    invalidPublicKey: false,
    connectionAnswerSub: null,
    plainAnswers: false,
  };
}

export function selects(selector: AnswerSelector | null, kind: AnswerKind, index: number): boolean {
  if (selector === null) return false;
  if (selector === "any") return true;
  if (typeof selector === "string") return selector === kind;
  return selector.kind === kind && selector.index === index;
}
