// The server's authorisation, key and setup frames arrive as standard Base64 texts of V2 frames.
import { failureText } from "../../../utils/dart_text";
import { JsonReadError, readOptString, readString } from "../../../utils/json_reader";
import type { JsonObject } from "../../../utils/json_reader";
import type { RequestProtocolV2Packet } from "../../repository/packet/v2/protocol_v2_packet";

export type ServerFrameClass<T extends RequestProtocolV2Packet> = new (options: { encoded: string }) => T;

function build<T extends RequestProtocolV2Packet>(key: string, text: string, Frame: ServerFrameClass<T>): T {
  try {
    return new Frame({ encoded: text });
  } catch (error) {
    // The frame's own failure names a position or a byte count, never the text.
    throw new JsonReadError([key], `not a V2 frame in standard Base64 (${failureText(error)})`);
  }
}

/** The frame under `key`; absent or null fails. */
export function readServerFrame<T extends RequestProtocolV2Packet>(
  json: JsonObject,
  key: string,
  Frame: ServerFrameClass<T>,
): T {
  return build(key, readString(json, key), Frame);
}

/** The frame under `key`, or undefined when the key is absent or null. */
export function readOptServerFrame<T extends RequestProtocolV2Packet>(
  json: JsonObject,
  key: string,
  Frame: ServerFrameClass<T>,
): T | undefined {
  const text = readOptString(json, key);
  return text === undefined ? undefined : build(key, text, Frame);
}

/** The Base64 text a server frame was built from. */
export function frameText(frame: RequestProtocolV2Packet): string {
  if (frame.encoded === undefined) throw new TypeError("The frame was not built from a server text");
  return frame.encoded;
}
