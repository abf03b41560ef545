// The locks whose information is stored for a site and lock type: a grid of their ids, each
// opened, shared or deleted from its action dialog, or selected for deletion or export; "Scan"
// reads another lock.
import { useEffect, useReducer, useRef, useState } from "react";
import type { LockId } from "../../../../../../../sdk/bluetooth/models/device/lock_id";
import { LockType } from "../../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../../sdk/bluetooth/models/site/site";
import { CustomAlertDialog } from "../../../../../../../sdk/widgets/custom_alert_dialog";
import { useBlocState } from "../../../../../../../toolkit/bloc_builder";
import { BlocProvider, useBloc, useRepository } from "../../../../../../../toolkit/bloc_provider";
import { AnswerPush } from "../../../../../../../toolkit/answer_push";
import { useBuildContext, type BuildContext } from "../../../../../../../toolkit/build_context";
import { Icon } from "../../../../../../../toolkit/icon";
import { PageRoute } from "../../../../../../../toolkit/route";
import { MyDrawer } from "../../../../../widgets/drawer/my_drawer";
import { Scaffold, useSnackBarClearance } from "../../../../../../../toolkit/scaffold";
import { ScaffoldMessenger } from "../../../../../../../toolkit/scaffold_messenger";
import scanImage from "../../../../../../assets/images/scan.svg";
import { LockInfoProvider } from "../../../../../../repos/database/provider/lock_info_provider";
import { LockInfoRepository } from "../../../../../../repos/zel/lock_info_repository";
import { Exports } from "../../../../../../utils/exports";
import { CheckBoxButton } from "../../../../../widgets/check_box_button";
import { useExportFailureDialog } from "../../../../../widgets/export_failure_dialog";
import { CustomAppBar } from "../../../../../widgets/custom_app_bar";
import { WorldBody } from "../../../../../widgets/world_body";
import { ProgressIndicator } from "../../../../../widgets/progress_indicator";
import { ToolSiteMissing, useSiteStore } from "../../../../tool_site";
import { LockInfoScannerPage, LOCK_INFO_TITLE } from "../lock_info_scanner_page";
import { LockInfoListCubit } from "./cubit/lock_info_list_cubit";
import { LockInfoListStatus as Status } from "./cubit/lock_info_list_state";
import { LockInfoDetailPage } from "./lock_info_detail_page";
import styles from "./lock_info_list_page.module.css";
import { theme } from "../../../../../../config/theme";

/**
 * The grid is filled up to this many tiles: 4 locks are followed by 5 empty tiles, while 12 locks
 * give 12 tiles and no empty one.
 */
const MIN_CELLS = 9;
/** The selection bar stays until it is cleared. */
const SELECTION_BAR_MS = 365 * 24 * 60 * 60 * 1000;
const ICONS = { share: 0xf1e0, delete: 0xf1f8 } as const;

interface ListProps {
  readonly site: Site;
  readonly lockType: LockType;
}

/** Closes the dialog it is drawn in, and only while it is on top. */
// Scan is centred in what the selection bar leaves of the screen, so the bar never covers it.
const clearOfBar = (element: HTMLElement, height: number): void => {
  element.style.paddingBottom = `${height}px`;
};

/**
 * `pop` names no route and takes whatever is on top, so without the comparison a page opened over
 * the dialog would be closed in its place.
 */
function closeOwnDialog({ navigator, route }: BuildContext): void {
  if (route !== undefined && navigator.top === route) navigator.pop();
}

function ActionContent({ onOpen, onShare, onDelete }: { onOpen(): void; onShare(): void; onDelete(): void }) {
  // Read inside the dialog's content, so `route` here is the dialog's own route and not that of
  // the list page.
  const context = useBuildContext();
  // The order matters for Open: it pushes the detail page, and once that page is on top
  // `closeOwnDialog` does nothing, so the dialog has to go first. Share and Delete push no page
  // here; they start their work without waiting for it and then close the dialog.
  const then = (act: () => void, closeFirst: boolean) => () => {
    if (closeFirst) closeOwnDialog(context);
    act();
    if (!closeFirst) closeOwnDialog(context);
  };
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.action} onClick={then(onOpen, true)}>
        Open
      </button>
      <button type="button" className={styles.action} onClick={then(onShare, false)}>
        Share
      </button>
      <button type="button" className={`${styles.action} ${styles.delete}`} onClick={then(onDelete, false)}>
        Delete
      </button>
    </div>
  );
}

