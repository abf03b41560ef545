// The signed 16-bit error code in the first two card-serial-number bytes of an ERROR_LOG record.
import { toSShort, type Bytes } from "../../../utils/byte_utils";
import { EPAPER_ERROR_NAMES, HOTEL_ERROR_NAMES, LOCKER_ERROR_NAMES } from "./audit_trail_error_tables";

export class AuditTrailErrorStatusLocker {
  constructor(readonly code: number) {}

  /** Bytes 0 (low) and 1 (high); further bytes are ignored, fewer than two is a range error. */
  static fromList(list: Bytes): AuditTrailErrorStatusLocker {
    return new AuditTrailErrorStatusLocker(toSShort(list));
  }

  toString(): string {
    return LOCKER_ERROR_NAMES.get(this.code) ?? `UNKNOWN [${this.code}]`;
  }
}

export class AuditTrailErrorStatusHotel {
  constructor(readonly code: number) {}

  static fromList(list: Bytes): AuditTrailErrorStatusHotel {
    return new AuditTrailErrorStatusHotel(toSShort(list));
  }

  // The hotel firmware's default carries no code.
  toString(): string {
    return HOTEL_ERROR_NAMES.get(this.code) ?? "UNKNOWN";
  }
}

export class AuditTrailErrorStatusEPaper {
  constructor(readonly code: number) {}

  static fromList(list: Bytes): AuditTrailErrorStatusEPaper {
    return new AuditTrailErrorStatusEPaper(toSShort(list));
  }

  toString(): string {
    return EPAPER_ERROR_NAMES.get(this.code) ?? `UNKNOWN [${this.code}]`;
  }
}
