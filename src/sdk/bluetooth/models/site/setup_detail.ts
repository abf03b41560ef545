import { PlainException } from "../../../utils/dart_text";

const inspect = Symbol.for("nodejs.util.inspect.custom");

function requireInt(name: string, value: number | undefined): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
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

/** What the user sets for one setup write: the lock id, radio channel and four choices. */
export class SetupDetail implements SetupDetailFields {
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
    const fields = this.#fields();
    return new SetupDetail({
      building: changes.building ?? fields.building,
      group: changes.group ?? fields.group,
      id: changes.id ?? fields.id,
      rfChannel: changes.rfChannel ?? fields.rfChannel,
      setCurrentTime: changes.setCurrentTime ?? fields.setCurrentTime,
      clearUser: changes.clearUser ?? fields.clearUser,
      openLatch: changes.openLatch ?? fields.openLatch,
      idAutoIncrement: changes.idAutoIncrement ?? fields.idAutoIncrement,
    });
  }

  equals(other: SetupDetail): boolean {
    const a = this.#fields();
    const b = other.#fields();
    return (Object.keys(a) as (keyof SetupDetailFields)[]).every((k) => a[k] === b[k]);
  }

  #fields(): SetupDetailFields {
    return {
      building: this.building,
      group: this.group,
      id: this.id,
      rfChannel: this.rfChannel,
      setCurrentTime: this.setCurrentTime,
      clearUser: this.clearUser,
      openLatch: this.openLatch,
      idAutoIncrement: this.idAutoIncrement,
    };
  }

  toString(): string {
    return "SetupDetail";
  }
  [inspect](): string {
    return this.toString();
  }
}