/**
 * Draws the list and ties three things together: the cubit's state, the selection bar in the
 * messenger and the scanner. Taps call the cubit, its new state redraws the grid, and the effect
 * on that state loads the list or takes the bar away.
 */
function LockInfoBlocBuilderWrapper({ site, lockType }: ListProps) {
  const cubit = useBloc(LockInfoListCubit);
  const state = useBlocState(cubit);
  const context = useBuildContext();
  useExportFailureDialog(cubit.exportFailures);
  const messenger = ScaffoldMessenger.of(context);
  // Set when the scanner opens: the next new state reloads the list.
  const reload = useRef(false);
  const scanPlace = useRef<HTMLDivElement>(null);
  useSnackBarClearance(scanPlace, clearOfBar);
  // Draws again after a delete or an export from the bar even when the cubit emitted nothing, as
  // after a failed export, which is told through `exportFailures` alone.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scanner] = useState(() => new AnswerPush());

  // Runs for each new state. The reload flag is lowered before `loadList`, because the loading and
  // success states that it emits run this effect again and would otherwise start another load
  // each. Success ends selection, so the bar goes then; `select` emits loading and selecting,
  // which leave it up.
  useEffect(() => {
    if (state.status === Status.initial || reload.current) {
      reload.current = false;
      void cubit.loadList(lockType);
    }
    if (state.status === Status.success) messenger.clearSnackBars();
  }, [state, cubit, lockType, messenger]);
  // The bar's duration is a year, so it has to be taken down when the page goes.
  useEffect(() => () => messenger.removeCurrentSnackBar(), [messenger]);

  // Used by the bar's Cancel and by the app bar when leaving: the flags are cleared first, then
  // the bar.
  const leave = async (): Promise<void> => {
    await cubit.selectCancel();
    messenger.clearSnackBars();
  };

  // The bar's content is built once, when it is shown, while the ticks can still change. Its
  // buttons therefore read the flags from the cubit at the tap; the `state` of this render could
  // be out of date.
  const showSelectionBar = (): void => {
    messenger.showSnackBar({
      duration: SELECTION_BAR_MS,
      content: (
        <div className={styles.selectionBar}>
          <button type="button" className={styles.barButton} onClick={() => void leave()}>
            Cancel
          </button>
          <span className={styles.spacer} />
          <button
            type="button"
            className={styles.barButton}
            aria-label="Delete selected"
            onClick={() => void cubit.delete(lockType).then(rebuild)}
          >
            <Icon codePoint={ICONS.delete} size={22} color="#ffffff" />
          </button>
          <button
            type="button"
            className={styles.barButton}
            aria-label="Export selected"
            onClick={() => void cubit.export(lockType, { list: cubit.state.selected }).then(rebuild)}
          >
            <Icon codePoint={ICONS.share} size={22} color="#ffffff" />
          </button>
        </div>
      ),
    });
  };

  const select = async (position: number): Promise<void> => {
    await cubit.select(position);
    showSelectionBar();
  };

  // The actions get the lock id itself, not a grid position, so they hit the same lock even if the
  // grid changes under the dialog. With an id given, delete ignores the ticks.
  const openActions = (lockId: LockId): void => {
    const content = (
      <ActionContent
        onOpen={() => void context.navigator.push(LockInfoDetailPage.route(lockId, site, lockType))}
        onShare={() => void cubit.share(lockId, lockType)}
        onDelete={() => void cubit.delete(lockType, { lockId })}
      />
    );
    void new CustomAlertDialog().showAlertDialog(theme.scaffoldBackgroundColor, content, context, {
      title: "Action",
    });
  };

  const scan = async (): Promise<void> => {
    // Taken before the first await, since another tap can run this far while `selectCancel` is
    // pending.
    const mark = scanner.ask();
    await cubit.selectCancel();
    messenger.clearSnackBars();
    // One scanner, and only over this list: a second tap meanwhile asked for the same one.
    const scanned = scanner.push(context, mark, () => LockInfoScannerPage.route(lockType, site));
    // This tap opened no scanner, so it must neither raise the reload flag nor load the list.
    if (scanned === undefined) return;
    // Raised only after `selectCancel`, whose own loading and success states could otherwise use
    // the flag up.
    reload.current = true;
    await scanned;
    // Back from the scanner: the list may have changed meanwhile.
    if (context.route !== undefined && context.navigator.isActive(context.route))
      void cubit.loadList(lockType);
  };

  const selecting = state.selecting;
  // Positions in `selected` count along this reversed grid, not along `state.list`: with A, B, C
  // stored, tile 0 is C. The cubit reverses the list in the same way to turn flags into lock ids,
  // so both places must change together.
  const grid = [...state.list].reverse();
  const cells = Math.max(grid.length, MIN_CELLS);
  // Only initial and loading hide the grid. After a failure it is drawn from the list the state
  // still holds, because `copyWith` keeps fields that are not given. The Select All box follows
  // the status, not the flags.
  return (
    <WorldBody>
      <CustomAppBar title={LockType[lockType]} site={site} subTitle={LOCK_INFO_TITLE} onLeave={leave} />
      <div
        className={styles.selectAll}
        style={{ opacity: selecting ? 1 : 0 }}
        data-testid="select-all"
        onClick={() => void cubit.allSelect()}
      >
        <input type="checkbox" checked={state.status === Status.allSelecting} readOnly tabIndex={-1} />
        Select All
      </div>
      <div className={styles.gridArea}>
        {state.status === Status.initial || state.status === Status.loading ? (
          <ProgressIndicator />
        ) : (
          <div className={styles.grid} data-testid="lock-info-grid">
            {Array.from({ length: cells }, (_, i) =>
              i < grid.length ? (
                <CheckBoxButton
                  key={i}
                  selectionMode={selecting}
                  ticked={state.selected[i] ?? false}
                  onTap={() => openActions(grid[i])}
                  onSelect={() => void select(i)}
                  label={grid[i].display}
                />
              ) : (
                <div key={i} className={styles.emptyTile} data-testid="empty-tile" />
              ),
            )}
          </div>
        )}
      </div>
      <div ref={scanPlace} className={styles.scanPlace}>
        <button
          type="button"
          className={styles.scanButton}
          data-testid="lock-info-scan"
          onClick={() => void scan()}
        >
          <img src={scanImage} alt="" />
          Scan
        </button>
      </div>
    </WorldBody>
  );
}

