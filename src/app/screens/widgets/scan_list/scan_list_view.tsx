// The scan-and-connect list that every lock screen embeds: it owns the screen's scan state holder,
// starts a scan shortly after it is shown, lists the locks found, and connects to a tapped lock so
// that the lock link runs the screen's exchange and reports to the screen's state holder.
import { useEffect, useState, type ReactNode } from "react";
import { BluetoothCubit } from "../../../../sdk/bluetooth/bloc/bluetooth_cubit";
import { BluetoothScanStatus, BluetoothStatus } from "../../../../sdk/bluetooth/bloc/bluetooth_state";
import type { KorvantaDevice } from "../../../../sdk/bluetooth/models/device/korvanta_device";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import type { MasterAccessControl } from "../../../../sdk/bluetooth/models/site/master_access_control";
import { toDisplayWidget } from "../../../../sdk/bluetooth/models/site/master_access_control_view";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import type { AbstractBluetoothCubit } from "../../../../sdk/bluetooth/repository/protocol/abstract_bluetooth_cubit";
import type { Protocol } from "../../../../sdk/bluetooth/repository/protocol/protocol";
import { connectionErrorDialog } from "../../../../sdk/bluetooth/widgets/connection_error_dialog";
import { ScanListElement } from "../../../../sdk/bluetooth/widgets/scan_list_element";
import { BluetoothKit } from "../../../../sdk/config/bluetooth_kit";
import { ScanLockListSortingType } from "../../../../sdk/config/scan_lock_list_sorting_type";
import { failureText } from "../../../../sdk/utils/dart_text";
import { CustomAlertDialog } from "../../../../sdk/widgets/custom_alert_dialog";
import { AppLifecycleState } from "../../../../platform/app_lifecycle";
import { useBlocState } from "../../../../toolkit/bloc_builder";
import { BlocProvider, useBloc, useRepository } from "../../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../../toolkit/build_context";
import { usePopGuard } from "../../../../toolkit/pop_guard";
import scanImage from "../../../assets/images/scan.svg";
import worldImage from "../../../assets/images/login_world.svg";
import { AppPorts } from "../../../app_ports";
import { appLogger } from "../../../utils/app_logger";
import { SettingCubit } from "../../setting/cubit/setting_cubit";
import { BottomScanBar } from "../bottom_scan_bar";
import { CustomAppBar } from "../custom_app_bar";
import { ConnectionGate } from "./connection_gate";
import styles from "./scan_list_view.module.css";
import { theme } from "../../../config/theme";

export const SCAN_START_DELAY_MS = 400;

const SCANNING_FILL = "#748a9d";
const IDLE_FILL = "#7dcfef";

/** While connecting or connected, the system back action is refused. */
const LINKED: ReadonlySet<BluetoothStatus> = new Set([BluetoothStatus.connecting, BluetoothStatus.connected]);

export interface ScanListViewProps {
  /** The exchange a connection runs; none on the battery and firmware-update screens. */
  readonly protocol?: Protocol;
  /** The screen's state holder, to which the lock link reports. */
  readonly cubit?: AbstractBluetoothCubit;
  readonly site: Site;
  readonly sorting: ScanLockListSortingType;
  /** The app bar's title. */
  readonly title?: string;
  readonly appBar?: boolean;
  /** Asks "Are you sure?" before connecting. */
  readonly confirmDialog?: boolean;
  readonly longPressFunction?: () => void;
  /** A non-empty list shows the group-access button. */
  readonly masterAccessControlList?: readonly MasterAccessControl[];
  /** A top band 10 high whatever `appBar` says. */
  readonly noMargin?: boolean;
  /** Decides each tap; only true connects. */
  readonly onConfirmConnection?: (context: BuildContext, device: KorvantaDevice) => boolean;
  /** Controls under the app bar; the Scan button then sits on a bar at the bottom. */
  readonly optionWidget?: ReactNode;
  readonly subTitle?: string;
  /** Every tap goes to `onConfirmConnection` only. */
  readonly tapDisable?: boolean;
  /** The kind of lock the scan lists and a connection runs as. */
  readonly type?: LockType;
}

