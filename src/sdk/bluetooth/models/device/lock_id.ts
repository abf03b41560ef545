// The identity of a lock. Its compact JSON text is the key under which a lock's information is
// stored and found, so the text must come out the same for equal ids.
import { absentAs, defineGroup, defineTagValue, hexPadded, kinds, u16, u8 } from "./lock_info_value";

export const LockBuilding = defineTagValue(
  "LockBuilding",
  kinds.int,
  absentAs("null", (v) => String(v).padStart(2, "0")),
  u8,
);
export type LockBuilding = InstanceType<typeof LockBuilding>;

export const LockGroup = defineTagValue("LockGroup", kinds.int, hexPadded(2), u8);
export type LockGroup = InstanceType<typeof LockGroup>;

export const LockMainId = defineTagValue("LockMainId", kinds.int, hexPadded(4), u16);
export type LockMainId = InstanceType<typeof LockMainId>;

/** Locker locks only. */
export const LockSubId = defineTagValue("LockSubId", kinds.int, absentAs("", hexPadded(2)), u8);
export type LockSubId = InstanceType<typeof LockSubId>;

/** The text of a lock that has no identity yet. */
const NO_IDENTITY = "00-00-0000";

export class LockId extends defineGroup("LockId", {
  building: LockBuilding,
  group: LockGroup,
  main: LockMainId,
  sub: LockSubId,
}) {
  /** Building, group and main id joined by "-"; an unset lock (255-ff-ffff) shows as 00-00-0000. */
  get display(): string {
    const building = this.building?.display ?? "null";
    const group = partText(() => this.group?.display);
    const main = partText(() => this.main?.display);
    if (building === "255" && group === "ff" && main === "ffff") return NO_IDENTITY;
    return `${building}-${group}-${main}`;
  }

  override toString(): string {
    return this.display;
  }
}

// Stored keys and reads from a lock always carry group and main; a corrupt key still prints.
function partText(text: () => string | undefined): string {
  try {
    return text() ?? "null";
  } catch {
    return "null";
  }
}
