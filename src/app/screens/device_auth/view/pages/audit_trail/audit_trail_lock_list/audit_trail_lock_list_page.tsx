// The entry of the audit-trail tool: the locks of the site and lock type whose trails are stored,
// as a grid of tiles. A tap opens a lock's records; a long press offers Open, Share, Export and
// Delete; "Scan" reads another lock.
import { useEffect, useRef } from "react";
import { LockType } from "../../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../../sdk/bluetooth/models/site/site";
import { useLongPress } from "../../../../../../../sdk/bluetooth/widgets/long_press";
import { dartToString } from "../../../../../../../sdk/utils/dart_text";
import { CustomAlertDialog } from "../../../../../../../sdk/widgets/custom_alert_dialog";
import { useBlocState } from "../../../../../../../toolkit/bloc_builder";
import {
  BlocProvider,
  RepositoryProvider,
  useBloc,
  useRepository,
} from "../../../../../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../../../../../toolkit/build_context";
import { PageRoute } from "../../../../../../../toolkit/route";
import { Scaffold } from "../../../../../../../toolkit/scaffold";
import scanImage from "../../../../../../assets/images/scan.svg";
import { AuditTrailProvider } from "../../../../../../repos/database/provider/audit_trail_provider";
import { AuditTrailRepository } from "../../../../../../repos/zel/audit_trail_repository";
import { Exports } from "../../../../../../utils/exports";
import { useExportFailureDialog } from "../../../../../widgets/export_failure_dialog";
import { CustomAppBar } from "../../../../../widgets/custom_app_bar";
import { WorldBody } from "../../../../../widgets/world_body";
import { MyDrawer } from "../../../../../widgets/drawer/my_drawer";
import { ProgressIndicator } from "../../../../../widgets/progress_indicator";
import { ToolSiteMissing, useSiteStore } from "../../../../tool_site";
import { AuditTrailListPage } from "../audit_trail_list/audit_trail_list_page";
import { AUDIT_TRAIL_TITLE, AuditTrailPage } from "../audit_trail_page";
import { AuditTrailLockListCubit } from "./cubit/audit_trail_lock_list_cubit";
import {
  AuditTrailLockListStatus as Status,
  type AuditTrailLockListState,
} from "./cubit/audit_trail_lock_list_state";
import styles from "./audit_trail_lock_list_page.module.css";
import { theme } from "../../../../../../config/theme";

/**
 * The grid is filled up with empty tiles to this count: 2 locks are followed by 7 blanks, and 12
 * locks by none, since the larger of the two numbers is drawn.
 */
const MIN_TILES = 9;
/** The pause before the notice of a share too long for the share sheet. */
export const SHARE_NOTICE_DELAY_MS = 100;
export const SHARE_NOTICE_TEXT =
  "Log will be saved as txt file due to the data size.\nAndroid: File app/Downloads/\nIos: File app/Velmora Admin/";

interface GridProps {
  readonly site: Site;
  readonly lockType: LockType;
}

/** Closes the dialog it is drawn in, and only while it is on top. */
function closeOwnDialog({ navigator, route }: BuildContext): void {
  // pop takes no target and removes whatever is on top, so without the comparison a late click on
  // a covered dialog would close the route above it.
  if (route !== undefined && navigator.top === route) navigator.pop();
}

/**
 * The context is taken inside the dialog's content, so its route is the dialog's own and not the
 * grid's; closeOwnDialog depends on that.
 */
function ActionContent({
  onOpen,
  onShare,
  onExport,
  onDelete,
}: Record<"onOpen" | "onShare" | "onExport" | "onDelete", () => void>) {
  const context = useBuildContext();
  const button = (label: string, act: () => void, destructive = false) => (
    <button
      type="button"
      className={[styles.action, destructive ? styles.destructive : ""].join(" ")}
      onClick={() => {
        // Share, Export and Delete only start their work here; nothing waits for the promise, so
        // the dialog closes at once and the grid shows the progress.
        act();
        closeOwnDialog(context);
      }}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.action}
        onClick={() => {
          // Open closes first, the other way round from the actions below: once the record list is
          // pushed the dialog is no longer on top, and closeOwnDialog would leave it lying under
          // the new page.
          closeOwnDialog(context);
          onOpen();
        }}
      >
        Open
      </button>
      {button("Share", onShare)}
      {button("Export", onExport)}
      {button("Delete", onDelete, true)}
    </div>
  );
}

function ShareNotice() {
  const context = useBuildContext();
  return (
    <div className={styles.actions}>
      <p className={styles.notice}>{SHARE_NOTICE_TEXT}</p>
      <button type="button" className={styles.action} onClick={() => closeOwnDialog(context)}>
        Close
      </button>
    </div>
  );
}

function LockTile({
  lockId,
  onTap,
  onLongPress,
}: {
  lockId: string | null;
  onTap(): void;
  onLongPress(): void;
}) {
  // The handlers made here are spread after onClick on the button, so a handler of the same name
  // among them would take the place of onTap.
  const longPress = useLongPress(onLongPress);
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="audit-trail-lock"
      onClick={onTap}
      {...longPress}
    >
      {dartToString(lockId)}
    </button>
  );
}

