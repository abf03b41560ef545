import { useEffect, useRef, type ReactNode } from "react";
import { HotelLockDisplayType } from "../../../../sdk/bluetooth/models/device/hotel_lock_display_type";
import type { DeviceFWVersion } from "../../../../sdk/bluetooth/models/device/device_fw_version";
import type { DeviceID } from "../../../../sdk/bluetooth/models/device/device_id";
import { BluetoothSensitivity } from "../../../../sdk/config/bluetooth_sensitivity";
import { ScanLockListSortingType } from "../../../../sdk/config/scan_lock_list_sorting_type";
import { useBloc } from "../../../../toolkit/bloc_provider";
import { useBlocState } from "../../../../toolkit/bloc_builder";
import { useBuildContext } from "../../../../toolkit/build_context";
import { FixedExtentScrollController } from "../../../../toolkit/wheel_picker";
import { SettingCubit } from "../cubit/setting_cubit";
import { DeviceMinMaxType, SettingStatus, type SettingState } from "../cubit/setting_state";
import { StringExtension } from "../string_extension";
import { showChoiceSheet, showWheelSheet, type ChoiceAction } from "./setting_sheets";
import styles from "./settings_body.module.css";

/** The members of a numeric enum in index order, each with its name. */
function members<T extends number>(e: Record<string, string | number>): ChoiceAction<T>[] {
  return Object.entries(e)
    .filter((entry): entry is [string, T] => typeof entry[1] === "number")
    .sort(([, a], [, b]) => a - b)
    .map(([name, value]) => ({ label: StringExtension.capitalize(name), value }));
}

const SENSITIVITIES = members<BluetoothSensitivity>(BluetoothSensitivity);
const DISPLAY_TYPES = members<HotelLockDisplayType>(HotelLockDisplayType);
const SORTING_TYPES = members<ScanLockListSortingType>(ScanLockListSortingType);

/** The id part of a lock-id bound is never chosen: a minimum ends in 0000, a maximum in 9999. */
const BOUND_ID: Readonly<Record<DeviceMinMaxType, number>> = {
  [DeviceMinMaxType.min]: 0,
  [DeviceMinMaxType.max]: 9999,
};

interface SettingRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly enabled?: boolean;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
  readonly testId: string;
}

function SettingRow({ title, subtitle, enabled = true, onTap, trailing, testId }: SettingRowProps) {
  return (
    <div
      className={enabled ? styles.row : styles.disabledRow}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={() => {
        if (enabled) onTap();
      }}
      onKeyDown={(event) => {
        if (enabled && (event.key === "Enter" || event.key === " ")) onTap();
      }}
    >
      <div className={styles.rowTexts}>
        <div className={styles.rowTitle}>{title}</div>
        {subtitle === undefined ? null : <div className={styles.rowSubtitle}>{subtitle}</div>}
      </div>
      {trailing}
    </div>
  );
}

