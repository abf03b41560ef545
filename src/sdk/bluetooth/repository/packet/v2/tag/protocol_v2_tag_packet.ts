// Tag frame (header 0x0040): one device-function request, sent only inside a comm frame.
import { shortToList } from "../../../../../utils/byte_utils";
import { ProtocolPacket } from "../../protocol_packet";
import type { ProtocolRequestPacket } from "../../protocol_packet";
import type { CommResponsePacket } from "../comm_packet";
import { ProtocolV2Packet, V2_HEADER_TAG } from "../protocol_v2_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export class ProtocolV2TagPacket extends ProtocolPacket {
  static {
    printAsKind(this, "ProtocolV2TagPacket");
  }

  readonly tag: number;
  readonly tagBody: number[];
  readonly #packet: ProtocolV2Packet;

  /** `tag` and the tag body's length are written little-endian before the body. */
  constructor(tag: number, tagBody: readonly number[]) {
    super();
    if (!Number.isInteger(tag) || tag < 0 || tag > 0xffff)
      throw new RangeError(`Invalid argument(s): tag ${tag}`);
    if (tagBody.length > 0xffff - 4)
      throw new RangeError(`Invalid argument(s): tag body of ${tagBody.length} bytes`);
    this.tag = tag;
    this.tagBody = tagBody.slice();
    const n = this.tagBody.length;
    this.#packet = new ProtocolV2Packet({
      header: V2_HEADER_TAG,
      body: [...shortToList(tag), ...shortToList(n), ...this.tagBody],
    });
  }

  get packet(): number[] {
    return this.#packet.packet;
  }
}

/** Several serialised frames joined into one comm payload, with the answer expected for them. */
export class SubTags extends ProtocolPacket implements ProtocolRequestPacket {
  static {
    printAsKind(this, "SubTags");
  }

  readonly #packet: number[];
  readonly subTagCount: number;
  readonly response: CommResponsePacket;

  constructor(packet: readonly number[], subTagCount: number, response: CommResponsePacket) {
    super();
    this.#packet = packet.slice();
    this.subTagCount = subTagCount;
    this.response = response;
  }

  /** Joins the frames in order; an empty frame adds no bytes but still counts. */
  static fromSubTagList(frames: readonly (readonly number[])[], response: CommResponsePacket): SubTags {
    const joined: number[] = [];
    for (const f of frames) for (const b of f) joined.push(b);
    return new SubTags(joined, frames.length, response);
  }

  get packet(): number[] {
    return this.#packet.slice();
  }
}
