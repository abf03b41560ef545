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
import { Protocol } from "./protocol";
import { printAsKind } from "../../../utils/print_as_kind";

export class BluetoothLockInfoProtocol extends Protocol<LockInfoAbstract> {
  static {
    printAsKind(this, "BluetoothLockInfoProtocol");
  }

  error: string | undefined;
  readonly stopper = false;
  /** Serialised device-authorisation frame, taken once at construction and forwarded unchanged. */
  readonly deviceAuthPacket: number[];
  #packets: ProtocolRequestPacket[] = [];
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

  get packets(): readonly ProtocolRequestPacket[] {
    return this.#packets;
  }

  init(): void {
    this.#finalData = undefined;
    this.#packets = [
      this.commFrame([this.deviceAuthPacket, new LockInfoPacket().packet], (frame) =>
        this.onPacketResponse(frame),
      ),
    ];
  }

  /** The lock's answer; no further frame is awaited. */
  onPacketResponse(frame: number[]): boolean {
    // A locker's body holds its master code and default password: the lines give lengths only.
    logger.d(`lock info response [${frame.length}]`);
    try {
      const body = this.parseCommBody(frame);
      logger.d(`_tagBody: [${body.length}]`);
      this.#finalData = infoTag(this.siteId, body, this.lockType ?? LockType.Locker).record;
      this.resultCallback(this.#finalData);
    } catch (error) {
      logger.e(`info response error: ${failureText(error)}`);
      this.#onError(failureText(error));
    }
    return true;
  }

  #onError(text: string): void {
    this.error = text;
    this.errorCallback(text);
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
function infoTag(siteId: number, body: number[], lockType: LockType): Tag {
  const version = body[0] as number | undefined;
  if (version === 1) return new LockInfoV1Tag(siteId, body, lockType);
  if (version === 2) return new LockInfoV2Tag(siteId, body, lockType);
  throw new PlainException(`Lock Info Version Error: ${version ?? "none"}`);
}
