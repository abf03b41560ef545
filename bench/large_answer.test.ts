/*
 * Checks that both large-answer benchmarks really do the work they time, by comparing their
 * results with bodies rebuilt here.
 */
import { expect, it } from "vitest";
import {
  BODY_LENGTH,
  LARGE_BODY_LENGTH,
  largeAnswerBenchmark,
  largeAnswerScalingBenchmark,
} from "./large_answer.bench";

/**
 * Must stay the same formula as the body in buildLargeAnswer.
 */
const bodyOf = (length: number): number[] => Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);

it("measures the whole answer path and a baseline over the same ciphertext", () => {
  const bench = largeAnswerBenchmark();
  const body = Array.from(bench.measured() as Uint8Array);
  // Tag body, then the padding the lock's cipher added, then the re-framed CRC.
  expect(body.slice(0, BODY_LENGTH)).toEqual(bodyOf(BODY_LENGTH));
  const plain = bench.baseline() as Uint8Array;
  // The deciphered payload opens with six header bytes, which the parsed body no longer has.
  expect(Array.from(plain.slice(6, 6 + BODY_LENGTH))).toEqual(body.slice(0, BODY_LENGTH));
  // 8,198 payload bytes are padded to 8,208, so the body has 8,208 - 6 + 2 = 8,204.
  expect(body.length).toBe(plain.length - 6 + 2);
});

it("compares the same path over an answer eight times larger, which still fits one comm frame", () => {
  const bench = largeAnswerScalingBenchmark();
  const small = Array.from(bench.baseline() as Uint8Array);
  const large = Array.from(bench.measured() as Uint8Array);
  expect(small.slice(0, BODY_LENGTH)).toEqual(bodyOf(BODY_LENGTH));
  expect(large.slice(0, LARGE_BODY_LENGTH)).toEqual(bodyOf(LARGE_BODY_LENGTH));
  // 65,472 / 8,192 is about 7.99.
  expect(LARGE_BODY_LENGTH / BODY_LENGTH).toBeCloseTo(8, 1);
});
