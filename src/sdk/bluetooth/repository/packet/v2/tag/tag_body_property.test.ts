/*
 * Feeds generated bytes to the two lock-information tag readers and checks that each one either
 * yields a usable record or throws one of two accepted kinds of error. The generator mixes random
 * arrays, random bodies that start with 1 or 2, and fixture bodies with at most one byte replaced.
 * Every body goes through both readers, so each reader also meets the other's layout.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PlainException } from "../../../../../utils/dart_text";
import { LockType } from "../../../../models/device/lock_type";
import { LockInfoV1Tag } from "./lock_info_v1_tag";
import { LockInfoV2Tag } from "./lock_info_v2_tag";
import { hotelBody, lockerBody } from "./lock_info_tag_fixtures";

const readers = [
  (body: number[]) => new LockInfoV1Tag(1, body, LockType.Locker),
  (body: number[]) => new LockInfoV2Tag(1, body, LockType.Hotel),
];

/** Random bytes of any length, and random bodies around the two layouts' lengths. */
const bodies = fc.oneof(
  fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 500 }),
  fc
    .tuple(
      fc.constantFrom(1, 2),
      fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 290, maxLength: 440 }),
    )
    .map(([version, rest]) => [version, ...rest]),
  fc
    .tuple(
      fc.constantFrom(lockerBody(), hotelBody()),
      fc.integer({ min: 0, max: 440 }),
      fc.integer({ min: 0, max: 255 }),
    )
    .map(([body, at, byte]) => body.map((b, i) => (i === at ? byte : b))),
);

describe("lock-information tag bodies", () => {
  it("give a record or the readers' clear failure, never another exception", () => {
    fc.assert(
      fc.property(bodies, (body) => {
        for (const read of readers) {
          let tag;
          try {
            // Each reader gets its own copy, so whatever one read does to its argument cannot
            // change the body the next reader sees.
            tag = read(body.slice());
          } catch (error) {
            // The pattern is anchored at both ends, so a message with extra text or another
            // version number counts as unclear and fails the property.
            const clear =
              error instanceof RangeError ||
              (error instanceof PlainException && /^Lock Info Version [12] Error$/.test(error.message));
            expect(clear, String(error)).toBe(true);
            continue;
          }
          // A record's maps never throw: a text that cannot be made leaves no display map.
          const record = tag.record;
          const display = record.toDisplayMap();
          expect(display === null || typeof display === "object").toBe(true);
          expect(Object.keys(record.toJsonMap()).length).toBeGreaterThan(0);
        }
      }),
      { numRuns: 500 },
    );
  });
});
