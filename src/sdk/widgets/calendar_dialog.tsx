// A dialog in which the user picks one date: a month of days, OK and Cancel. The dialog does not
// close on OK by itself: the caller's OK action decides when (and whether) it goes.
import {
  addDays,
  addMonths,
  format,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from "date-fns";
import { useState } from "react";
import { useBuildContext, type BuildContext } from "../../toolkit/build_context";
import { Icon } from "../../toolkit/icon";
import { DialogRoute } from "../../toolkit/route";
import styles from "./calendar_dialog.module.css";

/**
 * Shows a modal calendar and reports the picked date through callbacks rather than through the
 * route's result. showCalendarDialog normalises the range, picks the starting date and pushes a
 * route whose body wraps the calendar in a sized card. Inside, a tap on a day only changes
 * component state; OK passes that state to the value-change action and then runs the OK action,
 * while Cancel restores the last confirmed date and pops the route. The month label switches
 * between the day grid and the year list, which share the same month state.
 */
export type CalendarView = "day" | "year";

/** What the calendar offers: the range of dates that can be picked and the date marked as today. */
export interface CalendarConfig {
  /**
   * Inclusive. showCalendarDialog cuts it to the start of its day, so a time of 18:00 does not
   * shut out that day.
   */
  readonly firstDate: Date;
  /**
   * Inclusive as well: the day it falls on can still be picked.
   */
  readonly lastDate: Date;
  /**
   * Also decides the month shown first when there is no initial date.
   */
  readonly currentDate: Date;
  /** Where the calendar opens. */
  readonly calendarViewMode: CalendarView;
  readonly openedFromDialog: boolean;
}

/** A single date between 1 January 1970 and 1 January fifty years on, with today marked. */
export function defaultCalendarConfig(now: Date): CalendarConfig {
  // Built in local time, like the day cells they are compared with. For any moment in 2024 the
  // last date is 1 January 2074.
  return {
    firstDate: new Date(1970, 0, 1),
    lastDate: new Date(now.getFullYear() + 50, 0, 1),
    currentDate: now,
    calendarViewMode: "day",
    openedFromDialog: false,
  };
}

export interface CalendarDialogSize {
  readonly width: number;
  readonly height: number;
}

/** The dialog is never lower than this, whatever size it is given. */
export const MIN_CALENDAR_DIALOG_HEIGHT = 410;

/** The dialog's height for a given size. */
export function calendarDialogHeight(size: CalendarDialogSize): number {
  // A height of 300 becomes 410, while 500 stays 500. The width has no such floor.
  return Math.max(size.height, MIN_CALENDAR_DIALOG_HEIGHT);
}

/**
 * Starts on Sunday to line up with startOfWeek, whose default first day is Sunday; changing one
 * without the other would put days under the wrong letter.
 */
const WEEK_DAYS = ["S", "M", "T", "W", "T", "F", "S"];
const YEARS_PER_ROW = 3;
const ICONS = { previous: 0xf053, next: 0xf054 } as const;

/**
 * An undefined initial date means that nothing is selected yet, and OK then reports an empty list.
 */
interface CalendarProps {
  readonly config: CalendarConfig;
  readonly initial: Date | undefined;
  readonly onValueChanged: (dates: Date[]) => void;
  readonly onOk: () => void;
  readonly onCancel: () => void;
}

/**
 * Compares instants, not days. That works because the cells are local midnights and
 * showCalendarDialog has cut both bounds to midnight; a bound with a later time would wrongly
 * exclude the first day.
 */
function within(config: CalendarConfig, day: Date): boolean {
  return !isBefore(day, config.firstDate) && !isAfter(day, config.lastDate);
}

/** The six weeks that show a month, from the Sunday on or before its first day. */
function monthDays(month: Date): Date[] {
  // May 2024 starts on a Wednesday, so its grid runs from Sunday 28 April to 8 June. A month needs
  // at most 6 leading cells plus 31 days, so 42 cells hold any month and the grid keeps its
  // height.
  const first = startOfWeek(startOfMonth(month));
  return Array.from({ length: 42 }, (_, i) => addDays(first, i));
}

function CalendarWithActionButtons({ config, initial, onValueChanged, onOk, onCancel }: CalendarProps) {
  // The date that OK last accepted. It is kept apart from the selection because the dialog may
  // stay open after OK, and a later Cancel goes back to this date.
  const [confirmed, setConfirmed] = useState<Date | undefined>(initial);
  const [selected, setSelected] = useState<Date | undefined>(initial);
  // Holds the first day of the shown month throughout, which the arrow checks and addMonths rely
  // on: stepping from a 31st would be clamped in shorter months.
  const [month, setMonth] = useState(() => startOfMonth(initial ?? config.currentDate));
  const [view, setView] = useState<CalendarView>(config.calendarViewMode);

  // Compares first days of months. With a first date of 20 May, going back from May would give 1
  // April, which is before 1 May, so the arrow is disabled.
  const canGoBack = !isBefore(addMonths(month, -1), startOfMonth(config.firstDate));
  // The next month is reachable if its first day is not past the last date. With 1 January 2074 as
  // the limit, December 2073 can still go on and January cannot.
  const canGoOn = !isAfter(addMonths(month, 1), config.lastDate);

  const ok = (): void => {
    setConfirmed(selected);
    // Runs before the OK action, so the caller already has the date when that action closes the
    // dialog or reads the value.
    onValueChanged(selected === undefined ? [] : [selected]);
    onOk();
  };
  const cancel = (): void => {
    // Drops a pick that was never confirmed, then leaves the closing to the caller's handler.
    setSelected(confirmed);
    onCancel();
  };

  // One entry per calendar year, both ends included: 1970 to 2074 gives 105 buttons.
  const years: number[] = [];
  for (let y = config.firstDate.getFullYear(); y <= config.lastDate.getFullYear(); y++) years.push(y);

  return (
    <div className={styles.calendar} data-testid="calendar">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.monthLabel}
          data-testid="calendar-month"
          onClick={() => setView(view === "day" ? "year" : "day")}
        >
          {format(month, "MMMM yyyy")}
        </button>
        {view === "day" ? (
          <span className={styles.arrows}>
            <button
              type="button"
              className={styles.arrow}
              aria-label="Previous month"
              disabled={!canGoBack}
              onClick={() => setMonth(addMonths(month, -1))}
            >
              <Icon codePoint={ICONS.previous} size={14} />
            </button>
            <button
              type="button"
              className={styles.arrow}
              aria-label="Next month"
              disabled={!canGoOn}
              onClick={() => setMonth(addMonths(month, 1))}
            >
              <Icon codePoint={ICONS.next} size={14} />
            </button>
          </span>
        ) : null}
      </div>
      {view === "day" ? (
        <div className={styles.days} role="grid">
          {WEEK_DAYS.map((d, i) => (
            <span key={`w${i}`} className={styles.weekDay}>
              {d}
            </span>
          ))}
          {monthDays(month).map((day) => {
            // An empty cell keeps the weekday columns aligned without offering a day of another
            // month.
            if (!isSameMonth(day, month)) return <span key={day.getTime()} />;
            const classes = [styles.day];
            // Selection wins over the today mark, so a day that is both gets only the selected
            // style.
            if (selected !== undefined && isSameDay(day, selected)) classes.push(styles.selected);
            else if (isSameDay(day, config.currentDate)) classes.push(styles.today);
            return (
              <button
                key={day.getTime()}
                type="button"
                role="gridcell"
                className={classes.join(" ")}
                aria-label={format(day, "yyyy-MM-dd")}
                aria-selected={selected !== undefined && isSameDay(day, selected)}
                disabled={!within(config, day)}
                onClick={() => setSelected(day)}
              >
                {day.getDate()}
              </button>
            );
          })}
        </div>
      ) : (
        <div className={styles.years} style={{ gridTemplateColumns: `repeat(${YEARS_PER_ROW}, 1fr)` }}>
          {years.map((year) => (
            <button
              key={year}
              type="button"
              className={[styles.year, year === month.getFullYear() ? styles.selected : ""].join(" ")}
              ref={(element) => {
                // React also calls the ref with null on detach, hence the check. The call itself
                // is optional because some DOM implementations, such as jsdom, have no
                // scrollIntoView.
                if (element !== null && year === month.getFullYear())
                  element.scrollIntoView?.({ block: "center" });
              }}
              onClick={() => {
                // Keeps the month and moves only the view; the selected date stays as it was until
                // a day is tapped.
                setMonth(new Date(year, month.getMonth(), 1));
                setView("day");
              }}
            >
              {year}
            </button>
          ))}
        </div>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={cancel}>
          Cancel
        </button>
        <button type="button" className={styles.action} onClick={ok}>
          OK
        </button>
      </div>
    </div>
  );
}

function CalendarDialogBody(props: Omit<CalendarProps, "onCancel"> & { readonly size: CalendarDialogSize }) {
  const { navigator, route } = useBuildContext();
  const close = (): void => {
    // Pops only while this dialog is on top, so that Cancel cannot remove a route lying above it
    // or one left after it has gone.
    if (route !== undefined && navigator.top === route) navigator.pop();
  };
  return (
    <div
      className={styles.card}
      style={{ width: props.size.width, height: calendarDialogHeight(props.size) }}
      data-testid="calendar-dialog"
    >
      <CalendarWithActionButtons {...props} onCancel={close} />
    </div>
  );
}

/**
 * Shows the calendar in a dialog. The value-change action receives the confirmed selection when
 * OK is pressed, before the OK action runs; Cancel and a barrier tap close without either. The
 * returned future yields nothing, as nothing closes the dialog with a value.
 */
export function showCalendarDialog(
  config: CalendarConfig,
  context: BuildContext,
  size: CalendarDialogSize,
  onOk: () => void,
  onValueChanged: (dates: Date[]) => void,
  initialValue: readonly (Date | null | undefined)[],
): Promise<Date[] | undefined> {
  // Copies the caller's config rather than changing it. The view is set to days here, whatever the
  // config asks for.
  const dialogConfig: CalendarConfig = {
    firstDate: startOfDay(config.firstDate),
    lastDate: startOfDay(config.lastDate),
    currentDate: config.currentDate,
    calendarViewMode: "day",
    openedFromDialog: true,
  };
  // Takes the first real date and skips null and undefined entries; an empty list leaves nothing
  // selected.
  const initial = initialValue.find((d): d is Date => d instanceof Date);
  const route = new DialogRoute<Date[]>({
    builder: () => (
      <CalendarDialogBody
        config={dialogConfig}
        initial={initial}
        size={size}
        onOk={onOk}
        onValueChanged={onValueChanged}
      />
    ),
    barrierColor: "rgba(0, 0, 0, 0.54)",
    barrierDismissible: true,
  });
  return context.navigator.push(route);
}
