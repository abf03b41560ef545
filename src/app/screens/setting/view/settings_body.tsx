/*
 * Draws the settings screen from the cubit's present state and turns taps into cubit calls. Two
 * constant tables describe most rows: one for settings picked from an enum, one for the bounds of
 * the scan filter. A tap opens a sheet filled from the state of that render, and the sheet hands
 * its result to a setter of the cubit. No setting is kept here, so a row shows a new value once
 * the cubit's state carries it. The same cubit is asked to load when the state is still initial.
 */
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
function members(e: Record<string, string | number>): ChoiceAction<number>[] {
  // A numeric enum object holds its names and also its numbers as keys. For members a = 0 and b =
  // 1 the entries are ["0", "a"], ["1", "b"], ["a", 0] and ["b", 1]; keeping those with a number
  // as value leaves the last two, one per member.
  return Object.entries(e)
    .filter((entry): entry is [string, number] => typeof entry[1] === "number")
    .sort(([, a], [, b]) => a - b)
    .map(([name, value]) => ({ label: StringExtension.capitalize(name), value }));
}

/** The settings chosen from a sheet of their enum's members: row, sheet and setter. */
interface ChoiceSetting {
  /**
   * Also the row's React key, so it must differ from row to row.
   */
  readonly testId: string;
  readonly title: string;
  /**
   * Kept apart from the row's title because the two can differ in capitals, as in "Hotel lock
   * display type" and "Hotel Lock Display Type".
   */
  readonly sheetTitle: string;
  /**
   * The sheet uses the labels as React keys, so two members must not share one.
   */
  readonly actions: readonly ChoiceAction<number>[];
  /**
   * The sheet compares this with each action's value by === to mark the present choice.
   */
  readonly current: (state: SettingState) => number;
  readonly shown: (state: SettingState) => string;
  /**
   * Called after the sheet has closed, and the sheet does not wait for the promise.
   */
  readonly set: (cubit: SettingCubit, value: number) => Promise<void>;
}

/**
 * The member lists are built once, when the module loads; what depends on the settings is a
 * function of the state, so it is read anew at each render.
 */
const CHOICE_SETTINGS: readonly ChoiceSetting[] = [
  {
    testId: "setting-sensitivity",
    title: "Bluetooth Sensitivity",
    sheetTitle: "Bluetooth Sensitivity",
    actions: members(BluetoothSensitivity),
    current: (s) => s.sensitivity,
    // Looks the name up by number through the enum's reverse mapping. The state must hold a
    // member's number, since any other gives undefined and the text helper would throw on it.
    shown: (s) => StringExtension.capitalize(BluetoothSensitivity[s.sensitivity]),
    set: (cubit, index) => cubit.setBluetoothSensitivity(index),
  },
  {
    testId: "setting-display-type",
    title: "Hotel lock display type",
    sheetTitle: "Hotel Lock Display Type",
    actions: members(HotelLockDisplayType),
    current: (s) => s.hotelDisplayType,
    // The row shows the whole name in capitals, while the sheet's label for the same member has
    // just its first letter raised.
    shown: (s) => HotelLockDisplayType[s.hotelDisplayType].toUpperCase(),
    set: (cubit, type) => cubit.setHotelLockDisplayType(type),
  },
  {
    testId: "setting-sorting",
    title: "Lock list sorting type",
    sheetTitle: "Lock List Sorting Type",
    actions: members(ScanLockListSortingType),
    current: (s) => s.scanLockListSortingType,
    shown: (s) => ScanLockListSortingType[s.scanLockListSortingType].toUpperCase(),
    set: (cubit, type) => cubit.setScanLockListSortingType(type),
  },
];

/** The bounds of the scan filter's ranges, two rows side by side per range. */
interface RangeRow {
  readonly testId: string;
  readonly title: string;
  /**
   * Decides which sheet a tap opens: three wheels for a version, two for an id.
   */
  readonly kind: "version" | "id";
  /**
   * Tells the sheet which side of the range to start from, and the setter which side to store.
   */
  readonly bound: DeviceMinMaxType;
  readonly shown: (state: SettingState) => string;
}

/**
 * Each pair is drawn side by side, the minimum first. The table is constant, so a pair's index can
 * serve as its React key.
 */