/** Locker lists only: the CSV of every stored record. */
function ExportAllButton({ lockType }: { readonly lockType: LockType }) {
  // The same cubit as the list's. With no `list` passed, export asks the repository for all
  // records and the ticks play no part.
  const cubit = useBloc(LockInfoListCubit);
  return (
    <button
      type="button"
      className={styles.fab}
      aria-label="Export all"
      data-testid="export-all"
      onClick={() => void cubit.export(lockType)}
    >
      <Icon codePoint={ICONS.share} size={24} color="#ffffff" />
    </button>
  );
}

export function LockInfoListPage({ site, lockType }: ListProps) {
  const exports = useRepository(Exports);
  const repository = useSiteStore(
    site,
    (siteId, zel) => new LockInfoRepository(siteId, new LockInfoProvider(zel)),
  );
  // The hooks above run on every render, so this return has to come after them. It also keeps the
  // cubit from being created without a repository.
  if (repository === undefined) return <ToolSiteMissing />;
  // The provider encloses the whole scaffold because the floating button and the list body both
  // look the cubit up.
  return (
    <BlocProvider type={LockInfoListCubit} create={() => new LockInfoListCubit(repository, exports)}>
      <Scaffold
        endDrawer={<MyDrawer />}
        floatingActionButton={
          lockType === LockType.Locker ? <ExportAllButton lockType={lockType} /> : undefined
        }
      >
        <LockInfoBlocBuilderWrapper site={site} lockType={lockType} />
      </Scaffold>
    </BlocProvider>
  );
}

// Kept on the component itself, so callers push `LockInfoListPage.route(site, lockType)`; the
// route gives no result back.
LockInfoListPage.route = (site: Site, lockType: LockType): PageRoute<void> =>
  new PageRoute({ builder: () => <LockInfoListPage site={site} lockType={lockType} /> });
