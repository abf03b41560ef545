/*
 * Captures debug log lines while packets are printed and a frame is received, then searches them
 * for secret material. A sample server frame is wrapped layer by layer into a comm packet, so each
 * layer holds its bytes. The logger is shared, so its settings are put back after the test.
 */
import { inspect } from "node:util";
import { afterEach, expect, it } from "vitest";
import { printHex } from "../../../utils/byte_utils";
import { TEST_EXCHANGE_KEY } from "../../../../../test_support/link/test_kit";
import { logger } from "../../../utils/logger";
import { BluetoothProtocolAnalyzer } from "../comm/bluetooth_protocol_analyzer";
import { commFrame } from "../comm/frames_fixture";
import { CommPacket, CommResponsePacket } from "./v2/comm_packet";
import { RequestProtocolV2Packet } from "./v2/protocol_v2_packet";
import { SubTags } from "./v2/tag/protocol_v2_tag_packet";

afterEach(() => logger.configure({ debugBuild: false, sink: () => undefined }));

// The server's authorisation frames and the exchange key must never show in a log line.
it("no log line carries a server frame or the exchange key", () => {
  const lines: string[] = [];
  logger.configure({ debugBuild: true, sink: (_level, line) => lines.push(line) });
  const secretBytes = [0x80, 0x00, 0x08, 0x00, 0x5e, 0xc2, 0xe7, 0x11, 0xa5, 0x5a, 0x3c, 0xc3, 0, 0];
  const secret = Buffer.from(secretBytes).toString("base64");
  const auth = new RequestProtocolV2Packet({ encoded: secret });
  const sub = SubTags.fromSubTagList([auth.packet], new CommResponsePacket());
  const comm = new CommPacket({
    commType: 1,
    secure: false,
    subTagCount: sub.subTagCount,
    payload: sub.packet,
  });
  for (const p of [auth, sub, comm]) {
    // Template text, JSON and `inspect`, bare and nested, each turn an object into text by their
    // own route, so hiding the bytes in one does not cover the others.
    logger.d(`packet ${p} ${JSON.stringify({ p })} ${inspect(p)} ${inspect({ p })}`);
  }
  new BluetoothProtocolAnalyzer().recv(commFrame([1, 0, 1, 0xf0, 0, 0, 0, 0, 0x81]));

  // The loop logs three lines itself; requiring at least five shows that other logging was
  // captured too.
  expect(lines.length).toBeGreaterThan(4);
  const forbidden = [secret, printHex(secretBytes.slice(4, 12)), printHex(TEST_EXCHANGE_KEY)];
  for (const line of lines) for (const f of forbidden) expect(line).not.toContain(f);
});
