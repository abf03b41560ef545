// Test-only exchange: one comm frame with a stand-in authorisation frame and the lock-information
// tag; its result is the answer's tag body. Parse failures escape the callback, so the lock's
// result texts reach the exchange's failed result unchanged.
import { byteListOf, getCurrDateTimeListInt } from "../../src/sdk/utils/byte_utils";
import type { ProtocolRequestPacket } from "../../src/sdk/bluetooth/repository/packet/protocol_packet";
import { ProtocolV2Packet } from "../../src/sdk/bluetooth/repository/packet/v2/protocol_v2_packet";
import { ProtocolV2TagPacket } from "../../src/sdk/bluetooth/repository/packet/v2/tag/protocol_v2_tag_packet";
import { Protocol } from "../../src/sdk/bluetooth/repository/protocol/protocol";
import { ProtocolResultError } from "../../src/sdk/bluetooth/repository/protocol/protocol_result_error";
import { printAsKind } from "../../src/sdk/utils/print_as_kind";

/** Stands in for a server-issued authorisation frame; never to appear in a log. */
export const PROBE_AUTH_FRAME = new ProtocolV2Packet({
  header: 0x0080,
  body: [0xa5, 0x5a, 0xc3, 0x3c, 0x96, 0x69, 0xe1, 0x1e, 0xd2, 0x2d],
}).packet;
export const LOCK_INFO_TAG = 0x83;
/** An authorisation frame long enough that the comm frame carrying it goes in three paced pieces. */
export const LONG_AUTH_FRAME = new ProtocolV2Packet({ header: 0x0080, body: new Array(230).fill(0x5a) })
  .packet;

export class ProbeProtocol extends Protocol<number[]> {
  static {
    printAsKind(this, "ProbeProtocol");
  }

  error: string | undefined;
  readonly stopper = false;
  packets: ProtocolRequestPacket[] = [];
  finalData: number[] | undefined;
  initCount = 0;
  #authFrame: readonly number[] = PROBE_AUTH_FRAME;

  constructor(private readonly makePackets?: (self: ProbeProtocol) => ProtocolRequestPacket[]) {
    super();
  }

  /** The probe whose comm frame takes the lock a while: 100-byte pieces, 100 ms apart. */
  static paced(): ProbeProtocol {
    const probe = new ProbeProtocol();
    probe.#authFrame = LONG_AUTH_FRAME;
    return probe;
  }

  init(): void {
    this.initCount++;
    this.finalData = undefined;
    this.packets = this.makePackets?.(this) ?? [
      this.commFrame(
        [this.#authFrame, new ProtocolV2TagPacket(LOCK_INFO_TAG, getCurrDateTimeListInt()).packet],
        (frame) => this.onPacketResponse(frame),
      ),
    ];
  }

  onPacketResponse(frame: Uint8Array): boolean {
    this.finalData = byteListOf(this.parseCommBody(frame));
    return true;
  }

  getProtocolResult(): number[] {
    if (this.finalData === undefined) throw new ProtocolResultError("getProtocolResult\nfinalData: null");
    return this.finalData;
  }
}
