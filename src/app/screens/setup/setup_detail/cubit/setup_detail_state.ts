import type { Setup } from "../../../../../sdk/bluetooth/models/site/setup";
import { SetupDetail } from "../../../../../sdk/bluetooth/models/site/setup_detail";
import type { SetupKey } from "../../../../../sdk/bluetooth/models/site/setup_key";
import { BluetoothProtocolStatus } from "../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { printAsKind } from "../../../../../sdk/utils/print_as_kind";
import { ONLINE_RF_CHANNEL } from "../setup_values";

/** `initial` only until the screen has filled its fields from the state. */
export enum SetupDetailStatus {
  initial = 0,
  setting = 1,
}

/** Which part of the lock id an input changes. */
export enum SetupDetailId {
  building = 0,
  group = 1,
  id = 2,
}

/** Which option a check box changes. */
export enum SetupDetailCheckBox {
  setCurrentTime = 0,
  clearUser = 1,
  openLatch = 2,
  idAutoIncrement = 3,
}

/** The detail's field that each part of the lock id sets. */
export const ID_FIELDS = {
  [SetupDetailId.building]: "building",
  [SetupDetailId.group]: "group",
  [SetupDetailId.id]: "id",
} as const satisfies Record<SetupDetailId, keyof SetupDetail>;

/** The detail's field that each check box sets. */
export const OPTION_FIELDS = {
  [SetupDetailCheckBox.setCurrentTime]: "setCurrentTime",
  [SetupDetailCheckBox.clearUser]: "clearUser",
  [SetupDetailCheckBox.openLatch]: "openLatch",
  [SetupDetailCheckBox.idAutoIncrement]: "idAutoIncrement",
} as const satisfies Record<SetupDetailCheckBox, keyof SetupDetail>;

/** The setup's allowed values of one part of the lock id, both ends included. */
export interface IdRange {
  readonly from: number;
  readonly to: number;
}

export type SetupIdRanges = Readonly<Record<SetupDetailId, IdRange>>;

function range(part: string, from: number | undefined, to: number | undefined): IdRange {
  if (!Number.isSafeInteger(from) || !Number.isSafeInteger(to)) {
    throw new RangeError(`Invalid value: the setup has no ${part} range`);
  }
  return { from: from!, to: to! };
}

/** The three id ranges of a setup; the server's details carry them, a setup without them fails. */
export function setupIdRanges(setup: Setup): SetupIdRanges {
  return {
    [SetupDetailId.building]: range("building", setup.buildingIdFrom, setup.buildingIdTo),
    [SetupDetailId.group]: range("group", setup.groupIdFrom, setup.groupIdTo),
    [SetupDetailId.id]: range("lock id", setup.lockIdFrom, setup.lockIdTo),
  };
}

export interface SetupDetailChanges {
  readonly status?: SetupDetailStatus;
  readonly detail?: SetupDetail;
  readonly protocolStatus?: BluetoothProtocolStatus;
  readonly alertText?: string;
  readonly currentTime?: Date;
}

/**
 * The values the next write sends, the progress of the lock exchange with its text, and the
 * clock the screen shows. It holds the site's frames: it prints as its kind.
 */
export class SetupDetailState {
  static {
    printAsKind(this, "SetupDetailState");
  }

  constructor(
    readonly setupKey: SetupKey,
    readonly setup: Setup,
    readonly detail: SetupDetail,
    readonly status: SetupDetailStatus = SetupDetailStatus.initial,
    readonly protocolStatus: BluetoothProtocolStatus = BluetoothProtocolStatus.idle,
    /** Once set, only replaced by another text, never cleared. */
    readonly alertText: string | undefined = undefined,
    readonly currentTime: Date = new Date(),
  ) {}

  /** The setup's first lock id with every option on; a setup without its ranges fails. */
  static initial(setup: Setup, setupKey: SetupKey, now: Date = new Date()): SetupDetailState {
    const ranges = setupIdRanges(setup);
    if (setup.onlineEnable === undefined) {
      throw new RangeError("Invalid value: the setup does not say whether it is online");
    }
    const detail = SetupDetail.initial(
      ranges[SetupDetailId.building].from,
      ranges[SetupDetailId.group].from,
      ranges[SetupDetailId.id].from,
      setup.onlineEnable ? ONLINE_RF_CHANNEL : 0,
    );
    return new SetupDetailState(
      setupKey,
      setup,
      detail,
      SetupDetailStatus.initial,
      BluetoothProtocolStatus.idle,
      undefined,
      now,
    );
  }

  get toolText(): string | undefined {
    return this.alertText;
  }

  withProgress(protocolStatus: BluetoothProtocolStatus, alertText?: string): SetupDetailState {
    return this.copyWith({ protocolStatus, alertText });
  }

  /** An absent change keeps the present value; the setup and its key never change. */
  copyWith(changes: SetupDetailChanges): SetupDetailState {
    return new SetupDetailState(
      this.setupKey,
      this.setup,
      changes.detail ?? this.detail,
      changes.status ?? this.status,
      changes.protocolStatus ?? this.protocolStatus,
      changes.alertText ?? this.alertText,
      changes.currentTime ?? this.currentTime,
    );
  }

  equals(other: SetupDetailState): boolean {
    return (
      this.status === other.status &&
      this.setupKey === other.setupKey &&
      this.setup === other.setup &&
      this.detail.equals(other.detail) &&
      this.protocolStatus === other.protocolStatus &&
      this.alertText === other.alertText &&
      this.currentTime.getTime() === other.currentTime.getTime()
    );
  }
}