/** Every setting with its sheet; each change is stored at once through the settings holder. */
export function SettingsBody() {
  const cubit = useBloc(SettingCubit);
  const state = useBlocState(SettingCubit);
  const context = useBuildContext();

  // The settings are loaded here when nothing has loaded them yet.
  const initStarted = useRef<SettingState | undefined>(undefined);
  useEffect(() => {
    if (state.status !== SettingStatus.initial || initStarted.current === state) return;
    initStarted.current = state;
    void cubit.init();
  }, [cubit, state]);

  const openVersionSheet = (bound: DeviceMinMaxType): void => {
    const isMin = bound === DeviceMinMaxType.min;
    const version: DeviceFWVersion = isMin ? state.minVersion : state.maxVersion;
    // New wheels at the bound's present value each time; a missing part starts at 0.
    const [major, middle, minor] = [version.major, version.middle, version.minor].map(
      (part) => new FixedExtentScrollController(part ?? 0),
    );
    showWheelSheet(context, {
      title: isMin ? "Minimum Lock Version" : "Maximum Lock Version",
      wheels: [
        { label: "major", controller: major },
        { label: "middle", controller: middle },
        { label: "minor", controller: minor },
      ],
      onDone: ([a, b, d]) => cubit.setVersion(a, b, d, bound),
    });
  };

  const openIdSheet = (bound: DeviceMinMaxType): void => {
    const isMin = bound === DeviceMinMaxType.min;
    const id: DeviceID = isMin ? state.minID : state.maxID;
    const building = new FixedExtentScrollController(id.building ?? 0);
    const group = new FixedExtentScrollController(id.group ?? 0);
    showWheelSheet(context, {
      title: isMin ? "Minimum Lock ID" : "Maximum Lock ID",
      wheels: [
        { label: "building", caption: "Building", controller: building },
        { label: "group", caption: "Group", controller: group },
      ],
      onDone: ([b, g]) => cubit.setID(b, g, BOUND_ID[bound], bound),
    });
  };

  const filtering = state.dfuFilteringEnable;
  return (
    <div className={styles.body} data-testid="settings">
      <SettingRow
        title="Bluetooth Sensitivity"
        subtitle={StringExtension.capitalize(BluetoothSensitivity[state.sensitivity])}
        testId="setting-sensitivity"
        onTap={() =>
          showChoiceSheet(context, {
            title: "Bluetooth Sensitivity",
            actions: SENSITIVITIES,
            current: state.sensitivity,
            onChosen: (value) => cubit.setBluetoothSensitivity(value),
          })
        }
      />
      <SettingRow
        title="Hotel lock display type"
        subtitle={HotelLockDisplayType[state.hotelDisplayType].toUpperCase()}
        testId="setting-display-type"
        onTap={() =>
          showChoiceSheet(context, {
            title: "Hotel Lock Display Type",
            actions: DISPLAY_TYPES,
            current: state.hotelDisplayType,
            onChosen: (value) => cubit.setHotelLockDisplayType(value),
          })
        }
      />
      <SettingRow
        title="Lock list sorting type"
        subtitle={ScanLockListSortingType[state.scanLockListSortingType].toUpperCase()}
        testId="setting-sorting"
        onTap={() =>
          showChoiceSheet(context, {
            title: "Lock List Sorting Type",
            actions: SORTING_TYPES,
            current: state.scanLockListSortingType,
            onChosen: (value) => cubit.setScanLockListSortingType(value),
          })
        }
      />
      <h2 className={styles.section}>Scan Filtering Setting</h2>
      <SettingRow
        title="Scan Filtering Enable"
        testId="setting-filtering"
        onTap={() => void cubit.setDfuFilteringEnable()}
        trailing={
          // Shows the setting only: a tap anywhere on the row, the switch included, toggles it.
          <span
            className={filtering ? styles.switchOn : styles.switchOff}
            role="switch"
            aria-checked={filtering}
          >
            <span className={styles.knob} />
          </span>
        }
      />
      <div className={styles.pair}>
        <SettingRow
          title="Minimum Lock version"
          subtitle={state.minVersion.toString()}
          enabled={filtering}
          testId="setting-min-version"
          onTap={() => openVersionSheet(DeviceMinMaxType.min)}
        />
        <SettingRow
          title="Maximum Lock version"
          subtitle={state.maxVersion.toString()}
          enabled={filtering}
          testId="setting-max-version"
          onTap={() => openVersionSheet(DeviceMinMaxType.max)}
        />
      </div>
      <div className={styles.pair}>
        <SettingRow
          title="Minimum Lock ID"
          subtitle={state.minID.toString()}
          enabled={filtering}
          testId="setting-min-id"
          onTap={() => openIdSheet(DeviceMinMaxType.min)}
        />
        <SettingRow
          title="Maximum Lock ID"
          subtitle={state.maxID.toString()}
          enabled={filtering}
          testId="setting-max-id"
          onTap={() => openIdSheet(DeviceMinMaxType.max)}
        />
      </div>
    </div>
  );
}
