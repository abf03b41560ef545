// The elevator screen: the setting form whose record the controller reads as a QR code, and the
// clock page that reads the controller's clock and shows the time-setting QR.
import { format } from "date-fns";
import { useEffect, useReducer, useRef, useState } from "react";
import { LockType } from "../../../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../../../sdk/bluetooth/models/site/site";
import { BluetoothKit } from "../../../../../../../../sdk/config/bluetooth_kit";
import { CustomAlertDialog } from "../../../../../../../../sdk/widgets/custom_alert_dialog";
import { scaledDuration } from "../../../../../../../../toolkit/animation";
import { useBlocState } from "../../../../../../../../toolkit/bloc_builder";
import { BlocProvider, useBloc, useRepository } from "../../../../../../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../../../../../../toolkit/build_context";
import { Icon } from "../../../../../../../../toolkit/icon";
import { PageRoute } from "../../../../../../../../toolkit/route";
import { Scaffold } from "../../../../../../../../toolkit/scaffold";
import { ToolPorts } from "../../../../../../../tool_ports";
import { CustomAppBar } from "../../../../../../widgets/custom_app_bar";
import { MyDrawer } from "../../../../../../widgets/drawer/my_drawer";
import { OuterBoxShadow } from "../../../../../../widgets/outer_box_shadow";
import { HotelElvSettingCubit, MAX_SUB_COMPANY_IDS } from "../cubit/hotel_elv_setting_cubit";
import { HotelElvSettingMode, type HotelElvSettingState } from "../cubit/hotel_elv_setting_state";
import { STEPPER_ROWS, type StepperRow, toggleCommonFloor } from "../model/elevator_steppers";
import { timeSettingText, type ElevatorSetting } from "../model/hotel_elv_setting_model";
import { ElevatorClock } from "./elevator_clock";
import { QrCodeView } from "./qr_code_view";
import styles from "./hotel_elv_setting_page.module.css";
import { theme } from "../../../../../../../config/theme";

export const ELEVATOR_SUBTITLE = "Elevator Setting";
/**
 * The position is the page number and is compared with `state.mode`, so the order must match both
 * the mode values and the order of the pages below.
 */
const SEGMENTS = ["Standard", "Time"] as const;
const PAGE_ANIMATION_MS = 500;
/** How long the page view must be still before it counts as settled on a page. */
const SETTLE_MS = 80;
/**
 * Shared by the field's length limit, the message under a short id and the check before the QR is
 * made, so that the three agree.
 */
export const SUB_COMPANY_ID_LENGTH = 6;
const SUB_COMPANY_ID_MESSAGE = "Sub Company ID must be 6 digits.";
/**
 * Without an offset the shadow spreads evenly on all four sides of the QR panel.
 */
const QR_SHADOW = new OuterBoxShadow("#000000", { dx: 0, dy: 0 }, 15);

const ICONS = { left: 0xf060, right: 0xf061, plus: 0x2b, minus: 0xf068, refresh: 0xf021 } as const;

/** True when every sub company id has its 6 characters. */
export function checkSubCompanyID(ids: readonly string[]): boolean {
  // An empty list would pass; the form avoids that by keeping at least one row.
  return ids.every((id) => id.length === SUB_COMPANY_ID_LENGTH);
}

const dropFocus = (): void => {
  // The active element can be null or something other than an HTML element, so it is tested before
  // `blur` is called.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/**
 * Provides the state holder and leaves everything that uses it to the body, since `useBloc` can
 * find the cubit only from a component below the provider.
 */
export function HotelElvSettingPage({
  site,
  lockTypeName,
}: {
  readonly site: Site;
  readonly lockTypeName: string;
}) {
  const { elevatorKey } = useRepository(ToolPorts);
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <BlocProvider type={HotelElvSettingCubit} create={() => new HotelElvSettingCubit(elevatorKey)}>
        <HotelElvSettingBody site={site} lockTypeName={lockTypeName} />
      </BlocProvider>
    </Scaffold>
  );
}

