// Opens or closes a lock with the master key, keeping or deleting its user data.
import { failureText } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import type { ProtocolV2Packet } from "../packet/v2/protocol_v2_packet";
import { MasterPacket } from "../packet/v2/tag/master_packet";
import { ERROR_CALLBACK_TEXT, frameLengthText, noResultError } from "./no_result_error";
import { CommFrameProtocol, RESPONSE_ERROR_TEXT } from "./comm_frame_protocol";
import { printAsKind } from "../../../utils/print_as_kind";

export class BluetoothMasterProtocol extends CommFrameProtocol<true> {
  static {
    printAsKind(this, "BluetoothMasterProtocol");
  }

  override error: string | undefined = "";
  protected override readonly emptyErrorText = RESPONSE_ERROR_TEXT;
  /** Serialised frames, taken once at construction and forwarded unchanged. */
  readonly deviceAuthPacket: number[];
  /** Empty when the site has no master-access frame. */
  readonly masterAccessPacket: number[];
  /** True deletes the lock's user data. */
  clearUser = false;
  /** True opens the lock, false closes it. */
  latch = true;
  #finalData: boolean | undefined;

  constructor(
    deviceAuth: ProtocolV2Packet,
    readonly errorCallback: (text: string) => void,
    masterAccess: ProtocolV2Packet | undefined,
    readonly resultCallback: (result: boolean) => void,
  ) {
    super();
    this.deviceAuthPacket = deviceAuth.packet;
    this.masterAccessPacket = masterAccess?.packet ?? [];
  }

  /** The device-authorisation frame bytes. */
  get deviceAuth(): readonly number[] {
    return this.deviceAuthPacket;
  }

  protected startRun(): void {
    this.#finalData = undefined;
  }

  protected buildPackets(): ProtocolRequestPacket[] {
    const frames = [
      this.deviceAuthPacket,
      ...(this.masterAccessPacket.length === 0 ? [] : [this.masterAccessPacket]),
      new MasterPacket(this.clearUser, this.latch).packet,
    ];
    return [this.commRequest(frames)];
  }

  /** The lock took the command: its result code alone decides. */
  protected onBody(): void {
    this.#finalData = true;
    this.resultCallback(true);
  }

  protected override onAnswerError(error: unknown): void {
    logger.e(`onPacketResponse: ${failureText(error)}`);
    this.#finalData = false;
    super.onAnswerError(error);
  }

  getProtocolResult(): true {
    if (this.#finalData === true) return true;
    throw noResultError([
      // The frame opens locks: the text gives its length only.
      ["deviceAuth", frameLengthText(this.deviceAuth)],
      ["finalData", this.#finalData],
      ["errorCallback", ERROR_CALLBACK_TEXT],
    ]);
  }
}
