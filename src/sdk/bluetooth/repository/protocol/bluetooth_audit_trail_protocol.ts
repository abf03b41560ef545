// Reads a lock's stored events: the site's authorisation with the audit-trail tag in one comm
// frame, then the V1 audit-log request, answered by log frames of nine records until the end flag.
import { failureText } from "../../../utils/dart_text";
import { Level, logger } from "../../../utils/logger";
import { logReceived } from "../comm/frame_log";
import { AuditTrailList, AuditTrailModel } from "../../models/device/audit_trail";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import { RequestAuditTrailPacket } from "../packet/v1/audit_trail/request_audit_trail_packet";
import type { ProtocolV2Packet } from "../packet/v2/protocol_v2_packet";
import { AuditTrailPacket } from "../packet/v2/tag/audit_trail_packet";
import { ERROR_CALLBACK_TEXT, noResultError } from "./no_result_error";
import { CommFrameProtocol } from "./comm_frame_protocol";
import { printAsKind } from "../../../utils/print_as_kind";

/** Shown in place of a lock id that a lock in factory state reports (it holds "ff"). */
export const NO_LOCK_ID_TEXT = "No setting";
export const AUDIT_RESPONSE_ERROR_TEXT = "Audit trail response error: Please retry operation.";
const RESULT_CALLBACK_TEXT = "Closure: (AuditTrailList?) => void";

export class BluetoothAuditTrailProtocol extends CommFrameProtocol<AuditTrailList | undefined> {
  static {
    printAsKind(this, "BluetoothAuditTrailProtocol");
  }

  /** The idle watchdog hands over what was read when the log frames stop early. */
  override stopper = true;
  /** Serialised once at construction and forwarded unchanged. */
  readonly deviceAuthPacket: number[];
  #finalData: AuditTrailList | undefined;
  #request: RequestAuditTrailPacket | undefined;

  constructor(
    deviceAuth: ProtocolV2Packet,
    readonly errorCallback: (text: string) => void,
    readonly resultCallback: (list: AuditTrailList | undefined) => void,
    readonly siteId: number,
  ) {
    super();
    this.deviceAuthPacket = deviceAuth.packet;
  }

  protected startRun(): void {
    this.#finalData = undefined;
    this.stopper = true;
  }

  protected buildPackets(): ProtocolRequestPacket[] {
    this.#request = new RequestAuditTrailPacket((frame) => this.onAuditPacketResponse(frame));
    return [
      this.commFrame([this.deviceAuthPacket, new AuditTrailPacket().packet], (frame) =>
        this.onSubTagPacketResponse(frame),
      ),
      this.#request,
    ];
  }

  /** The answer to the authorisation: a refusal is told to the screen, and the read goes on. */
  onSubTagPacketResponse(frame: Uint8Array): boolean {
    return this.onPacketResponse(frame);
  }

  protected onBody(body: Uint8Array): void {
    logReceived(Level.debug, "_tagBody", body, "piece");
  }

  /** One accepted log frame (its records are already in the request's answer); true once the end flag came. */
  onAuditPacketResponse(_frame: Uint8Array): boolean {
    try {
      const response = this.#request!.response;
      logger.d(`audit packet: ${response.index ?? "null"}, ${response.endFlag}`);
      const list = response.logs.slice();
      if (this.#finalData !== undefined) {
        logger.d(`audit length: ${this.#finalData.list.length}`);
        this.#finalData.list = list;
        return response.endFlag;
      }
      logger.d(`lockID: ${response.lockId ?? "null"}`);
      if (response.lockId?.includes("ff")) response.lockId = NO_LOCK_ID_TEXT;
      this.#finalData = new AuditTrailList(
        this.siteId,
        response.subCmd ?? AuditTrailModel.locker,
        response.lockId,
        list,
      );
      return response.endFlag;
    } catch (error) {
      logger.e(`audit response error: ${failureText(error)}`);
      this.onError(AUDIT_RESPONSE_ERROR_TEXT);
      return true;
    }
  }

  #onResult(list: AuditTrailList | undefined): void {
    this.#finalData = list;
    this.resultCallback(list);
  }

  /**
   * The records read so far, also when the log frames stopped before the end flag; none when
   * no log frame was taken. Never throws.
   */
  getProtocolResult(): AuditTrailList | undefined {
    try {
      const finalData = this.#finalData;
      const gathered = this.#request?.response.logs;
      if (finalData === undefined || gathered === undefined) {
        throw noResultError([
          ["siteId", this.siteId],
          ["finalData", finalData],
          ["resultCallback", RESULT_CALLBACK_TEXT],
          ["errorCallback", ERROR_CALLBACK_TEXT],
        ]);
      }
      logger.d(`_finalData!.list.length: ${finalData.list.length}`);
      logger.d(`_request!.response!.logs.length: ${gathered.length}`);
      if (finalData.list.length < gathered.length) finalData.list = gathered.slice();
      this.#onResult(finalData);
      logger.d(`_finalData.lockId: ${finalData.lockId ?? "null"}`);
      return finalData;
    } catch (error) {
      logger.e(`getProtocolResult Error: ${failureText(error)}`);
      this.#onResult(this.#finalData);
      return undefined;
    }
  }
}
