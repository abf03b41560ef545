/*
 * Checks the factory-clear request's bytes and the answer object tied to it. Hand-built lock
 * frames go through getRespResult, which must return true for well-formed 'M' frames and false,
 * with a logged error, for the rest.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../../../../utils/logger";
import { ResponseProtocolV1Packet } from "../protocol_v1_packet";
import { RequestFactoryClearPacket } from "./request_factory_clear_packet";
import { ResponseFactoryClearPacket } from "./response_factory_clear_packet";

beforeEach(() => {
  vi.spyOn(logger, "log").mockImplementation(() => undefined);
});

function lockFrame(sub: number, body: readonly number[], cmd = 0x4d): number[] {
  // `cmd` can be overridden to build an otherwise correct frame with the wrong direction byte.
  const frame = [0x02, body.length + 1, cmd, sub, ...body, 0x03];
  frame.push(frame.slice(1).reduce((a, b) => a ^ b, 0));
  return frame;
}

describe("factory-clear frames", () => {
  it("sends 02 01 6D 28 03 47 and waits for one answer", () => {
    const request = new RequestFactoryClearPacket();
    expect(request.packet).toEqual([0x02, 0x01, 0x6d, 0x28, 0x03, 0x47]);
    expect(request.response).toBeInstanceOf(ResponseFactoryClearPacket);
    expect(request.response).toBeInstanceOf(ResponseProtocolV1Packet);
    expect(request.response.callbackResponse).toBeUndefined();
  });

  it.each([
    ["the request's own SUB", 0x28, []],
    ["any SUB and body", 0x45, [1, 2, 3, 4, 5]],
    ["a long body", 0x00, Array(200).fill(0xff)],
  ])("accepts an 'M' answer with %s", (_case, sub, body) => {
    const answer = new ResponseFactoryClearPacket();
    expect(answer.getRespResult(Uint8Array.from(lockFrame(sub, body)))).toBe(true);
    // The SUB is copied from byte 3 before parsing, so the frame is compared with its own value
    // and any SUB passes.
    expect(answer.subCmd).toBe(sub);
  });

  it.each([
    ["an 'm' frame", lockFrame(0x28, [], 0x6d)],
    ["a wrong LEN", [0x02, 0x03, 0x4d, 0x28, 0x03, 0x00]],
    ["a comm frame", [0x80, 0x00, 0x02, 0x00, 0x01, 0x00, 0x00, 0x00]],
    ["nothing", []],
  ])("refuses %s without throwing", (_case, frame) => {
    // The refusals come from different checks: CMD for the 'm' frame, LEN for 3 + 5 against six
    // bytes, and STX for the last two. All end in the same logged text.
    const errors = vi.spyOn(logger, "e");
    expect(new ResponseFactoryClearPacket().getRespResult(Uint8Array.from(frame))).toBe(false);
    expect(errors.mock.calls.at(-1)?.[0]).toBe("factory reset response error: ExceptionNotValidProtocolV1");
  });
});