/**
 * The list with its own scan state holder. The state holder is made once, from the inputs of the
 * first build: a rebuild with a new protocol or callback leaves it as it was made.
 */
export function ScanListView(props: ScanListViewProps) {
  const context = useBuildContext();
  const kit = useRepository(BluetoothKit);
  return (
    <BlocProvider
      type={BluetoothCubit}
      create={() =>
        new BluetoothCubit(props.protocol, {
          kit,
          abstractBluetoothCubit: props.cubit,
          context,
          onConfirmConnection: props.onConfirmConnection,
          tapDisable: props.tapDisable,
          type: props.type ?? LockType.All,
          connectionErrorPresenter: connectionErrorDialog,
        })
      }
    >
      <ScanListRefreshWrapper {...props} />
    </BlocProvider>
  );
}

/** Stops the scan when the app pauses; nothing restarts it but the Scan button. */
function ScanListRefreshWrapper(props: ScanListViewProps) {
  const cubit = useBloc(BluetoothCubit);
  const { lifecycle } = useRepository(AppPorts);
  useEffect(() => {
    const subscription = lifecycle.changes.subscribe((state) => {
      if (state === AppLifecycleState.paused) void cubit.stopScan();
    });
    return () => subscription.unsubscribe();
  }, [lifecycle, cubit]);
  usePopGuard(() => !LINKED.has(cubit.state.status));

  const { appBar = true, noMargin = false, optionWidget, masterAccessControlList } = props;
  const bandClass = noMargin ? `${styles.band} ${styles.thin}` : styles.band;
  return (
    <div className={styles.list} data-testid="scan-list">
      {appBar ? (
        <div className={bandClass}>
          {noMargin ? null : (
            <CustomAppBar
              title={props.title}
              site={props.site}
              subTitle={props.subTitle}
              withScanList={optionWidget === undefined}
              optionWidget={optionWidget}
            />
          )}
        </div>
      ) : (
        <div className={noMargin ? `${styles.plainBand} ${styles.thin}` : styles.plainBand} />
      )}
      {optionWidget === undefined ? (
        <div className={styles.scanButtonPlace}>
          <ScanButton />
        </div>
      ) : null}
      {masterAccessControlList !== undefined && masterAccessControlList.length > 0 ? (
        <GroupAccessButton entries={masterAccessControlList} />
      ) : null}
      <DeviceListView {...props} />
      <div className={styles.gap} />
      {optionWidget === undefined ? null : (
        <div className={styles.bottomBar}>
          <BottomScanBar>
            <ScanButton />
          </BottomScanBar>
        </div>
      )}
    </div>
  );
}

function ScanButton() {
  const cubit = useBloc(BluetoothCubit);
  const { scan } = useBlocState(cubit);
  const scanning = scan.status === BluetoothScanStatus.scanning;
  return (
    <button
      type="button"
      className={styles.scanButton}
      data-testid="scan-button"
      data-scanning={scanning}
      style={{ background: scanning ? SCANNING_FILL : IDLE_FILL }}
      onClick={() => void cubit.refresh()}
    >
      <img src={scanImage} alt="" />
      Scan
    </button>
  );
}

function GroupAccessButton({ entries }: { readonly entries: readonly MasterAccessControl[] }) {
  const context = useBuildContext();
  const open = (): void => {
    const content = (
      <div className={styles.groupAccessContent}>
        <div className={styles.groupAccessScroll}>
          {entries.map((entry, i) => (
            <div key={i}>
              {toDisplayWidget(entry)}
              <div className={styles.groupAccessLine} />
            </div>
          ))}
        </div>
        <CloseButton />
      </div>
    );
    void new CustomAlertDialog().showAlertDialog(theme.scaffoldBackgroundColor, content, context, {
      title: "Group Access Control",
      dismissible: true,
    });
  };
  return (
    <button type="button" className={styles.groupAccess} onClick={open}>
      Check group access permission
    </button>
  );
}

