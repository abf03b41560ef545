// Registers an energy pack: the site's key and authorisation frames with the energy-pack tag in
// one comm frame; the pack answers with its MAC.
import { byteListOf } from "../../../utils/byte_utils";
import { failureText, PlainException } from "../../../utils/dart_text";
import { LoggerX } from "../../../utils/logger";
import type { EnergyPackSetup } from "../../models/site/energy_pack_setup";
import type { SetupKey } from "../../models/site/setup_key";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import { EnergyPackSetupPacket } from "../packet/v2/tag/energy_pack_setup_packet";
import { ERROR_CALLBACK_TEXT, noResultError } from "./no_result_error";
import { CommFrameProtocol, RESPONSE_ERROR_TEXT } from "./comm_frame_protocol";
import { printAsKind } from "../../../utils/print_as_kind";

export const MAC_LENGTH = 8;
const CRC_LENGTH = 2;

export class BluetoothEnergyPackSetupProtocol extends CommFrameProtocol<number[]> {
  static {
    printAsKind(this, "BluetoothEnergyPackSetupProtocol");
  }

  override error: string | undefined = "";
  protected override readonly emptyErrorText = RESPONSE_ERROR_TEXT;
  /** Serialised frames; the screen sets them again from its site before every connection. */
  vendorMobileKey: number[] | undefined;
  deviceAuthPacket: number[];
  /** Empty when the site has no key; it still counts as a sub-frame. */
  keyDataPacket: number[];
  /** The setup to write; the screen sets it to the one selected in its list. */
  detail: EnergyPackSetup | undefined;
  /** The pack's 8 answer bytes. */
  mac: number[] | undefined;
  resultCallback: ((mac: number[]) => void) | undefined;
  errorCallback: ((text: string) => void) | undefined;
  #finalData = false;

  constructor(setupKey: SetupKey) {
    super();
    if (setupKey.authPacket === undefined) throw new PlainException("The device authorisation is missing");
    this.vendorMobileKey = setupKey.key?.vendorMobileKey?.packet;
    this.deviceAuthPacket = setupKey.authPacket.packet;
    this.keyDataPacket = setupKey.key?.encKey.packet ?? [];
  }

  protected startRun(): void {
    this.#finalData = false;
  }

  protected buildPackets(): ProtocolRequestPacket[] {
    try {
      const detail = this.detail;
      if (detail === undefined) throw new PlainException("No energy-pack setup is selected");
      // The key and authorisation frames stay out of the log.
      const frames = [
        ...(this.vendorMobileKey === undefined ? [] : [this.vendorMobileKey]),
        this.deviceAuthPacket,
        this.keyDataPacket,
        new EnergyPackSetupPacket(detail).packet,
      ];
      return [this.commRequest(frames)];
    } catch (error) {
      this.onError(`Protocol Error: ${failureText(error)}`);
      return [];
    }
  }

  /** The pack's MAC stands at the front of the tag body. */
  protected onBody(body: Uint8Array): void {
    // A MAC short of 8 bytes would carry the frame's CRC bytes up to the server.
    if (body.length < MAC_LENGTH + CRC_LENGTH) {
      const held = Math.max(0, body.length - CRC_LENGTH);
      throw new RangeError(`Invalid value: the answer holds ${held} of ${MAC_LENGTH} MAC bytes`);
    }
    const mac = byteListOf(body, 0, MAC_LENGTH);
    this.mac = mac;
    LoggerX.data("mac", mac);
    this.#finalData = true;
    this.resultCallback?.(mac);
  }

  protected override onAnswerError(error: unknown): void {
    this.#finalData = false;
    super.onAnswerError(error);
  }

  getProtocolResult(): number[] {
    if (this.#finalData && this.mac !== undefined) return this.mac;
    throw noResultError([
      ["finalData", this.#finalData],
      ["detail", this.detail],
      ["errorCallback", this.errorCallback === undefined ? undefined : ERROR_CALLBACK_TEXT],
    ]);
  }
}