const RANGE_ROWS: readonly (readonly [RangeRow, RangeRow])[] = [
  [
    {
      testId: "setting-min-version",
      title: "Minimum Lock version",
      kind: "version",
      bound: DeviceMinMaxType.min,
      shown: (s) => s.minVersion.toString(),
    },
    {
      testId: "setting-max-version",
      title: "Maximum Lock version",
      kind: "version",
      bound: DeviceMinMaxType.max,
      shown: (s) => s.maxVersion.toString(),
    },
  ],
  [
    {
      testId: "setting-min-id",
      title: "Minimum Lock ID",
      kind: "id",
      bound: DeviceMinMaxType.min,
      shown: (s) => s.minID.toString(),
    },
    {
      testId: "setting-max-id",
      title: "Maximum Lock ID",
      kind: "id",
      bound: DeviceMinMaxType.max,
      shown: (s) => s.maxID.toString(),
    },
  ],
];

/** The id part of a lock-id bound is never chosen: a minimum ends in 0000, a maximum in 9999. */
const BOUND_ID: Readonly<Record<DeviceMinMaxType, number>> = {
  [DeviceMinMaxType.min]: 0,
  [DeviceMinMaxType.max]: 9999,
};

interface SettingRowProps {
  readonly title: string;
  /**
   * Left out altogether when undefined, as for the filter switch.
   */
  readonly subtitle?: string;
  readonly enabled?: boolean;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
  readonly testId: string;
}

/**
 * A div playing the part of a button. When disabled it leaves the tab order and ignores clicks and
 * keys, but it stays visible with its value.
 */
function SettingRow({ title, subtitle, enabled = true, onTap, trailing, testId }: SettingRowProps) {
  return (
    <div
      className={enabled ? styles.row : styles.disabledRow}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={() => {
        // A div has no disabled state of its own, so the click must be checked here; the style and
        // aria-disabled block nothing.
        if (enabled) onTap();
      }}
      onKeyDown={(event) => {
        // The browser turns Enter and Space into clicks for a real button but not for a div.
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
  // Runs after the first render and after each state change. The ref remembers the state object a
  // load was started for, so a repeated run with that same object, as in React's strict mode,
  // starts no second load.
  useEffect(() => {
    if (state.status !== SettingStatus.initial || initStarted.current === state) return;
    initStarted.current = state;
    void cubit.init();
  }, [cubit, state]);

  // The controllers are made here and captured by the sheet, so the wheels keep their positions
  // when the sheet renders again. Turning a wheel changes no setting until "Done".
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
      // The values come in the order of the wheels above, so the two orders must change together.
      // Wheels at 1, 4 and 20 for the minimum call setVersion(1, 4, 20, DeviceMinMaxType.min). The
      // promise is returned because the sheet waits for it before closing.
      onDone: ([a, b, d]) => cubit.setVersion(a, b, d, bound),
    });
  };

  // Offers wheels for building and group; the id part is filled in from the bound on "Done".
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
      // With building 12 and group 5, the maximum is set by setID(12, 5, 9999,
      // DeviceMinMaxType.max) and the minimum by setID(12, 5, 0, DeviceMinMaxType.min).
      onDone: ([b, g]) => cubit.setID(b, g, BOUND_ID[bound], bound),
    });
  };

  // Drives both the switch and the range rows: with filtering off the bounds can be read but not
  // opened.
  const filtering = state.dfuFilteringEnable;
  return (
    <div className={styles.body} data-testid="settings">
      {CHOICE_SETTINGS.map((choice) => (
        <SettingRow
          key={choice.testId}
          title={choice.title}
          subtitle={choice.shown(state)}
          testId={choice.testId}
          onTap={() =>
            showChoiceSheet(context, {
              title: choice.sheetTitle,
              actions: choice.actions,
              current: choice.current(state),
              onChosen: (value) => choice.set(cubit, value),
            })
          }
        />
      ))}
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
      {RANGE_ROWS.map((pair, index) => (
        <div key={index} className={styles.pair}>
          {pair.map((range) => (
            <SettingRow
              key={range.testId}
              title={range.title}
              subtitle={range.shown(state)}
              enabled={filtering}
              testId={range.testId}
              onTap={() => (range.kind === "version" ? openVersionSheet : openIdSheet)(range.bound)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
