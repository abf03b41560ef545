// Clears a lock to its factory state: the site's authorisation in one comm frame, then the V1
// factory-clear request.
import { failureText, PlainException } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import { RequestFactoryClearPacket } from "../packet/v1/factory_clear/request_factory_clear_packet";
import type { ProtocolV2Packet } from "../packet/v2/protocol_v2_packet";
import { ERROR_CALLBACK_TEXT, noResultError } from "./no_result_error";
import { Protocol } from "./protocol";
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

export class BluetoothFactoryClearProtocol extends Protocol<true> {
  static {
    printAsKind(this, "BluetoothFactoryClearProtocol");
  }

  error: string | undefined;
  readonly stopper = false;
  /** Serialised once at construction and forwarded unchanged. */
  readonly deviceAuthPacket: number[];
  #packets: ProtocolRequestPacket[] = [];
  #finalData: boolean | undefined;

  constructor(
    deviceAuth: ProtocolV2Packet,
    readonly errorCallback: (text: string) => void,
    readonly resultCallback: (result: true) => void,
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
      this.commFrame([this.deviceAuthPacket], (frame) => this.onPacketResponse(frame)),
      // Its answer is only checked for its form: the wait ends with the first frame.
      new AuthorisedFactoryClearPacket(() => this.#finalData === true),
    ];
  }

  /**
   * The lock's answer to the authorisation. Only a `TAG_RET_OK` lets the clear request go out:
   * any other answer is thrown on, which ends the run before the lock is told to wipe itself.
   */
  onPacketResponse(frame: number[]): boolean {
    try {
      this.parseCommBody(frame);
    } catch (error) {
      this.#finalData = false;
      this.#onError(failureText(error));
      logger.e(`onPacketResponse: ${failureText(error)}`);
      throw error;
    }
    this.#finalData = true;
    this.resultCallback(true);
    return true;
  }

  #onError(text: string): void {
    this.error = text;
    this.errorCallback(text);
  }

  getProtocolResult(): true {
    if (this.#finalData === true) return true;
    throw noResultError([
      ["finalData", this.#finalData],
      ["errorCallback", ERROR_CALLBACK_TEXT],
    ]);
  }
}
