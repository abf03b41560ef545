// When a device authorisation holds: strictly after its start and strictly before its end, both
// read as the phone's local time from "yyyy-MM-ddTHH:mm:ss" (whatever follows is not read).
import { format } from "date-fns";

const FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/** The local time a validity text names; undefined when it names none. */
export function readValidityTime(text: string | undefined): Date | undefined {
  const match = FORM.exec(text ?? "");
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const time = new Date(year, month - 1, day, hour, minute, second);
  // A day past the month's end would roll over into the next month.
  if (time.getFullYear() !== year || time.getMonth() !== month - 1 || time.getDate() !== day)
    return undefined;
  return time;
}

export type ValidityCheck =
  | { readonly kind: "inside" }
  | { readonly kind: "outside"; readonly end: Date }
  /** A bound is absent or unreadable: no check is made. */
  | { readonly kind: "unknown" };

export function checkValidity(now: Date, from: string | undefined, to: string | undefined): ValidityCheck {
  const start = readValidityTime(from);
  const end = readValidityTime(to);
  if (start === undefined || end === undefined) return { kind: "unknown" };
  const inside = now.getTime() > start.getTime() && now.getTime() < end.getTime();
  return inside ? { kind: "inside" } : { kind: "outside", end };
}

/** "Your account has expired.(2024-12-31 23:59:59)". */
export function expiryText(end: Date): string {
  return `Your account has expired.(${format(end, "yyyy-MM-dd HH:mm:ss")})`;
}
