// The scan-and-connect list that every lock screen embeds: it owns the screen's scan state holder,
// starts a scan shortly after it is shown, lists the locks found, and connects to a tapped lock so
// that the lock link runs the screen's exchange and reports to the screen's state holder.
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from "react";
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
import { ROW_KEY_ATTRIBUTE, useSteadyRows } from "./steady_rows";
import { theme } from "../../../config/theme";

export const SCAN_START_DELAY_MS = 400;

/** A row (64 high) and the gap of 10 under it. */
const ROW_HEIGHT = 74;
/** The space above the rows when no group-access list is given. */
const TOP_SPACE = 20;
/** Rows drawn beyond each edge of the list's window, so a scroll finds them ready. */
const OVERSCAN_ROWS = 6;
const NO_DEVICES: readonly KorvantaDevice[] = [];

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

  const found = state.scan.filtered?.devices ?? NO_DEVICES;
  const ascending = props.sorting === ScanLockListSortingType.ascending;
  const ordered = useMemo(() => (ascending ? [...found].reverse() : found), [found, ascending]);
  const topSpace = props.masterAccessControlList === undefined ? TOP_SPACE : 0;
  const steady = useSteadyRows(ordered, { keyOf: deviceKey, rowHeight: ROW_HEIGHT, topSpace });
  const { rows, scroller } = steady;
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const getItemKey = useCallback((index: number) => keys[index], [keys]);
  // No compiler memoises this component; the virtualiser's own state drives its builds.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    paddingStart: topSpace,
    observeElementRect: observeWindowSizedRect,
  });

  // Rows get callbacks that stay the same from build to build, so a row builds again only when
  // its own lock does.
  const latest = useRef({ onTapList, longPress: props.longPressFunction, tapReaches: steady.tapReaches });
  useLayoutEffect(() => {
    latest.current = { onTapList, longPress: props.longPressFunction, tapReaches: steady.tapReaches };
  });
  const onTap = useCallback((c: BuildContext, d: KorvantaDevice) => latest.current.onTapList(c, d), []);
  const onLongPress = useCallback(() => latest.current.longPress?.(), []);
  const onClickCapture = useCallback((event: MouseEvent<HTMLElement>) => {
    const key = event.currentTarget.getAttribute(ROW_KEY_ATTRIBUTE) ?? "";
    if (latest.current.tapReaches(key)) return;
    // The finger came down on another lock than the one under it now.
    appLogger.d("tap refused: the row changed under the finger");
    event.stopPropagation();
  }, []);
  const hasLongPress = props.longPressFunction !== undefined;

  return (
    <div
      ref={scroller}
      className={styles.devices}
      style={{ backgroundImage: `url(${worldImage})` }}
      data-testid="scan-list-devices"
      data-rows={rows.length}
      onPointerDown={steady.onPointerDown}
      onScroll={steady.onScroll}
    >
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            {...{ [ROW_KEY_ATTRIBUTE]: item.key }}
            className={styles.rowSlot}
            style={{ transform: `translateY(${item.start}px)` }}
            onClickCapture={onClickCapture}
          >
            <ScanListElement
              device={rows[item.index]}
              onTap={onTap}
              onLongPress={hasLongPress ? onLongPress : undefined}
            />
            <div className={styles.rowGap} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** A lock's identity in the list: the phone's id of the device. */
const deviceKey = (device: KorvantaDevice): string => device.scanResult.deviceId;

/** Each row's key; a device id that stands twice keeps the second row apart. */
function rowKeys(rows: readonly KorvantaDevice[]): readonly string[] {
  const seen = new Map<string, number>();
  return rows.map((device) => {
    const id = deviceKey(device);
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return times === 0 ? id : `${id}#${times + 1}`;
  });
}

/** The list's own height once laid out; until then (or where nothing is laid out) the window's. */
function observeWindowSizedRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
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
