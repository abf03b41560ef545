// Writes a setup to a locker or hotel lock: the server's key, authorisation and setup frames,
// then the setup detail, in one comm frame.
import { failureText, PlainException } from "../../../utils/dart_text";
import type { SetupDetail } from "../../models/site/setup_detail";
import type { SetupKey } from "../../models/site/setup_key";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import type { SetupPacket } from "../packet/v2/setup_packet";
import { SetupDetailPacket } from "../packet/v2/tag/setup_detail_packet";
import { ERROR_CALLBACK_TEXT, noResultError } from "./no_result_error";
import { Protocol } from "./protocol";
import { printAsKind } from "../../../utils/print_as_kind";

/** What the screen is told when a failure brings no text of its own. */
export const RESPONSE_ERROR_TEXT = "Response Error Packet";

export class BluetoothSetupProtocol extends Protocol<true> {
  static {
    printAsKind(this, "BluetoothSetupProtocol");
  }

  error: string | undefined = "";
  readonly stopper = false;
  /** Serialised frames, taken once at construction and forwarded unchanged. */
  readonly vendorMobileKey: number[] | undefined;
  readonly deviceAuthPacket: number[];
  readonly keyDataPacket: number[];
  readonly setupPacket: number[];
  /** The values to write; the setup detail screen sets it before connecting. */
  detail: SetupDetail | undefined;
  #packets: ProtocolRequestPacket[] = [];
  #finalData = false;

  constructor(
    readonly errorCallback: (text: string) => void,
    readonly resultCallback: (result: boolean) => void,
    setupKey: SetupKey,
    setup: SetupPacket | undefined,
  ) {
    super();
    const key = setupKey.key;
    if (key === undefined) throw new PlainException("The site key is missing");
    if (setupKey.authPacket === undefined) throw new PlainException("The device authorisation is missing");
    if (setup === undefined) throw new PlainException("The setup frame is missing");
    this.vendorMobileKey = key.vendorMobileKey?.packet;
    this.deviceAuthPacket = setupKey.authPacket.packet;
    this.keyDataPacket = key.encKey.packet;
    this.setupPacket = setup.packet;
  }

  get packets(): readonly ProtocolRequestPacket[] {
    return this.#packets;
  }

  init(): void {
    this.#finalData = false;
    this.#packets = [];
    const detail = this.detail;
    if (detail === undefined) throw new PlainException("The setup detail is not set");
    const frames = [
      ...(this.vendorMobileKey === undefined ? [] : [this.vendorMobileKey]),
      this.deviceAuthPacket,
      this.keyDataPacket,
      this.setupPacket,
      new SetupDetailPacket(detail).packet,
    ];
    this.#packets = [this.commFrame(frames, (frame) => this.onPacketResponse(frame))];
  }

  /** The lock's answer: its result code decides; no further frame is awaited. */
  onPacketResponse(frame: number[]): boolean {
    try {
      this.parseCommBody(frame);
      this.#onResult(true);
    } catch (error) {
      this.#finalData = false;
      this.#onError(failureText(error));
    }
    return true;
  }

  #onResult(result: true): void {
    this.#finalData = result;
    this.resultCallback(result);
  }

  #onError(text: string | undefined): void {
    const shown = text === undefined || text === "" ? RESPONSE_ERROR_TEXT : text;
    this.error = shown;
    this.errorCallback(shown);
  }

  getProtocolResult(): true {
    if (this.#finalData) return true;
    throw noResultError([
      ["finalData", this.#finalData],
      ["detail", this.detail],
      ["errorCallback", ERROR_CALLBACK_TEXT],
    ]);
  }
}
