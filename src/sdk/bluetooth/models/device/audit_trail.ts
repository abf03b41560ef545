// One audit-trail event as a lock sends it (16 bytes) or as the store keeps it, and one lock's trail.
import { ByteList, hexByteUpper, listToInt, toSShort } from "../../../utils/byte_utils";
import { PlainException } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";
import { CardSerialNumber } from "../card/card_serial_number";
import { CardType } from "../card/card_type";
import { BCDTime } from "../etc/bcd_time";
import {
  AuditTrailErrorStatusEPaper,
  AuditTrailErrorStatusHotel,
  AuditTrailErrorStatusLocker,
} from "./audit_trail_error_status";
import { AuditTrailIndicator } from "./audit_trail_indicator";
import {
  AuditTrailStatusEPaper,
  AuditTrailStatusHotel,
  AuditTrailStatusLocker,
  type AuditTrailStatus,
} from "./audit_trail_status";
import { printAsKind } from "../../../utils/print_as_kind";

/** Model codes of the record layouts; any code but hotel and e-paper reads as a locker record. */
export const AuditTrailModel = {
  locker: 0x4c,
  hotel: 0x8c,
  ePaper: 0x9c,
} as const;

export const AUDIT_TRAIL_RECORD_LENGTH = 16;

const PARSE_ERROR = "Audit Trail Parse Error";
const ERROR_LOG = 254;
/** Hotel time errors: the serial-number field holds the card's two validity times. */
const TIME_ERRORS: ReadonlySet<number> = new Set([192, 193, 194, 195, 196]);
/** A code text of five characters or more ("-1000") would make the suffix too long to show. */
const MAX_SUFFIX_LENGTH = 7;

/** Hotel and e-paper records carry a card type and sequence numbers; every other model is a locker record. */
function isCardRecord(model: number | null | undefined): boolean {
  return model === AuditTrailModel.hotel || model === AuditTrailModel.ePaper;
}

function statusOf(model: number | null | undefined, code: number | undefined): AuditTrailStatus {
  if (model === AuditTrailModel.hotel) return new AuditTrailStatusHotel(code);
  if (model === AuditTrailModel.ePaper) return new AuditTrailStatusEPaper(code);
  return new AuditTrailStatusLocker(code);
}

/** Unix seconds in UTC as "yyyy-MM-dd HH:mm:ss.000Z"; the phone's time zone plays no part. */
function unixTimeText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace("T", " ");
}

export interface AuditTrailFields {
  id?: number;
  time: string;
  csn: CardSerialNumber;
  issueNo?: string;
  status: AuditTrailStatus;
  cardType?: CardType;
  seqNo?: number;
  subSeqNo?: number;
}

/** The named values of one stored row; absent columns may come as null or undefined. */
export interface AuditTrailModelArgs {
  cardType?: CardType | null;
  csn?: string | null;
  id?: number | null;
  issueNo?: string | null;
  model?: number | null;
  seqNo?: number | null;
  status?: number | null;
  subSeqNo?: number | null;
  time?: string | null;
}

const orUndefined = <T>(value: T | null | undefined): T | undefined => (value === null ? undefined : value);

export class AuditTrail {
  static {
    printAsKind(this, "AuditTrail");
  }

  readonly id: number | undefined;
  readonly time: string;
  readonly csn: CardSerialNumber;
  readonly issueNo: string | undefined;
  readonly status: AuditTrailStatus;
  readonly cardType: CardType | undefined;
  readonly seqNo: number | undefined;
  readonly subSeqNo: number | undefined;

  constructor(fields: AuditTrailFields) {
    this.id = fields.id;
    this.time = fields.time;
    this.csn = fields.csn;
    this.issueNo = fields.issueNo;
    this.status = fields.status;
    this.cardType = fields.cardType;
    this.seqNo = fields.seqNo;
    this.subSeqNo = fields.subSeqNo;
  }

