/*
 * Checks the base exchange through the smallest subclass that can be built, and the enums and
 * error texts it relies on. `answer` lays out a deciphered frame byte by byte, `parseCommBody`
 * takes it apart, and `textOf` turns whatever is thrown into the text a user would read. The
 * expected strings are exact, blanks included, so a change to a member name, its order or the
 * padding shows up here.
 */
import { describe, expect, it } from "vitest";
import { failureText } from "../../../utils/dart_text";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import { BluetoothProtocolStatus, bluetoothProtocolStatusText } from "./bluetooth_protocol_status";
import { Protocol } from "./protocol";
import { ProtocolError } from "./protocol_error";
import { ProtocolResultError } from "./protocol_result_error";
import { printAsKind } from "../../../utils/print_as_kind";

// The smallest exchange: fields where the real ones keep them, to check the base's typing too.
class BareProtocol extends Protocol<number> {
  static {
    printAsKind(this, "BareProtocol");
  }

  error: string | undefined;
  readonly stopper = false;
  packets: ProtocolRequestPacket[] = [];
  init(): void {}
  getProtocolResult(): number {
    return 1;
  }
}

/** A lock's answer after deciphering: 11 bytes of frame head, code, tag, body, then two CRC bytes. */
function answer(code: number, tag: number, body: number[] = []): Uint8Array {
  // Eleven head bytes put `code` at index 11, `tag` at 12 and the body from 13, the offsets
  // `parseCommBody` reads. The head's values are not checked there; only their number matters.
  return Uint8Array.of(0x80, 0x00, 0, 0, 1, 0, 1, 0xf0, 0x00, 0, 0, code, tag, ...body, 0xaa, 0xbb);
}

function textOf(f: () => unknown): string {
  try {
    f();
  } catch (error) {
    return failureText(error);
  }
  // Stands outside the `try`: thrown inside, it would be caught and handed back as if it were the
  // text under test.
  throw new Error("did not throw");
}

describe("parseCommBody", () => {
  const p = new BareProtocol();

  it("returns the tag body with the CRC bytes on code 0, where it lies in the answer", () => {
    const frame = answer(0, 0x83, [1, 2, 3]);
    const body = p.parseCommBody(frame);
    expect(Array.from(body)).toEqual([1, 2, 3, 0xaa, 0xbb]);
    // Same buffer, 13 bytes in: the body is a view and not a copy, so a later write to the frame
    // would change it too.
    expect([body.buffer, body.byteOffset]).toEqual([frame.buffer, frame.byteOffset + 13]);
    // Cut to 13 bytes the answer has no CRC bytes left; that is the shortest length accepted, and
    // it gives an empty body.
    expect(Array.from(p.parseCommBody(answer(0, 0x83).slice(0, 13)))).toEqual([]);
  });

  // Two blanks follow the colon because the display name itself starts with one. Code 9 is padded
  // to "09", and only "TAG RET" is dropped from a name, so code 13 keeps its inner "TAG".
  it.each([
    [1, "Error Code:  PACKET ERR [01]"],
    [9, "Error Code:  SITE AUTH ERR [09]"],
    [13, "Error Code:  VENDOR AUTH INVALID TAG ERR [13]"],
    [17, "Error Code:  ZEL DISABLED ERR [17]"],
    [21, "Error Code:  END [21]"],
    [22, "Error Code:  UNDEFINED ERR [22]"],
    [254, "Error Code:  UNDEFINED ERR [254]"],
  ])("code %i fails with the result text %j", (code, text) => {
    expect(() => p.parseCommBody(answer(code, 0x83))).toThrow(ProtocolResultError);
    expect(textOf(() => p.parseCommBody(answer(code, 0x83)))).toBe(text);
  });

  it("reports the end marker 255 as a plain exception naming the tag", () => {
    expect(textOf(() => p.parseCommBody(answer(255, 0x83)))).toBe(
      "Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 131",
    );
  });

  it("fails with a range error on an answer shorter than 13 bytes", () => {
    // Twelve bytes still hold the result code, here 0, but no tag, so the length check must come
    // before the code is looked at.
    expect(() => p.parseCommBody(answer(0, 0x83).slice(0, 12))).toThrow(RangeError);
  });

  it("prints as its kind only", () => {
    expect(String(p)).toBe("BareProtocol");
    expect(JSON.stringify(p)).toBe('"BareProtocol"');
  });
});

it("has the 22 result codes, 0 TAG_RET_OK to 21 TAG_RET_END", () => {
  // A numeric enum also maps each value back to its name, so its keys are names and digits mixed;
  // dropping the numeric ones leaves the 22 names.
  const members = Object.keys(ProtocolError).filter((k) => Number.isNaN(Number(k)));
  expect(members).toHaveLength(22);
  expect(ProtocolError.TAG_RET_OK).toBe(0);
  expect(ProtocolError.TAG_RET_SITE_ID_DIFF_ERR).toBe(16);
  expect(ProtocolError.TAG_RET_END).toBe(21);
});

it("gives a result error its message alone as text", () => {
  expect(failureText(new ProtocolResultError("getProtocolResult\nsiteId: 1"))).toBe(
    "getProtocolResult\nsiteId: 1",
  );
});

it("numbers the statuses with 5 to 8 left free", () => {
  expect(BluetoothProtocolStatus.recvConnection).toBe(4);
  expect(BluetoothProtocolStatus.startProtocol).toBe(9);
  expect(BluetoothProtocolStatus.success).toBe(12);
  expect(BluetoothProtocolStatus[5]).toBeUndefined();
  expect(bluetoothProtocolStatusText(BluetoothProtocolStatus.failed)).toBe("BluetoothProtocolStatus.failed");
});
