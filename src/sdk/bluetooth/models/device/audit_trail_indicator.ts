/** The display class of an audit-trail event: picks its mark and colour, and whether it has an error text. */
export enum AuditTrailIndicator {
  open,
  close,
  maintenance,
  error,
  unknown,
}

/** Dart's text form of the member, as it appears in exports and logs. */
export function auditTrailIndicatorText(indicator: AuditTrailIndicator): string {
  return `AuditTrailIndicator.${AuditTrailIndicator[indicator]}`;
}
