// Opens or closes a lock with the master key, keeping or deleting its user data.
import { failureText } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import type { ProtocolV2Packet } from "../packet/v2/protocol_v2_packet";
import { MasterPacket } from "../packet/v2/tag/master_packet";
import { RESPONSE_ERROR_TEXT } from "./bluetooth_setup_protocol";
import { ERROR_CALLBACK_TEXT, frameLengthText, noResultError } from "./no_result_error";
import { Protocol } from "./protocol";
import { printAsKind } from "../../../utils/print_as_kind";

export class BluetoothMasterProtocol extends Protocol<true> {
  static {
    printAsKind(this, "BluetoothMasterProtocol");
  }

  error: string | undefined = "";
  readonly stopper = false;
  /** Serialised frames, taken once at construction and forwarded unchanged. */
  readonly deviceAuthPacket: number[];
  /** Empty when the site has no master-access frame. */
  readonly masterAccessPacket: number[];
  /** True deletes the lock's user data. */
  clearUser = false;
  /** True opens the lock, false closes it. */
  latch = true;
  #packets: ProtocolRequestPacket[] = [];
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

  get packets(): readonly ProtocolRequestPacket[] {
    return this.#packets;
  }

  init(): void {
    this.#finalData = undefined;
    const frames = [
      this.deviceAuthPacket,
      ...(this.masterAccessPacket.length === 0 ? [] : [this.masterAccessPacket]),
      new MasterPacket(this.clearUser, this.latch).packet,
    ];
    this.#packets = [this.commFrame(frames, (frame) => this.onPacketResponse(frame))];
  }

  /** The lock's answer: its result code decides; no further frame is awaited. */
  onPacketResponse(frame: number[]): boolean {
    try {
      this.parseCommBody(frame);
      this.#finalData = true;
      this.resultCallback(true);
    } catch (error) {
      logger.e(`onPacketResponse: ${failureText(error)}`);
      this.#finalData = false;
      this.#onError(failureText(error));
    }
    return true;
  }

  #onError(text: string | undefined): void {
    const shown = text === undefined || text === "" ? RESPONSE_ERROR_TEXT : text;
    this.error = shown;
    this.errorCallback(shown);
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
