/*
 * Carries the input of a setup write as an immutable value. `initial` checks the three id parts
 * and builds the first detail, `copyWith` derives each changed one, and both go through the
 * constructor, which copies the fields unchecked. `equals` compares two details field by field
 * over the shared key list, so separately built details with the same values count as equal.
 */
import { PlainException } from "../../../utils/dart_text";
import { isJsonInt } from "../../../utils/json_reader";
import { printAsKind } from "../../../utils/print_as_kind";

/**
 * Rejects undefined as well as fractions, and puts the field's name in the message. The check also
 * narrows the type, which lets the value be returned as a plain number.
 */
function requireInt(name: string, value: number | undefined): number {
  if (!isJsonInt(value)) {
    throw new PlainException(`Setup detail: ${name} must be an integer`);
  }
  return value;
}

export interface SetupDetailFields {
  readonly building: number;
  readonly group: number;
  readonly id: number;
  readonly rfChannel: number;
  readonly setCurrentTime: boolean;
  readonly clearUser: boolean;
  readonly openLatch: boolean;
  readonly idAutoIncrement: boolean;
}

/** Every field, for the comparison by value. */
const SETUP_DETAIL_KEYS = [
  "building",
  "group",
  "id",
  "rfChannel",
  "setCurrentTime",
  "clearUser",
  "openLatch",
  "idAutoIncrement",
] as const satisfies readonly (keyof SetupDetailFields)[];

/** What the user sets for one setup write: the lock id, radio channel and four choices. */
export class SetupDetail implements SetupDetailFields {
  static {
    printAsKind(this, "SetupDetail");
  }

  readonly building: number;
  readonly group: number;
  readonly id: number;
  readonly rfChannel: number;
  readonly setCurrentTime: boolean;
  readonly clearUser: boolean;
  readonly openLatch: boolean;
  readonly idAutoIncrement: boolean;

  constructor(fields: SetupDetailFields) {
    this.building = fields.building;
    this.group = fields.group;
    this.id = fields.id;
    this.rfChannel = fields.rfChannel;
    this.setCurrentTime = fields.setCurrentTime;
    this.clearUser = fields.clearUser;
    this.openLatch = fields.openLatch;
    this.idAutoIncrement = fields.idAutoIncrement;
  }

  /** The setup's first lock id with every choice on; a setup without its id range fails. */
  static initial(
    building: number | undefined,
    group: number | undefined,
    id: number | undefined,
    rfChannel: number,
  ): SetupDetail {
    // Only the id parts can be missing here, so only they are checked; `rfChannel` is stored as
    // given.
    return new SetupDetail({
      building: requireInt("building", building),
      group: requireInt("group", group),
      id: requireInt("id", id),
      rfChannel,
      setCurrentTime: true,
      clearUser: true,
      openLatch: true,
      idAutoIncrement: true,
    });
  }

  /** A new detail; a change given as undefined keeps the present value. */
  copyWith(changes: Partial<SetupDetailFields>): SetupDetail {
    // `??` falls back on undefined but takes false and 0 as real changes: `{ clearUser: false }`
    // turns the choice off, where `||` would bring back the present true.
    return new SetupDetail({
      building: changes.building ?? this.building,
      group: changes.group ?? this.group,
      id: changes.id ?? this.id,
      rfChannel: changes.rfChannel ?? this.rfChannel,
      setCurrentTime: changes.setCurrentTime ?? this.setCurrentTime,
      clearUser: changes.clearUser ?? this.clearUser,
      openLatch: changes.openLatch ?? this.openLatch,
      idAutoIncrement: changes.idAutoIncrement ?? this.idAutoIncrement,
    });
  }

  equals(other: SetupDetail): boolean {
    // Stops at the first differing field. A field added to the interface must also be added to the
    // key list, since the type check there rejects unknown names but does not notice an absent
    // one.
    return SETUP_DETAIL_KEYS.every((key) => this[key] === other[key]);
  }
}