  /** Takes the 16 bytes of one record off `list`; any other length fails and leaves `list` as it was. */
  static fromPacket(model: number, list: ByteList): AuditTrail {
    if (list.length !== AUDIT_TRAIL_RECORD_LENGTH) throw new PlainException(PARSE_ERROR);
    if (isCardRecord(model)) {
      const time = unixTimeText(listToInt(list.popRange(4)));
      const cardType = new CardType(list.pop());
      const csn = CardSerialNumber.fromList(list.popRange(8));
      const seqNo = list.pop();
      const subSeqNo = list.pop();
      const status = statusOf(model, list.pop());
      logger.d(
        `${model === AuditTrailModel.hotel ? "HOTEL" : "EPAPER"} - Time: ${time} | cardType: ${cardType.toString()} | CSN: ${csn.toString()}` +
          ` | Seq_no: ${seqNo} | Sub_seq_no: ${subSeqNo} | Status: ${status.toString()}`,
      );
      return new AuditTrail({ time, csn, status, cardType, seqNo, subSeqNo });
    }
    const issueNo1 = list.pop();
    const time = new BCDTime(list.popRange(6)).time;
    const csn = CardSerialNumber.fromList(list.popRange(7));
    const issueNo2 = list.pop();
    const status = statusOf(model, list.pop());
    logger.d(
      `LOCKER - Time: ${time}| csn: ${csn.toString()} | issueNo1: ${issueNo1} | issueNo2: ${issueNo2}` +
        ` | status: ${status.toString()}`,
    );
    return new AuditTrail({ time, csn, issueNo: `${issueNo1}${issueNo2}`, status });
  }

  /** Rebuilds a stored record; an absent or malformed serial-number text fails. */
  static fromModel(args: AuditTrailModelArgs): AuditTrail {
    if (args.csn === undefined || args.csn === null) {
      throw new PlainException("Audit trail row has no card serial number");
    }
    const csn = CardSerialNumber.fromString(args.csn);
    const id = orUndefined(args.id);
    // A row without a time shows an empty one rather than losing the record.
    const time = args.time ?? "";
    const status = statusOf(args.model, orUndefined(args.status));
    if (isCardRecord(args.model)) {
      return new AuditTrail({
        id,
        time,
        csn,
        status,
        cardType: orUndefined(args.cardType),
        seqNo: orUndefined(args.seqNo),
        subSeqNo: orUndefined(args.subSeqNo),
      });
    }
    return new AuditTrail({ id, time, csn, issueNo: orUndefined(args.issueNo), status });
  }

  /** The decimal signed 16-bit code of serial-number bytes 0 and 1; empty for an empty serial number. */
  getErrorCode(): string {
    const bytes = this.csn.bytes;
    if (bytes.length === 0) return "";
    return String(toSShort(bytes));
  }

  /** The text shown for an error event; undefined for any other event. */
  getErrorMessage(): string | undefined {
    if (this.status.indicator !== AuditTrailIndicator.error) return undefined;
    const text = this.status.toString().replaceAll("_", " ");
    const code = this.status.status;
    const bytes = this.csn.bytes;

    if (code !== undefined && TIME_ERRORS.has(code)) {
      const t1 = unixTimeText(listToInt(bytes)).replaceAll(".000Z", "");
      const n2 = listToInt(Array.from(bytes).slice(4, 8));
      if (n2 === 0) return `${text}\n[${t1}]`;
      const t2 = unixTimeText(n2).replaceAll(".000Z", "");
      return `${text} [0x${hexByteUpper(code)}]\n[${t1}]\n[${t2}]`;
    }

    let suffix = ` [${this.getErrorCode()}]`;
    if (suffix.length > MAX_SUFFIX_LENGTH) suffix = "";
    if (code !== ERROR_LOG) return `${text}${suffix}`;

    // Each lock kind numbers its errors in its own table.
    let name: string;
    if (this.status instanceof AuditTrailStatusEPaper)
      name = AuditTrailErrorStatusEPaper.fromList(bytes).toString();
    else if (this.status instanceof AuditTrailStatusHotel)
      name = AuditTrailErrorStatusHotel.fromList(bytes).toString();
    else name = AuditTrailErrorStatusLocker.fromList(bytes).toString();
    return `${name.replaceAll("_", " ")}${suffix}`;
  }
}

/** The records that one read took from one lock, with the site, the lock kind and the lock id. */
export class AuditTrailList {
  static {
    printAsKind(this, "AuditTrailList");
  }

  constructor(
    readonly site: number,
    readonly model: number,
    readonly lockId: string | undefined,
    /** Replaced as further log frames of the same read come in. */
    public list: AuditTrail[],
  ) {}
}
