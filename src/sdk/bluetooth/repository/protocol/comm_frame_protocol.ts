// The shape six device functions share: the site's frames go out with a device-function tag in
// one comm frame, the lock's answer is checked by `parseCommBody`, and an answer that cannot be
// taken is told to the screen through `onError`. Some send a V1 request after the comm frame.
import { failureText } from "../../../utils/dart_text";
import { printAsKind } from "../../../utils/print_as_kind";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import type { SubTags } from "../packet/v2/tag/protocol_v2_tag_packet";
import { Protocol } from "./protocol";

/** What the writing exchanges tell the screen when a failure brings no text of its own. */
export const RESPONSE_ERROR_TEXT = "Response Error Packet";

export abstract class CommFrameProtocol<R> extends Protocol<R> {
  static {
    printAsKind(this, "CommFrameProtocol");
  }

  error: string | undefined;
  readonly stopper: boolean = false;
  /** The screen's error function; the energy-pack screen may leave it unset. */
  abstract readonly errorCallback: ((text: string) => void) | undefined;
  /** Told in place of an empty failure text; none where the empty text itself is passed on. */
  protected readonly emptyErrorText: string | undefined = undefined;
  #packets: ProtocolRequestPacket[] = [];

  get packets(): readonly ProtocolRequestPacket[] {
    return this.#packets;
  }

  /** Forgets the earlier run, then builds this run's packets; a build that throws leaves none. */
  init(): void {
    this.#packets = [];
    this.startRun();
    this.#packets = this.buildPackets();
  }

  /** Forgets the result of an earlier run. */
  protected abstract startRun(): void;

  /** What one connection sends, the comm frame first. */
  protected abstract buildPackets(): ProtocolRequestPacket[];

  /** The comm frame joining `frames` in order, answered through `onPacketResponse`. */
  protected commRequest(frames: readonly (readonly number[])[]): SubTags {
    return this.commFrame(frames, (frame) => this.onPacketResponse(frame));
  }

  /**
   * The lock's answer to the comm frame: its tag body goes to `onBody`; a result code, or an
   * answer that cannot be read, goes to `onAnswerError`. No further frame is awaited.
   */
  onPacketResponse(frame: Uint8Array): boolean {
    try {
      this.onBody(this.parseCommBody(frame));
    } catch (error) {
      this.onAnswerError(error);
    }
    return true;
  }

  /**
   * Takes the tag body of an accepted answer (it ends with the frame's two CRC bytes); a view of
   * the answer, so what is kept is copied out of it.
   */
  protected abstract onBody(body: Uint8Array): void;

  /** Tells the screen why the answer could not be taken. */
  protected onAnswerError(error: unknown): void {
    this.onError(failureText(error));
  }

  /** Keeps the failure's text in `error` and tells the screen. */
  protected onError(text: string): void {
    const shown = text === "" ? (this.emptyErrorText ?? text) : text;
    this.error = shown;
    this.errorCallback?.(shown);
  }
}
