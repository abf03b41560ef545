// One lock's stored audit trail as a timeline, newest record first unless the user picks another
// order. A floating bar shares the records as text, exports them as CSV, picks the order and
// searches a day, which brings the first record of that day to the top.
import { useEffect, useRef } from "react";
import { LockType } from "../../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../../sdk/bluetooth/models/site/site";
import { dartToString } from "../../../../../../../sdk/utils/dart_text";
import { BottomBar } from "../../../../../../../sdk/widgets/bottom_bar";
import { defaultCalendarConfig, showCalendarDialog } from "../../../../../../../sdk/widgets/calendar_dialog";
import { CustomAlertDialog } from "../../../../../../../sdk/widgets/custom_alert_dialog";
import { decelerate } from "../../../../../../../toolkit/animation";
import { useBlocState } from "../../../../../../../toolkit/bloc_builder";
import {
  BlocProvider,
  RepositoryProvider,
  useBloc,
  useRepository,
} from "../../../../../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../../../../../toolkit/build_context";
import { Icon } from "../../../../../../../toolkit/icon";
import { PageRoute, type Route } from "../../../../../../../toolkit/route";
import { Scaffold } from "../../../../../../../toolkit/scaffold";
import type { ScrollController } from "../../../../../../../toolkit/scroll_controller";
import type { AuditTrailRepository } from "../../../../../../repos/zel/audit_trail_repository";
import { Exports } from "../../../../../../utils/exports";
import { useExportFailureDialog } from "../../../../../widgets/export_failure_dialog";
import { CustomAppBar } from "../../../../../widgets/custom_app_bar";
import { WorldBody } from "../../../../../widgets/world_body";
import { MyDrawer } from "../../../../../widgets/drawer/my_drawer";
import { ProgressIndicator } from "../../../../../widgets/progress_indicator";
import { AUDIT_TRAIL_TITLE } from "../audit_trail_page";
import { AuditTrailListCubit } from "./cubit/audit_trail_list_cubit";
import { AuditTrailListStatus as Status, type AuditTrailListState } from "./cubit/audit_trail_list_state";
import { AuditTrailSortingType } from "./cubit/audit_trail_sorting_type";
import { AuditTrailTimeLineWidget } from "./widgets/audit_trail_time_line_widget";
import styles from "./audit_trail_list_page.module.css";
import { theme } from "../../../../../../config/theme";

export const NO_SUCH_DATA_TEXT = "No such data was found.";
/** Shown when a lock's records cannot be loaded (for one, a lock read without any). */
export const NO_RECORDS_TEXT = "No records of this lock can be shown.";
/** The pause after a search before the list goes back to its plain state, or the notice shows. */
export const SEARCH_SETTLE_MS = 100;
/**
 * Well below SEARCH_SETTLE_MS, so the 10 ms scroll has time to finish before the status changes
 * 100 ms after it began.
 */
const SEARCH_SCROLL_MS = 10;
const BAR_MS = 500;
const ICONS = { share: 0xf1e0, download: 0xf019, sort: 0xf160, calendar: 0xf073 } as const;

/** The orders offered, with their labels, top to bottom. */
export const SORTING_CHOICES: readonly (readonly [AuditTrailSortingType, string])[] = [
  [AuditTrailSortingType.event_based_sorting, "Event"],
  [AuditTrailSortingType.event_based_sorting_reverse, "Reverse event"],
  [AuditTrailSortingType.chronological_based_sorting, "Chronological"],
  [AuditTrailSortingType.chronological_based_sorting_reverse, "Reverse chronological"],
];

/**
 * Shared by the page and its body. A null `lockId` is allowed and is passed on to the repository
 * as it is.
 */
interface ListProps {
  readonly lockId: string | null;
  readonly site: Site;
  readonly lockType: LockType;
}

/**
 * True while the route this context belongs to is the uppermost one. A context outside a route
 * gives false, so callers then do nothing.
 */
const isTop = ({ navigator, route }: BuildContext): boolean => route !== undefined && navigator.top === route;

/**
 * `pop` removes whatever is on top, so the check comes first. If the user has already dismissed
 * the dialog while the records were loading, an unchecked pop would close the page beneath it.
 */
