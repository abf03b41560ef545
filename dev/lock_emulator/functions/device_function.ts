// The shape of one device function on the lock's side.

import type { EmulatedLock, LockKind } from "../emulated_lock";
import type { AnswerKind } from "../lock_faults";

export interface TagResult {
  readonly code: number;
  readonly body: readonly number[];
}

/** Answers one tag frame of a comm frame. */
export interface TagFunction {
  readonly name: string;
  readonly tag: number;
  readonly bodyLength: number;
  readonly kinds: readonly LockKind[];
  handle(body: Uint8Array, lock: EmulatedLock): TagResult;
}

/** One V1 answer frame (CMD 'M'). */
export interface V1Answer {
  readonly kind: AnswerKind;
  readonly sub: number;
  readonly body: readonly number[];
}

/** Answers one V1 request; `authorised` says whether this link's authorisation was accepted. */
export interface V1Function {
  readonly name: string;
  readonly sub: number;
  readonly kinds: readonly LockKind[];
  handle(body: Uint8Array, lock: EmulatedLock, authorised: boolean): V1Answer[];
}

export const ALL_KINDS: readonly LockKind[] = ["locker", "hotel", "ePaper", "energyPack", "elevator"];
export const DOOR_LOCKS: readonly LockKind[] = ["locker", "hotel", "ePaper"];

export function ok(body: readonly number[] = []): TagResult {
  return { code: 0, body };
}

export function refused(code: number): TagResult {
  return { code, body: [] };
}
