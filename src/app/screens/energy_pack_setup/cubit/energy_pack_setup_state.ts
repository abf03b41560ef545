import type { EnergyPackSetup } from "../../../../sdk/bluetooth/models/site/energy_pack_setup";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import type { AbstractBluetoothState } from "../../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import { BluetoothProtocolStatus } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";

export enum EnergyPackSetupStatus {
  idle,
  loading,
  success,
  failure,
  server_start,
  server_loading,
  server_refreshing,
  server_success,
  server_failure,
  disconnected,
}

const SERVER_STATUSES: ReadonlySet<EnergyPackSetupStatus> = new Set([
  EnergyPackSetupStatus.server_start,
  EnergyPackSetupStatus.server_loading,
  EnergyPackSetupStatus.server_refreshing,
  EnergyPackSetupStatus.server_success,
  EnergyPackSetupStatus.server_failure,
]);

export const SetupListStatusX = {
  /** A step of the MAC report to the server. */
  isServer: (status: EnergyPackSetupStatus): boolean => SERVER_STATUSES.has(status),
} as const;

type Change = Partial<
  Pick<EnergyPackSetupState, "alertText" | "selectedInx" | "setupList" | "site" | "status">
>;

/** Compared by value; the exchange is followed through `status`, so `protocolStatus` stays idle. */
export class EnergyPackSetupState implements AbstractBluetoothState {
  readonly protocolStatus = BluetoothProtocolStatus.idle;

  constructor(
    readonly site: Site,
    readonly selectedInx = 0,
    readonly status = EnergyPackSetupStatus.idle,
    /** The text of the last failure; once set, replaced but never cleared. */
    readonly alertText: string | undefined = undefined,
    /** The site's active setups, in the server's order. */
    readonly setupList: readonly EnergyPackSetup[] = [],
  ) {}

  copyWith(change: Change): EnergyPackSetupState {
    return new EnergyPackSetupState(
      change.site ?? this.site,
      change.selectedInx ?? this.selectedInx,
      change.status ?? this.status,
      change.alertText ?? this.alertText,
      change.setupList ?? this.setupList,
    );
  }

  /** The selected setup, when there is one. */
  get selected(): EnergyPackSetup | undefined {
    return this.setupList[this.selectedInx];
  }

  toString(): string {
    return "EnergyPackSetupState";
  }
}
