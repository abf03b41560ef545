// Writes a setup to a locker or hotel lock: the server's key, authorisation and setup frames,
// then the setup detail, in one comm frame.
import { PlainException } from "../../../utils/dart_text";
import type { SetupDetail } from "../../models/site/setup_detail";
import type { SetupKey } from "../../models/site/setup_key";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import type { SetupPacket } from "../packet/v2/setup_packet";
import { SetupDetailPacket } from "../packet/v2/tag/setup_detail_packet";
import { ERROR_CALLBACK_TEXT, noResultError } from "./no_result_error";
import { CommFrameProtocol, RESPONSE_ERROR_TEXT } from "./comm_frame_protocol";
import { printAsKind } from "../../../utils/print_as_kind";

/**
 * One object can serve several connections. The server frames are fixed at construction, while the
 * detail is read again at each build, so a changed detail or clock takes effect on the next run.
 * The outcome is kept in one flag: cleared at the start, set by an accepted answer and cleared
 * again by an error answer.
 */
export class BluetoothSetupProtocol extends CommFrameProtocol<true> {
  static {
    printAsKind(this, "BluetoothSetupProtocol");
  }

  override error: string | undefined = "";
  /**
   * An answer failure whose text is empty is told to the caller as this text instead of as an
   * empty string.
   */
  protected override readonly emptyErrorText = RESPONSE_ERROR_TEXT;
  /** Serialised frames, taken once at construction and forwarded unchanged. */
  readonly vendorMobileKey: number[] | undefined;
  readonly deviceAuthPacket: number[];
  readonly keyDataPacket: number[];
  readonly setupPacket: number[];
  /** The values to write; the setup detail screen sets it before connecting. */
  detail: SetupDetail | undefined;
  /**
   * Starts as false and not undefined, so a failure text reads "finalData: false" even when no
   * answer ever came.
   */
  #finalData = false;

  constructor(
    readonly errorCallback: (text: string) => void,
    readonly resultCallback: (result: boolean) => void,
    setupKey: SetupKey,
    setup: SetupPacket | undefined,
  ) {
    super();
    // The three required parts are checked before any frame is stored, so an object that exists
    // always has them. The vendor key is the optional one.
    const key = setupKey.key;
    if (key === undefined) throw new PlainException("The site key is missing");
    if (setupKey.authPacket === undefined) throw new PlainException("The device authorisation is missing");
    if (setup === undefined) throw new PlainException("The setup frame is missing");
    this.vendorMobileKey = key.vendorMobileKey?.packet;
    this.deviceAuthPacket = setupKey.authPacket.packet;
    this.keyDataPacket = key.encKey.packet;
    this.setupPacket = setup.packet;
  }

  /**
   * Without this reset, a run that failed before its answer would still report the success of the
   * run before it.
   */
  protected startRun(): void {
    this.#finalData = false;
  }

  protected buildPackets(): ProtocolRequestPacket[] {
    const detail = this.detail;
    // Thrown before the comm request is made, so nothing has been sent to the lock at this point.
    if (detail === undefined) throw new PlainException("The setup detail is not set");
    // The order is part of what the lock receives: keys and authorisation first, the detail last.
    // A missing vendor key adds no entry, giving four sub-frames instead of five.
    const frames = [
      ...(this.vendorMobileKey === undefined ? [] : [this.vendorMobileKey]),
      this.deviceAuthPacket,
      this.keyDataPacket,
      this.setupPacket,
      new SetupDetailPacket(detail).packet,
    ];
    return [this.commRequest(frames)];
  }

  /** The lock accepted the setup: its result code alone decides. */
  protected onBody(): void {
    // The flag is set before the callback runs, so a caller that asks for the result from inside
    // it already gets true.
    this.#finalData = true;
    this.resultCallback(true);
  }

  protected override onAnswerError(error: unknown): void {
    // Also covers a failure thrown by the result callback, which comes after the flag was set to
    // true.
    this.#finalData = false;
    super.onAnswerError(error);
  }

  getProtocolResult(): true {
    if (this.#finalData) return true;
    // The server frames are not listed, so their bytes cannot get into this text; of the values to
    // write, the detail is the only one handed over.
    throw noResultError([
      ["finalData", this.#finalData],
      ["detail", this.detail],
      ["errorCallback", ERROR_CALLBACK_TEXT],
    ]);
  }
}
