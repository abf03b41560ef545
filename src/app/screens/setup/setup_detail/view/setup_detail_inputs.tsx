// The inputs of the setup detail screen: the lock number, its three parts, the radio channel and
// the four options. Each field's text belongs to the screen; the state holds what a write sends.
import { format } from "date-fns";
import type { ReactNode } from "react";
import { useBuildContext } from "../../../../../toolkit/build_context";
import { Icon } from "../../../../../toolkit/icon";
import logo from "../../../../assets/images/logo.svg";
import { SetupDetailCheckBox } from "../cubit/setup_detail_state";
import styles from "./setup_detail_view.module.css";

const ICONS = { left: 0xf053, right: 0xf054, info: 0xf05a, wifi: 0xf1eb } as const;

/** The card with the lock number the next write gives, as the three fields show it. */
export function OverallLockId({ building, group, id }: { building: string; group: string; id: string }) {
  const { navigator, route } = useBuildContext();
  // The info icon closes the screen, as the back action does.
  const close = (): void => {
    if (route !== undefined && navigator.top === route) navigator.maybePop();
  };
  return (
    <div className={styles.lockNumberPlace}>
      <div className={styles.lockNumber}>
        <div className={styles.lockNumberTop}>
          <span>Lock Number</span>
          <button type="button" className={styles.infoButton} aria-label="info" onClick={close}>
            <Icon codePoint={ICONS.info} size={20} color="#000000" />
          </button>
        </div>
        <div className={styles.lockNumberText} data-testid="lock-number">
          {`${building}-${group}-${id}`}
        </div>
        <img className={styles.logo} src={logo} alt="" />
      </div>
      <div className={styles.badge}>
        <Icon codePoint={ICONS.wifi} size={20} color="#00BCD4" />
      </div>
    </div>
  );
}

export interface StepperRowProps {
  readonly label: string;
  readonly testId: string;
  readonly text: string;
  readonly maxLength: number;
  readonly onText: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onLeft: () => void;
  readonly onRight: () => void;
}

/** A label with a field between two arrows. */
export function StepperRow(props: StepperRowProps) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{props.label}</span>
      <div className={styles.stepper}>
        <button
          type="button"
          className={styles.arrow}
          aria-label={`${props.label} down`}
          data-testid={`${props.testId}-down`}
          onClick={props.onLeft}
        >
          <Icon codePoint={ICONS.left} size={18} color="#ffffff" />
        </button>
        <input
          className={styles.field}
          inputMode="numeric"
          maxLength={props.maxLength}
          aria-label={props.label}
          data-testid={`${props.testId}-field`}
          value={props.text}
          onChange={(event) => props.onText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") props.onSubmit(event.currentTarget.value);
          }}
        />
        <button
          type="button"
          className={styles.arrow}
          aria-label={`${props.label} up`}
          data-testid={`${props.testId}-up`}
          onClick={props.onRight}
        >
          <Icon codePoint={ICONS.right} size={18} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}

/** The option rows, in order, with their labels. */
export const OPTION_ROWS: readonly { readonly which: SetupDetailCheckBox; readonly label: string }[] = [
  { which: SetupDetailCheckBox.setCurrentTime, label: "Set current time" },
  { which: SetupDetailCheckBox.clearUser, label: "User Clear" },
  { which: SetupDetailCheckBox.openLatch, label: "Latch Open" },
  { which: SetupDetailCheckBox.idAutoIncrement, label: "Lock ID auto increase" },
];

export interface OptionRowProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly trailing?: ReactNode;
}

/** A check box and its label; a tap on either changes the option. */
export function OptionRow({ label, value, onChange, trailing }: OptionRowProps) {
  return (
    <label className={styles.option}>
      <input
        type="checkbox"
        aria-label={label}
        checked={value}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className={styles.optionLabel}>{label}</span>
      {trailing}
    </label>
  );
}

/** The time the clock last set, as "PM 01:45". */
export function ClockText({ time }: { readonly time: Date }) {
  return (
    <span className={styles.clock} data-testid="setup-clock">
      {format(time, "a hh:mm")}
    </span>
  );
}
