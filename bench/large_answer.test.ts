import { expect, it } from "vitest";
import { largeAnswerBenchmark, BODY_LENGTH } from "./large_answer.bench";

it("measures the whole answer path and a baseline over the same ciphertext", () => {
  const bench = largeAnswerBenchmark();
  const body = bench.measured() as number[];
  // Tag body, then the padding the lock's cipher added, then the re-framed CRC.
  expect(body.slice(0, BODY_LENGTH)).toEqual(
    Array.from({ length: BODY_LENGTH }, (_, i) => (i * 7 + 3) & 0xff),
  );
  const plain = bench.baseline() as Uint8Array;
  expect(Array.from(plain.slice(6, 6 + BODY_LENGTH))).toEqual(body.slice(0, BODY_LENGTH));
  expect(body.length).toBe(plain.length - 6 + 2);
});
