// Clears a lock to its factory state: the site's authorisation in one comm frame, then the V1
// factory-clear request.
import { failureText, PlainException } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import { RequestFactoryClearPacket } from "../packet/v1/factory_clear/request_factory_clear_packet";
import type { ProtocolV2Packet } from "../packet/v2/protocol_v2_packet";
import { ERROR_CALLBACK_TEXT, noResultError } from "./no_result_error";
import { CommFrameProtocol } from "./comm_frame_protocol";
import { printAsKind } from "../../../utils/print_as_kind";

/**
 * The clear request frames itself only once the lock has accepted the authorisation, so an
 * answer the exchange could not take (which ends the wait all the same) never lets it out.
 */
class AuthorisedFactoryClearPacket extends RequestFactoryClearPacket {
  static {
    printAsKind(this, "AuthorisedFactoryClearPacket");
  }

  constructor(private readonly accepted: () => boolean) {
    super();
  }

  override get packet(): number[] {
    if (!this.accepted()) throw new PlainException("The lock has not accepted the authorisation");
    return super.packet;
  }
}

export class BluetoothFactoryClearProtocol extends CommFrameProtocol<true> {
  static {
    printAsKind(this, "BluetoothFactoryClearProtocol");
  }

  /** Serialised once at construction and forwarded unchanged. */
  readonly deviceAuthPacket: number[];
  #finalData: boolean | undefined;

  constructor(
    deviceAuth: ProtocolV2Packet,
    readonly errorCallback: (text: string) => void,
    readonly resultCallback: (result: true) => void,
  ) {
    super();
    this.deviceAuthPacket = deviceAuth.packet;
  }

  protected startRun(): void {
    this.#finalData = undefined;
  }

  protected buildPackets(): ProtocolRequestPacket[] {
    return [
      this.commRequest([this.deviceAuthPacket]),
      // Its answer is only checked for its form: the wait ends with the first frame.
      new AuthorisedFactoryClearPacket(() => this.#finalData === true),
    ];
  }

  /** The lock accepted the authorisation: the clear request may go out. */
  protected onBody(): void {
    this.#finalData = true;
    this.resultCallback(true);
  }

  /**
   * Only a `TAG_RET_OK` lets the clear request go out: any other answer is told to the screen
   * and thrown on, which ends the run before the lock is told to wipe itself.
   */
  protected override onAnswerError(error: unknown): void {
    this.#finalData = false;
    super.onAnswerError(error);
    logger.e(`onPacketResponse: ${failureText(error)}`);
    throw error;
  }

  getProtocolResult(): true {
    if (this.#finalData === true) return true;
    throw noResultError([
      ["finalData", this.#finalData],
      ["errorCallback", ERROR_CALLBACK_TEXT],
    ]);
  }
}
