// Reads a lock's information: the site's authorisation and the lock-information request in one
// comm frame; the answer's tag body becomes a locker or hotel record.
import { failureText, PlainException } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";
import type { LockInfoAbstract } from "../../models/device/lock_info_abstract";
import { LockType } from "../../models/device/lock_type";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import type { ProtocolV2Packet } from "../packet/v2/protocol_v2_packet";
import { LockInfoPacket } from "../packet/v2/tag/lock_info_packet";
import { LockInfoV1Tag } from "../packet/v2/tag/lock_info_v1_tag";
import { LockInfoV2Tag } from "../packet/v2/tag/lock_info_v2_tag";
import type { Tag } from "../packet/v2/tag/tag";
import { ERROR_CALLBACK_TEXT, noResultError } from "./no_result_error";
import { CommFrameProtocol } from "./comm_frame_protocol";
import { printAsKind } from "../../../utils/print_as_kind";

export class BluetoothLockInfoProtocol extends CommFrameProtocol<LockInfoAbstract> {
  static {
    printAsKind(this, "BluetoothLockInfoProtocol");
  }

  /** Serialised device-authorisation frame, taken once at construction and forwarded unchanged. */
  readonly deviceAuthPacket: number[];
  #finalData: LockInfoAbstract | undefined;

  constructor(
    deviceAuth: ProtocolV2Packet,
    readonly errorCallback: (text: string) => void,
    /** The screen's lock type; none reads as a locker. */
    readonly lockType: LockType | undefined,
    readonly resultCallback: (record: LockInfoAbstract) => void,
    readonly siteId: number,
  ) {
    super();
    this.deviceAuthPacket = deviceAuth.packet;
  }

  protected startRun(): void {
    this.#finalData = undefined;
  }

  protected buildPackets(): ProtocolRequestPacket[] {
    return [this.commRequest([this.deviceAuthPacket, new LockInfoPacket().packet])];
  }

  // A locker's body holds its master code and default password: the lines give lengths only.
  override onPacketResponse(frame: Uint8Array): boolean {
    logger.d(`lock info response [${frame.length}]`);
    return super.onPacketResponse(frame);
  }

  protected onBody(body: Uint8Array): void {
    logger.d(`_tagBody: [${body.length}]`);
    this.#finalData = infoTag(this.siteId, body, this.lockType ?? LockType.Locker).record;
    this.resultCallback(this.#finalData);
  }

  protected override onAnswerError(error: unknown): void {
    logger.e(`info response error: ${failureText(error)}`);
    super.onAnswerError(error);
  }

  getProtocolResult(): LockInfoAbstract {
    if (this.#finalData !== undefined) return this.#finalData;
    throw noResultError([
      ["siteId", this.siteId],
      ["finalData", this.#finalData],
      ["errorCallback", ERROR_CALLBACK_TEXT],
    ]);
  }
}

/** The body's first byte names its layout. */
function infoTag(siteId: number, body: Uint8Array, lockType: LockType): Tag {
  const version = body[0] as number | undefined;
  if (version === 1) return new LockInfoV1Tag(siteId, body, lockType);
  if (version === 2) return new LockInfoV2Tag(siteId, body, lockType);
  throw new PlainException(`Lock Info Version Error: ${version ?? "none"}`);
}
