// The signed 16-bit error code in the first two card-serial-number bytes of an ERROR_LOG record.
import { toSShort, type Bytes } from "../../../utils/byte_utils";
import { EPAPER_ERROR_NAMES, HOTEL_ERROR_NAMES, LOCKER_ERROR_NAMES } from "./audit_trail_error_tables";

/** One lock kind's error code, named in that kind's table. */
abstract class AuditTrailErrorStatus {
  constructor(readonly code: number) {}

  protected abstract get names(): ReadonlyMap<number, string>;

  /** Bytes 0 (low) and 1 (high); further bytes are ignored, fewer than two is a range error. */
  static fromList<T>(this: new (code: number) => T, list: Bytes): T {
    return new this(toSShort(list));
  }

  protected get unknownText(): string {
    return `UNKNOWN [${this.code}]`;
  }

  toString(): string {
    return this.names.get(this.code) ?? this.unknownText;
  }
}

export class AuditTrailErrorStatusLocker extends AuditTrailErrorStatus {
  protected get names(): ReadonlyMap<number, string> {
    return LOCKER_ERROR_NAMES;
  }
}

export class AuditTrailErrorStatusHotel extends AuditTrailErrorStatus {
  protected get names(): ReadonlyMap<number, string> {
    return HOTEL_ERROR_NAMES;
  }

  // The hotel firmware's default carries no code.
  protected override get unknownText(): string {
    return "UNKNOWN";
  }
}

export class AuditTrailErrorStatusEPaper extends AuditTrailErrorStatus {
  protected get names(): ReadonlyMap<number, string> {
    return EPAPER_ERROR_NAMES;
  }
}
