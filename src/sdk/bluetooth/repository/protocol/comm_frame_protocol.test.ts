/*
 * Exercises the shared comm-frame exchange through a small subclass, with hand-made answers and no
 * emulated lock. Each answer goes straight to the response handler, and the subclass records the
 * bodies it was given and the texts it was told. Fields on the subclass make the body handler or
 * the build throw on demand, which reaches the failure paths. The tests fix three rules: an answer
 * ends the wait whether it succeeds or fails, an empty failure text may be replaced, and a new run
 * starts clean.
 */
import { describe, expect, it } from "vitest";
import { PlainException } from "../../../utils/dart_text";
import { printAsKind } from "../../../utils/print_as_kind";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import { CommFrameProtocol, RESPONSE_ERROR_TEXT } from "./comm_frame_protocol";
import { ProtocolResultError } from "./protocol_result_error";

/** A lock's answer after deciphering: 11 bytes of frame head, code, tag, body, then two CRC bytes. */
function answer(code: number, body: number[] = []): Uint8Array {
  // The code sits at index 11 and the tag at 12, so the body starts at 13. Tag 0x83 appears as 131
  // in failure texts.
  return Uint8Array.of(0x80, 0x00, 0, 0, 1, 0, 1, 0xf0, 0x00, 0, 0, code, 0x83, ...body, 0xaa, 0xbb);
}

class OneFrameProtocol extends CommFrameProtocol<number[]> {
  static {
    printAsKind(this, "OneFrameProtocol");
  }

  readonly told: string[] = [];
  readonly errorCallback = (text: string) => this.told.push(text);
  bodies: number[][] = [];
  /** What `onBody` throws, if anything. */
  bodyFailure: unknown;
  /** What the next build throws, if anything. */
  buildFailure: unknown;

  /**
   * Passing undefined leaves the subclass without a replacement text, which is how an exchange
   * that names none behaves.
   */
  constructor(protected override readonly emptyErrorText: string | undefined = undefined) {
    super();
  }

  protected startRun(): void {
    // Only the bodies are cleared at a new run; the told texts pile up over the object's life.
    this.bodies = [];
  }

  protected buildPackets(): ProtocolRequestPacket[] {
    if (this.buildFailure !== undefined) throw this.buildFailure;
    // Two sub-frames of unequal length stand in for real ones; their content plays no part in
    // these tests.
    return [this.commRequest([[0x01, 0x02], [0x03]])];
  }

  protected onBody(body: Uint8Array): void {
    if (this.bodyFailure !== undefined) throw this.bodyFailure;
    this.bodies.push(Array.from(body));
  }

  getProtocolResult(): number[] {
    return this.bodies[0];
  }
}

describe("one comm frame and its answer", () => {
  // The accepted body [7, 8] arrives as [7, 8, 0xaa, 0xbb] because the two CRC bytes are passed on
  // with it. The short answer is cut to 11 bytes, indices 0 to 10, so reading the code at 11 goes
  // out of range and is told like any other failure.
  it.each([
    { name: "an accepted answer", frame: answer(0, [7, 8]), bodies: [[7, 8, 0xaa, 0xbb]], told: [] },
    { name: "a result code", frame: answer(9), bodies: [], told: ["Error Code:  SITE AUTH ERR [09]"] },
    {
      name: "the end marker",
      frame: answer(255),
      bodies: [],
      told: ["Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 131"],
    },
    {
      name: "an answer too short to hold a result code",
      frame: answer(0).slice(0, 11),
      bodies: [],
      told: ["RangeError: Index out of range: index should be less than 11: 11"],
    },
  ])("$name: the body is taken or the failure told, and no further frame is awaited", (c) => {
    const protocol = new OneFrameProtocol();
    protocol.init();
    const [comm] = protocol.packets;
    // The handler returns true even for a refused or broken answer: the failure is told through
    // the callback and does not escape as an exception.
    expect(comm.response!.callbackResponse!(c.frame)).toBe(true);
    expect(protocol.bodies).toEqual(c.bodies);
    expect(protocol.told).toEqual(c.told);
    // For the accepted answer the list is empty, so the error must still be undefined.
    expect(protocol.error).toBe(c.told.at(-1));
  });

  it("tells an empty failure text as the exchange's own text where it names one", () => {
    for (const [fallback, told] of [
      [RESPONSE_ERROR_TEXT, RESPONSE_ERROR_TEXT],
      [undefined, ""],
    ] as const) {
      const protocol = new OneFrameProtocol(fallback);
      // The answer itself carries code 0, so the failure comes from the body handler alone and its
      // text is empty.
      protocol.bodyFailure = new ProtocolResultError("");
      protocol.init();
      protocol.onPacketResponse(answer(0));
      expect([protocol.told, protocol.error]).toEqual([[told], told]);
    }
  });

  it("forgets the earlier run before building; a build that throws leaves nothing to send", () => {
    const protocol = new OneFrameProtocol();
    protocol.init();
    protocol.onPacketResponse(answer(0, [1]));
    expect(protocol.packets).toHaveLength(1);

    // The first run has left one packet and one body behind. Both must be gone although the second
    // build throws, or the old frame could be sent again and the old body read as the new result.
    protocol.buildFailure = new PlainException("no detail");
    expect(() => protocol.init()).toThrow("no detail");
    expect(protocol.packets).toEqual([]);
    expect(protocol.bodies).toEqual([]);
  });
});
