// The status byte of an audit record, read in the tables of its lock kind.
import { dartToString } from "../../../utils/dart_text";
import { AuditTrailIndicator } from "./audit_trail_indicator";
import {
  EPAPER_STATUS_INDICATORS,
  EPAPER_STATUS_NAMES,
  HOTEL_STATUS_INDICATORS,
  HOTEL_STATUS_NAMES,
  LOCKER_STATUS_INDICATORS,
  LOCKER_STATUS_NAMES,
} from "./audit_trail_status_tables";

export abstract class AuditTrailStatus {
  /** The code from the record; absent in a record rebuilt from an incomplete row. */
  constructor(readonly status: number | undefined) {}

  protected abstract get names(): ReadonlyMap<number, string>;
  protected abstract get indicators(): ReadonlyMap<number, AuditTrailIndicator>;

  /** The name of the code, or undefined when the table does not list it. */
  protected name(): string | undefined {
    return this.status === undefined ? undefined : this.names.get(this.status);
  }

  get indicator(): AuditTrailIndicator {
    return (
      (this.status === undefined ? undefined : this.indicators.get(this.status)) ??
      AuditTrailIndicator.unknown
    );
  }

  abstract toString(): string;
}

export class AuditTrailStatusLocker extends AuditTrailStatus {
  protected get names(): ReadonlyMap<number, string> {
    return LOCKER_STATUS_NAMES;
  }
  protected get indicators(): ReadonlyMap<number, AuditTrailIndicator> {
    return LOCKER_STATUS_INDICATORS;
  }

  override toString(): string {
    return this.name()?.replaceAll("_", " ") ?? "UNKNOWN";
  }
}

export class AuditTrailStatusHotel extends AuditTrailStatus {
  protected get names(): ReadonlyMap<number, string> {
    return HOTEL_STATUS_NAMES;
  }
  protected get indicators(): ReadonlyMap<number, AuditTrailIndicator> {
    return HOTEL_STATUS_INDICATORS;
  }

  override toString(): string {
    return this.name() ?? `UNKNOWN(${dartToString(this.status)})`;
  }
}

export class AuditTrailStatusEPaper extends AuditTrailStatus {
  protected get names(): ReadonlyMap<number, string> {
    return EPAPER_STATUS_NAMES;
  }
  protected get indicators(): ReadonlyMap<number, AuditTrailIndicator> {
    return EPAPER_STATUS_INDICATORS;
  }

  // The blanks beside the removed words stay: "AUDIT_OPEN_STS" shows as " OPEN ".
  override toString(): string {
    const name = this.name();
    if (name === undefined) return "UNKNOWN";
    return name.replaceAll("AUDIT", "").replaceAll("_", " ").replaceAll("STS", "");
  }
}
