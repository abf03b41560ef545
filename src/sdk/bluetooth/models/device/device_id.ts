import { dartToString } from "../../../utils/dart_text";
import { anyComponentBelow, parseThreeParts } from "./device_identity_text";

const NAMES = ["building", "group", "id"] as const;

/** Two, two and four digits joined by "-"; a longer number is written whole, an absent one as "null". */
export function lockIdText(building?: number, group?: number, id?: number): string {
  const pad = (n: number | undefined, width: number) => dartToString(n).padStart(width, "0");
  return `${pad(building, 2)}-${pad(group, 2)}-${pad(id, 4)}`;
}

/** The lock id of an advertisement. No value equality: two ids are equal only when they are one object. */
export class DeviceID {
  constructor(
    readonly building?: number,
    readonly group?: number,
    readonly id?: number,
  ) {}

  /** "01-02-0300" gives 1, 2, 300; a text that cannot be read gives 0, 0, 0. Never fails. */
  static fromString(text: string): DeviceID {
    const parts = parseThreeParts(text, "-");
    return parts === undefined ? new DeviceID(0, 0, 0) : new DeviceID(...parts);
  }

  copyWith({ building, group, id }: { building?: number; group?: number; id?: number } = {}): DeviceID {
    return new DeviceID(building ?? this.building, group ?? this.group, id ?? this.id);
  }

  /** True when some part of `other` is below the same part of this id; fails on an absent part. */
  isHigherIn(other: DeviceID): boolean {
    return anyComponentBelow(
      [this.building, this.group, this.id],
      [other.building, other.group, other.id],
      NAMES,
    );
  }

  toString(): string {
    return lockIdText(this.building, this.group, this.id);
  }
}