function closeOwnDialog(context: BuildContext): void {
  if (isTop(context)) context.navigator.pop();
}

/**
 * The context is taken inside the dialog's content, so `closeOwnDialog` refers to the dialog's
 * route and not the page's. The dialog stays open until the new order has loaded; `changeSort`
 * catches its own read errors, so a failed load closes it too.
 */
function SortingChoices({ onChoose }: { readonly onChoose: (sort: AuditTrailSortingType) => Promise<void> }) {
  const context = useBuildContext();
  return (
    <div className={styles.choices}>
      {SORTING_CHOICES.map(([sort, label]) => (
        <button
          key={sort}
          type="button"
          className={styles.choice}
          onClick={() => void onChoose(sort).then(() => closeOwnDialog(context))}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function NoSuchData() {
  const context = useBuildContext();
  return (
    <div className={styles.noData}>
      <p>{NO_SUCH_DATA_TEXT}</p>
      <button type="button" className={styles.dismiss} onClick={() => closeOwnDialog(context)}>
        dismiss
      </button>
    </div>
  );
}

function AuditTrailListView({ lockId, controller }: { lockId: string | null; controller: ScrollController }) {
  const cubit = useBloc(AuditTrailListCubit);
  // Only a change of status redraws the list. Picking a day changes just `datetime` and passes
  // unnoticed, and the cubit goes through loading before each new list or search result, so two
  // equal results in a row still count as changes.
  const state = useBlocState(cubit, (before, now) => before.status !== now.status);
  const context = useBuildContext();
  // Each state is acted on once; its timers go with the screen.
  const handled = useRef<AuditTrailListState | undefined>(undefined);
  // One timer serves both search outcomes; a later search replaces what an earlier one had
  // pending.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup has an effect of its own, with no dependencies. In the effect below it would run
  // on the next state change, and the `setInitial` of a failed search would cancel the very notice
  // it is waiting to show.
  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    // The effect also runs again when the controller or context changes. Comparing the state
    // object keeps such a run from loading, scrolling or announcing a second time.
    if (handled.current === state) return;
    handled.current = state;
    const later = (act: () => void): void => {
      clearTimeout(timer.current);
      timer.current = setTimeout(act, SEARCH_SETTLE_MS);
    };
    // Loading, success and failure need no action here; the markup below shows them.
    switch (state.status) {
      case Status.initial:
        void cubit.init();
        break;
      // The index counts in the list as displayed, which is the one the cubit searched. The status
      // returns to success after the pause, so the result does not linger as the present state.
      case Status.search_success:
        void controller.scrollToIndex(state.currentIndex, { duration: SEARCH_SCROLL_MS, curve: decelerate });
        later(() => cubit.setInitial());
        break;
      case Status.search_failed:
        // The list is brought back at once, since there is nothing to scroll to; the notice alone
        // waits for the pause.
        cubit.setInitial();
        later(() => {
          // The user may have opened a dialog or left for another page during the pause; the
          // notice is then dropped rather than laid over it.
          if (!isTop(context)) return;
          void new CustomAlertDialog().showAlertDialog("#ffffff", <NoSuchData />, context);
        });
        break;
    }
  }, [state, cubit, controller, context]);

  // Exports and shares pass through loading as well, so the header and the timeline also give way
  // to the indicator while a file is written.
  if (state.status === Status.loading) {
    return (
      <div className={styles.loading}>
        <ProgressIndicator />
      </div>
    );
  }
  // A failed change of order leaves the earlier records in the state, and they stay on screen. The
  // notice appears only when there are none to show.
  return (
    <div className={styles.content}>
      <div className={styles.header}>
        <span data-testid="audit-trail-lock-id">[{dartToString(lockId)}]</span>
        <span data-testid="audit-trail-count">Total Count: {state.list.length}</span>
      </div>
      {state.status === Status.failure && state.list.length === 0 ? (
        <p className={styles.empty}>{NO_RECORDS_TEXT}</p>
      ) : null}
      <AuditTrailTimeLineWidget list={state.list} controller={controller} />
    </div>
  );
}

function BarButton({
  label,
  codePoint,
  regular = false,
  onPressed,
}: {
  label: string;
  codePoint: number;
  regular?: boolean;
  onPressed: () => void;
}) {
  return (
    <button type="button" className={styles.barButton} aria-label={label} onClick={onPressed}>
      <Icon codePoint={codePoint} iconStyle={regular ? "regular" : "solid"} size={22} color="#ffffff" />
    </button>
  );
}

/**
 * Sits below the `BlocProvider` so that the bar and the list work on the same cubit. `BottomBar`
 * supplies the scroll controller, which the list view needs to bring a found record to the top.
 */
function AuditTrailListBody({ lockId, site, lockType }: ListProps) {
  const cubit = useBloc(AuditTrailListCubit);
  const context = useBuildContext();
  // Export failures come by this separate channel because the cubit puts the old status back, and
  // the state alone would not show that something failed.
  useExportFailureDialog(cubit.exportFailures);

  const sort = (): void => {
    const content = <SortingChoices onChoose={(choice) => cubit.changeSort(choice)} />;
    void new CustomAlertDialog().showAlertDialog(theme.scaffoldBackgroundColor, content, context, {
      title: "Sorting type",
      dismissible: true,
    });
  };
  const calendar = (): void => {
    // `onOk` has to be handed over before the dialog's route exists, so it reads the route from
    // this holder, which is filled in after the call.
    const dialog: { route?: Route<unknown> } = {};
    const onOk = (): void => {
      // Closes the calendar only if it is still uppermost. It goes before the search starts,
      // because the notice of a failed search appears only when this page is on top again.
      if (dialog.route !== undefined && context.navigator.top === dialog.route) context.navigator.pop();
      void cubit.findDateTime();
    };
    // A picked day goes straight into the cubit's state, where `findDateTime` reads it; an emptied
    // selection counts as today. The calendar opens on the day chosen last.
    void showCalendarDialog(
      defaultCalendarConfig(new Date()),
      context,
      { width: 300, height: 300 },
      onOk,
      (dates) => cubit.setDateTime(dates[0] ?? new Date()),
      [cubit.state.datetime],
    );
    // Read right after the call, without awaiting it: this relies on the calendar's route being on
    // top by then. Waiting for the dialog to end would leave `onOk` without a route to compare.
    dialog.route = context.navigator.top;
  };

  return (
    <WorldBody>
      <CustomAppBar title={LockType[lockType]} site={site} subTitle={AUDIT_TRAIL_TITLE} />
      <BottomBar
        body={(controller) => <AuditTrailListView lockId={lockId} controller={controller} />}
        width="60%"
        barColor="rgba(0, 0, 0, 0.353)"
        borderRadius={500}
        duration={BAR_MS}
        curve={decelerate}
        bottom={30}
        buttonSize={30}
        start={2}
        end={0}
      >
        <div className={styles.bar}>
          <BarButton label="Share" codePoint={ICONS.share} onPressed={() => void cubit.share(lockId)} />
          <BarButton label="Export" codePoint={ICONS.download} onPressed={() => void cubit.export(lockId)} />
          <BarButton label="Sort" codePoint={ICONS.sort} onPressed={sort} />
          <BarButton label="Search a date" codePoint={ICONS.calendar} regular onPressed={calendar} />
        </div>
      </BottomBar>
    </WorldBody>
  );
}

export function AuditTrailListPage({
  repository,
  ...props
}: ListProps & { readonly repository: AuditTrailRepository }) {
  // Taken here because a hook may not be called inside the `create` callback below.
  const exports = useRepository(Exports);
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <RepositoryProvider value={repository}>
        <BlocProvider
          type={AuditTrailListCubit}
          create={() => new AuditTrailListCubit(repository, props.lockId, exports)}
        >
          <AuditTrailListBody {...props} />
        </BlocProvider>
      </RepositoryProvider>
    </Scaffold>
  );
}

/** `repository` is the grid's, bound to the site's id. */
AuditTrailListPage.route = (
  repository: AuditTrailRepository,
  lockId: string | null,
  site: Site,
  lockType: LockType,
): PageRoute<void> =>
  new PageRoute({
    builder: () => (
      <AuditTrailListPage repository={repository} lockId={lockId} site={site} lockType={lockType} />
    ),
  });