function AuditTrailLockListView({ site, lockType }: GridProps) {
  const cubit = useBloc(AuditTrailLockListCubit);
  const repository = useRepository(AuditTrailRepository);
  // Redraws on a change of status alone. A new list still shows because the cubit emits loading
  // ahead of it; a list emitted under an unchanged status would not be drawn.
  const state = useBlocState(cubit, (before, now) => before.status !== now.status);
  const context = useBuildContext();
  useExportFailureDialog(cubit.exportFailures);
  // Each state is acted on once, whatever the number of effect runs.
  const handled = useRef<AuditTrailLockListState | undefined>(undefined);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A notice still waiting when the grid is unmounted is dropped with it.
  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  useEffect(() => {
    // The effect also runs again when lockType or context changes. Without this check the same
    // share_number_over state would write a second file.
    if (handled.current === state) return;
    handled.current = state;
    // Two ways lead here: the first mount, and changeIdle from scan, which sets the status back to
    // initial.
    if (state.status === Status.initial) void cubit.loadLockList(lockType);
    if (state.status !== Status.share_number_over) return;
    // This emits loading and then success, so the effect runs again while the notice is still
    // waiting. That is why the effect returns no cleanup for the timer: it would cancel the
    // notice.
    void cubit.shareOverNumber();
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => {
      // Only over this grid: not once the user has moved on.
      if (context.route === undefined || context.navigator.top !== context.route) return;
      void new CustomAlertDialog().showAlertDialog(theme.scaffoldBackgroundColor, <ShareNotice />, context, {
        title: "Share",
      });
    }, SHARE_NOTICE_DELAY_MS);
  }, [state, cubit, lockType, context]);

  const open = (lockId: string | null): void => {
    void context.navigator.push(AuditTrailListPage.route(repository, lockId, site, lockType));
  };
  const actions = (lockId: string | null): void => {
    const content = (
      <ActionContent
        onOpen={() => open(lockId)}
        onShare={() => void cubit.share(lockId)}
        onExport={() => void cubit.export(lockId)}
        onDelete={() => void cubit.delete(lockId)}
      />
    );
    void new CustomAlertDialog().showAlertDialog(theme.scaffoldBackgroundColor, content, context, {
      title: "Action",
    });
  };
  const scan = async (): Promise<void> => {
    // Puts the grid back to its progress indicator and, through the effect above, starts a load
    // while the scanner opens.
    cubit.changeIdle();
    await context.navigator.push(AuditTrailPage.route(lockType, site));
    // Back from a scanner that did not put a fresh grid in this one's place: a read may have been
    // stored after this grid loaded.
    if (context.route !== undefined && context.navigator.isActive(context.route))
      void cubit.loadLockList(lockType);
  };

  // Copied before reversing, because reverse works in place and the list belongs to the cubit's
  // state. Stored order A, B, C is drawn as C, B, A, so the lock stored last within a model comes
  // first.
  const ids = [...state.list].reverse();
  // After a failure the list held before is drawn again, since copyWith keeps it when no new one
  // is given. The other statuses show the progress indicator.
  const ready = state.status === Status.success || state.status === Status.failure;
  return (
    <WorldBody>
      <CustomAppBar title={LockType[lockType]} site={site} subTitle={AUDIT_TRAIL_TITLE} />
      <div className={styles.gridArea}>
        {ready ? (
          <div className={styles.grid} data-testid="audit-trail-grid">
            {Array.from({ length: Math.max(ids.length, MIN_TILES) }, (_, i) =>
              i < ids.length ? (
                <LockTile
                  key={i}
                  lockId={ids[i]}
                  onTap={() => open(ids[i])}
                  onLongPress={() => actions(ids[i])}
                />
              ) : (
                <div key={i} className={styles.tile} data-testid="empty-tile" />
              ),
            )}
          </div>
        ) : (
          <div className={styles.progress}>
            <ProgressIndicator />
          </div>
        )}
      </div>
      <div className={styles.scanPlace}>
        <button
          type="button"
          className={styles.scanButton}
          data-testid="audit-trail-scan"
          onClick={() => void scan()}
        >
          <img src={scanImage} alt="" />
          Scan
        </button>
      </div>
    </WorldBody>
  );
}

export function AuditTrailLockListPage({ site, lockType }: GridProps) {
  // Both hooks stand before the early return below, as React needs the same hooks in the same
  // order on each render.
  const exports = useRepository(Exports);
  const repository = useSiteStore(
    site,
    (siteId, zel) => new AuditTrailRepository(siteId, new AuditTrailProvider(zel)),
  );
  // Without a store for the site no cubit is created, so the view and its cubit can rely on having
  // a repository.
  if (repository === undefined) return <ToolSiteMissing />;
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <RepositoryProvider value={repository}>
        <BlocProvider
          type={AuditTrailLockListCubit}
          create={() => new AuditTrailLockListCubit(repository, exports)}
        >
          <AuditTrailLockListView site={site} lockType={lockType} />
        </BlocProvider>
      </RepositoryProvider>
    </Scaffold>
  );
}

AuditTrailLockListPage.route = (site: Site, lockType: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <AuditTrailLockListPage site={site} lockType={lockType} /> });