/** The found locks, rebuilt from the scan state; the first build schedules the scan. */
function DeviceListView(props: ScanListViewProps) {
  const cubit = useBloc(BluetoothCubit);
  const settings = useBloc(SettingCubit);
  const state = useBlocState(cubit);
  const { navigator, route } = useBuildContext();
  const [gate] = useState(() => new ConnectionGate(cubit, props.cubit));
  useEffect(() => gate.watch(), [gate]);

  const initial = state.scan.status === BluetoothScanStatus.initial;
  useEffect(() => {
    if (!initial) return;
    const timer = setTimeout(() => {
      // A screen left just now is still drawn for its exit transition: it scans no more.
      if (route === undefined || navigator.isActive(route)) void cubit.startScan();
    }, SCAN_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [initial, cubit, navigator, route]);

  const type = props.type ?? LockType.All;
  const connect = (device: KorvantaDevice): void => {
    if (!gate.tryStart()) {
      appLogger.d("a connection is already under way");
      return;
    }
    void cubit.connect(device, type);
  };

  const onTapList = (rowContext: BuildContext, device: KorvantaDevice): void => {
    if (props.confirmDialog === true) {
      confirmConnection(rowContext, device, () => {
        if (cubit.state.tapDisable === true) appLogger.w("tap is disabled: no connection");
        else connect(device);
      });
      return;
    }
    const { onConfirmConnection, tapDisable } = cubit.state;
    if (tapDisable === true || onConfirmConnection !== undefined) {
      if (onConfirmConnection === undefined) return;
      if (onConfirmConnection(rowContext, device) !== true) {
        appLogger.d(`connection refused: ${device.lockID}`);
        return;
      }
    }
    settings.init().catch((error: unknown) => appLogger.e(`setting init error: ${failureText(error)}`));
    connect(device);
  };

  const found = state.scan.filtered?.devices ?? [];
  const rows = props.sorting === ScanLockListSortingType.ascending ? [...found].reverse() : found;
  const spaced = props.masterAccessControlList === undefined;
  return (
    <div
      className={spaced ? `${styles.devices} ${styles.spaced}` : styles.devices}
      style={{ backgroundImage: `url(${worldImage})` }}
      data-testid="scan-list-devices"
    >
      {rows.map((device, i) => (
        <div key={`${device.scanResult.deviceId}-${i}`}>
          <ScanListElement device={device} onTap={onTapList} onLongPress={props.longPressFunction} />
          <div className={styles.rowGap} />
        </div>
      ))}
    </div>
  );
}

/** Closes the dialog it is drawn in, and only while that dialog is on top. */
function closeOwnDialog({ navigator, route }: BuildContext): void {
  if (route !== undefined && navigator.top === route) navigator.pop();
}

function ConfirmContent({ onConnect }: { readonly onConnect: () => void }) {
  const context = useBuildContext();
  return (
    <div className={styles.confirm}>
      <span>Are you sure?</span>
      <div className={styles.confirmButtons}>
        <button type="button" className={styles.textButton} onClick={() => closeOwnDialog(context)}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            onConnect();
            closeOwnDialog(context);
          }}
        >
          Connect
        </button>
      </div>
    </div>
  );
}

function confirmConnection(context: BuildContext, device: KorvantaDevice, onConnect: () => void): void {
  void new CustomAlertDialog().showAlertDialog(
    theme.scaffoldBackgroundColor,
    <ConfirmContent onConnect={onConnect} />,
    context,
    {
      title: device.lockID,
    },
  );
}

function CloseButton() {
  const context = useBuildContext();
  return (
    <button type="button" className={styles.textButton} onClick={() => closeOwnDialog(context)}>
      Close
    </button>
  );
}
