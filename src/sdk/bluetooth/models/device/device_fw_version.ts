import { dartToString } from "../../../utils/dart_text";
import { anyComponentBelow, parseThreeParts } from "./device_identity_text";

const NAMES = ["major", "middle", "minor"] as const;

/** A firmware version of three numbers. No value equality. */
export class DeviceFWVersion {
  constructor(
    readonly major?: number,
    readonly middle?: number,
    readonly minor?: number,
  ) {}

  /** "1.2.3" gives 1.2.3; a text that cannot be read gives 0.0.0. Never fails. */
  static fromString(text: string): DeviceFWVersion {
    const parts = parseThreeParts(text, ".");
    return parts === undefined ? new DeviceFWVersion(0, 0, 0) : new DeviceFWVersion(...parts);
  }

  copyWith({
    major,
    middle,
    minor,
  }: { major?: number; middle?: number; minor?: number } = {}): DeviceFWVersion {
    return new DeviceFWVersion(major ?? this.major, middle ?? this.middle, minor ?? this.minor);
  }

  /**
   * True when `other` is below this version in at least one component. Place by place, not an
   * ordering: 1.5.0 against 2.0.0 is true. Fails on an absent component.
   */
  isHighestVersion(other: DeviceFWVersion): boolean {
    return anyComponentBelow(
      [this.major, this.middle, this.minor],
      [other.major, other.middle, other.minor],
      NAMES,
    );
  }

  toString(): string {
    return `${dartToString(this.major)}.${dartToString(this.middle)}.${dartToString(this.minor)}`;
  }
}