// Indexing the enum by its value gives the member's name, which becomes the title of the app bar.
HotelElvSettingPage.route = (_context: BuildContext, site: Site, lockType: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <HotelElvSettingPage site={site} lockTypeName={LockType[lockType]} /> });

/**
 * Joins three things: the cubit's state, the `ElevatorClock` that is run after each state, and the
 * two pages lying side by side in a scroll view. The mode follows the page the view settles on,
 * whether it got there by a swipe or by a tap on a segment.
 */
function HotelElvSettingBody({ site, lockTypeName }: { readonly site: Site; readonly lockTypeName: string }) {
  const cubit = useBloc(HotelElvSettingCubit);
  const state = useBlocState(cubit);
  const kit = useRepository(BluetoothKit);
  const context = useBuildContext();
  // Made when the screen is shown and released when it goes (a remount makes a fresh one).
  const clock = useRef<ElevatorClock>(undefined);
  useEffect(() => {
    const made = new ElevatorClock(cubit, kit);
    clock.current = made;
    return () => void made.dispose();
  }, [cubit, kit]);
  // After every state; declared after the clock is made, so a remount's first state reaches the new one.
  useEffect(() => clock.current?.rebuild(state), [state]);

  const pages = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = (): void => {
    // Each scroll event restarts the wait, so pages passed on the way are not reported while the
    // view is still moving.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const view = pages.current;
      // A view that is not laid out has width 0, and the division below would not give a page
      // number.
      if (view === null || view.clientWidth === 0) return;
      // With a width of 400 and a scroll position of 370 this is 0.925, rounded to page 1; a
      // position of 150 goes back to page 0.
      const page = Math.round(view.scrollLeft / view.clientWidth);
      // Skipped if the mode is already right, as after a tap whose own timer has reported the
      // page.
      if (page !== cubit.state.mode) cubit.modeChanged(page);
    }, SETTLE_MS);
  };
  // The tap does not change the mode itself; the chosen segment and the bottom button switch once
  // the slide has settled.
  const showPage = (page: number): void => {
    const view = pages.current;
    if (view === null) return;
    const duration = scaledDuration(PAGE_ANIMATION_MS);
    // A scaled duration of 0 jumps straight to the page. Otherwise the browser picks the speed of
    // the slide, and `duration` serves only for the timer below.
    view.scrollTo({ left: page * view.clientWidth, behavior: duration > 0 ? "smooth" : "auto" });
    // Settled once the slide is over, whenever the browser gets round to telling of its scroll.
    clearTimeout(settle.current);
    // At an unscaled 500 ms this fires after 580 ms. It shares `settle` with `onScroll`, so a
    // scroll event arriving before then replaces it and the page is worked out from the real
    // position.
    settle.current = setTimeout(() => {
      if (page !== cubit.state.mode) cubit.modeChanged(page);
    }, duration + SETTLE_MS);
  };

  // The same record comes with every state and is changed in place, so comparing it between two
  // renders would show no difference.
  const setting = state.elevatorSetting;
  const onSetting = state.mode === HotelElvSettingMode.setting;
  return (
    <div className={styles.screen} data-testid="hotel-elv-setting">
      <CustomAppBar title={lockTypeName} site={site} subTitle={ELEVATOR_SUBTITLE} withScanList={false} />
      <div className={styles.segments} role="tablist">
        {SEGMENTS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={state.mode === i}
            className={state.mode === i ? `${styles.segment} ${styles.chosen}` : styles.segment}
            onClick={() => showPage(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.pages} ref={pages} onScroll={onScroll} data-testid="elevator-pages">
        <div className={styles.page}>
          <SettingForm setting={setting} />
        </div>
        <div className={styles.page}>
          <ClockPage state={state} />
        </div>
      </div>
      <button
        type="button"
        className={styles.bottomButton}
        data-testid="elevator-bottom-button"
        onClick={() => (onSetting ? onCreate(context, cubit, setting) : clock.current?.rescan())}
      >
        {onSetting ? "CREATE" : "RESCAN"}
      </button>
    </div>
  );
}

/** "CREATE": the setting QR, once every sub company id has its 6 characters. */
function onCreate(context: BuildContext, cubit: HotelElvSettingCubit, setting: ElevatorSetting): void {
  // Only an untouched first entry raises the dialog. A partly typed id stops at the check after
  // it, without a dialog, because its row already shows the message.
  if (setting.subCompanyId[0] === "") {
    void new CustomAlertDialog().showAlertDialog(
      theme.scaffoldBackgroundColor,
      <p className={styles.alertText}>Please input Sub Company ID List.</p>,
      context,
      { title: "Alert!" },
    );
    return;
  }
  if (!checkSubCompanyID(setting.subCompanyId)) return;
  dropFocus();
  // The QR text is fixed at this moment; the dialog gets a string and does not follow later
  // changes to the record.
  showQR(context, cubit.createQRCode());
}

/**
 * Edits the record directly or through the cubit. Since the record stays the same object, a change
 * becomes visible only when something triggers a render: a new state from the cubit, `redraw`, or
 * a row's own text state.
 */
function SettingForm({ setting }: { readonly setting: ElevatorSetting }) {
  const cubit = useBloc(HotelElvSettingCubit);
  // Rows whose change emits nothing redraw themselves.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Ids for the React keys, parallel to `subCompanyId`. Each row holds its typed text in its own
  // state, so keys made from the index would leave the wrong text in place after a removal: taking
  // index 1 out of 0, 1, 2 must leave 0 and 2.
  const [rowIds, setRowIds] = useState(() => setting.subCompanyId.map((_, i) => i));
  // Starts behind the ids given out above and only counts up, so a new row does not inherit the
  // key of a removed one.
  const nextRowId = useRef(setting.subCompanyId.length);

  const arrow = (row: StepperRow, side: "left" | "right"): void => {
    // The call itself changes the record. At a limit it answers false, and then there is nothing
    // to emit or redraw.
    if (!row[side](setting)) return;
    // The cubit receives values already stored in the record. Lowering the total from 10 to 9 with
    // the end floor at 10 has by now also moved the end to 9 and dropped one flag.
    switch (row.emits) {
      case "floorTotal":
        return cubit.changeFloorTotal(setting.floorTotal);
      case "floorStart":
        return cubit.changeFloorStart(setting.floorStart);
      case "commonFloor":
        return cubit.changeCommonFloor(setting.commonFloor);
      default:
        redraw();
    }
  };
  const addRow = (): void => {
    dropFocus();
    // Checked before either list is touched, because the row ids and the record's ids have to grow
    // together.
    if (setting.subCompanyId.length >= MAX_SUB_COMPANY_IDS) return;
    setRowIds((ids) => [...ids, nextRowId.current++]);
    cubit.addSubCompanyID();
  };
  const removeRow = (index: number): void => {
    dropFocus();
    // At least one id stays. The first row has no remove button, so the index arriving here is 1
    // or higher.
    if (setting.subCompanyId.length <= 1) return;
    setRowIds((ids) => ids.filter((_, i) => i !== index));
    // The same position is removed from both lists; a mismatch would pair rows with the wrong ids.
    cubit.removeSubCompanyID(index);
  };

  return (
    <div className={styles.card} data-testid="elevator-setting-form">
      <NumberField label="Device ID" testId="elevator-device-id" onChange={(t) => cubit.changeDeviceID(t)} />
      <div className={styles.label}>Sub Company ID</div>
      {rowIds.map((id, index) => (
        <SubCompanyRow
          key={id}
          index={index}
          initial={setting.subCompanyId[index] ?? ""}
          onChange={(text) => (setting.subCompanyId[index] = text)}
          onAdd={index === 0 ? addRow : undefined}
          onRemove={index === 0 ? undefined : () => removeRow(index)}
        />
      ))}
      <NumberField
        label="Building Number"
        testId="elevator-building-number"
        onChange={(t) => cubit.changeBuildingNum(t)}
      />
      <div className={styles.label}>All Floor</div>
      <div className={styles.choice}>
        {[true, false].map((on) => (
          <button
            key={String(on)}
            type="button"
            className={on ? styles.enable : styles.disable}
            style={{ opacity: setting.allFloor === on ? 1 : 0.2 }}
            onClick={() => cubit.changeAllFloor(on)}
          >
            {on ? "Enable" : "Disable"}
          </button>
        ))}
      </div>
      {STEPPER_ROWS.filter((row) => !(setting.allFloor && row.hiddenForAllFloors)).map((row) => (
        <Stepper key={row.key} row={row} setting={setting} onArrow={(side) => arrow(row, side)} />
      ))}
      {setting.allFloor ? null : <CommonFloorGrid setting={setting} />}
    </div>
  );
}

/** A labelled field of up to four digits that starts empty; the label is also its hint. */
function NumberField(props: {
  readonly label: string;
  readonly testId: string;
  readonly onChange: (text: string) => void;
}) {
  // The input has no `value`, so the browser keeps the text and nothing is written back from the
  // record; it starts empty although the building number has a default. The limit of four
  // characters also keeps a typed device id short of the overflow value.
  return (
    <label className={styles.label}>
      {props.label}
      <input
        className={styles.field}
        placeholder={props.label}
        maxLength={4}
        inputMode="numeric"
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

function SubCompanyRow(props: {
  readonly index: number;
  /**
   * Read on the first render only; later changes to the record do not reach the field.
   */
  readonly initial: string;
  readonly onChange: (text: string) => void;
  /**
   * Present on the first row only, where it selects the plus button; the other rows get `onRemove`
   * and the minus button.
   */
  readonly onAdd?: () => void;
  readonly onRemove?: () => void;
}) {
  const [text, setText] = useState(props.initial);
  // An empty field shows no message; 1 to 5 characters do.
  const short = text.length > 0 && text.length < SUB_COMPANY_ID_LENGTH;
  return (
    <div className={styles.subCompany} data-testid="elevator-sub-company">
      <div className={styles.subCompanyField}>
        <input
          className={styles.field}
          placeholder={props.index === 0 ? "Sub Company ID " : `Sub Company ID ${props.index}`}
          maxLength={SUB_COMPANY_ID_LENGTH}
          inputMode="numeric"
          value={text}
          onChange={(e) => {
            // Both are needed: the local state redraws the field, while the callback writes to the
            // record without emitting a state.
            setText(e.target.value);
            props.onChange(e.target.value);
          }}
        />
        {short ? <div className={styles.fieldError}>{SUB_COMPANY_ID_MESSAGE}</div> : null}
      </div>
      {props.onAdd !== undefined ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Add sub company id"
          onClick={props.onAdd}
        >
          <Icon codePoint={ICONS.plus} size={20} color="#ffffff" />
        </button>
      ) : (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Remove sub company id"
          onClick={props.onRemove}
        >
          <Icon codePoint={ICONS.minus} size={20} color="#ffffff" />
        </button>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: the text is read from the record at each render, so the parent must
 * render again after an arrow. The field is read-only, which keeps the arrows and their limits the
 * one way to change a value here.
 */
function Stepper(props: {
  readonly row: StepperRow;
  readonly setting: ElevatorSetting;
  readonly onArrow: (side: "left" | "right") => void;
}) {
  const { row, setting } = props;
  // Worked out per render because the floor total's label depends on `allFloor`; the arrows'
  // accessible names follow it.
  const label = row.label(setting);
  return (
    <div className={styles.stepper} data-testid={`stepper-${row.key}`}>
      <span className={styles.stepperLabel}>{label}</span>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={`${label} down`}
        onClick={() => props.onArrow("left")}
      >
        <Icon codePoint={ICONS.left} size={18} color="#ffffff" />
      </button>
      <input className={styles.stepperText} readOnly value={row.text(setting)} aria-label={label} />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={`${label} up`}
        onClick={() => props.onArrow("right")}
      >
        <Icon codePoint={ICONS.right} size={18} color="#ffffff" />
      </button>
    </div>
  );
}

/**
 * Draws one cell per flag and numbers it from the start floor: with a start of 3 and three flags
 * the cells are 3, 4 and 5. Keys are floor numbers, so raising the start to 4 removes cell 3 and
 * leaves the others as they are.
 */
function CommonFloorGrid({ setting }: { readonly setting: ElevatorSetting }) {
  const cubit = useBloc(HotelElvSettingCubit);
  return (
    <>
      <div className={styles.label}>Common Floor</div>
      <div className={styles.floorGrid} data-testid="elevator-common-floor">
        {setting.commonFloor.map((on, i) => (
          <button
            key={setting.floorStart + i}
            type="button"
            className={styles.floorCell}
            style={{ background: on ? "#1e88e5" : "#e53935" }}
            aria-pressed={on}
            onClick={() => {
              // The flag flips in place first; the cubit is told only if the index was valid, and
              // its new state redraws the cell.
              if (toggleCommonFloor(setting, i)) cubit.changeCommonFloor(setting.commonFloor);
            }}
          >
            {setting.floorStart + i}
          </button>
        ))}
      </div>
    </>
  );
}

function ClockPage({ state }: { readonly state: HotelElvSettingState }) {
  // 0 stands for no clock read yet and must not be formatted, as it would show as a date around
  // the start of 1970.
  const received =
    state.receiveTime === 0 ? "No Device" : format(new Date(state.receiveTime), "yyyy-MM-dd HH:mm:ss");
  // The phone's time below is taken at render, so it moves on with the states that the 5 s timer
  // causes, not every second.
  return (
    <div className={styles.clockCard} data-testid="elevator-clock-page">
      <div className={styles.clockText} data-testid="elevator-device-time">
        Device Current Time: {received}
      </div>
      <QrCodeView
        text={timeSettingText(state.elevatorSetting.currentTime)}
        width={300}
        testId="elevator-time-qr"
      />
      <div className={styles.phoneTime} data-testid="elevator-phone-time">
        {format(new Date(), "yyyy-MM-dd HH:mm:ss")}
      </div>
    </div>
  );
}

function QrDialogContent({ text }: { readonly text: string }) {
  const { navigator, route } = useBuildContext();
  return (
    <div className={styles.qrDialog} data-testid="elevator-qr-dialog">
      <div className={styles.qrPanel} style={{ boxShadow: QR_SHADOW.toCss() }}>
        <QrCodeView text={text} width={250} testId="elevator-setting-qr" />
        <div className={styles.qrHint}>Please scanning this QR Code</div>
      </div>
      <div className={styles.qrReturn}>Return to QR Setting Screen</div>
      <button
        type="button"
        className={styles.refresh}
        aria-label="Return to QR Setting Screen"
        onClick={() => {
          // Removes this dialog's own route rather than whatever is on top. The check makes a
          // second tap harmless once the route is no longer active.
          if (route !== undefined && navigator.isActive(route)) navigator.removeRoute(route);
        }}
      >
        <Icon codePoint={ICONS.refresh} size={36} color="#ffffff" />
      </button>
    </div>
  );
}

/** The setting QR over the whole screen; there is nothing beside it to tap away. */
export function showQR(context: BuildContext, text: string): void {
  // The result of the push is not awaited; the dialog returns no value and the caller has nothing
  // left to do.
  void context.navigator.push(
    new PageRoute<void>({ builder: () => <QrDialogContent text={text} />, fullscreenDialog: true }),
  );
}
