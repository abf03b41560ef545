// The progress screen: the update starts at once, shows its figures, offers "Abort", closes itself
// when the update ends well and says "Notice" when it fails.
import { useEffect, useState, useSyncExternalStore } from "react";
import type { KorvantaDevice } from "../../../../../../sdk/bluetooth/models/device/korvanta_device";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../../sdk/bluetooth/models/site/site";
import { CustomAlertDialog } from "../../../../../../sdk/widgets/custom_alert_dialog";
import { useRepository } from "../../../../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../../../../toolkit/build_context";
import { PageRoute, type Route } from "../../../../../../toolkit/route";
import { Scaffold } from "../../../../../../toolkit/scaffold";
import { ToolPorts } from "../../../../../tool_ports";
import { CustomAppBar } from "../../../../widgets/custom_app_bar";
import { MyDrawer } from "../../../../widgets/drawer/my_drawer";
import { DfuRun, elapsedText, type DfuFigures } from "./dfu_run";
import { DFU_SUBTITLE } from "./dfu_titles";
import styles from "./dfu_page.module.css";
import { theme } from "../../../../../config/theme";

/** The file name: what follows the path's last "/". */
const fileName = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

/**
 * Takes away one given route instead of popping the top one, so it cannot close something that
 * lies above it. The isActive check makes a second call, or a call after the route has gone, do
 * nothing.
 */
function removeOwn(context: BuildContext, route: Route<unknown> | undefined): void {
  if (route !== undefined && context.navigator.isActive(route)) context.navigator.removeRoute(route);
}

function NoticeContent({
  text,
  progressRoute,
}: {
  readonly text: string;
  readonly progressRoute: Route<unknown> | undefined;
}) {
  // This context belongs to the dialog, so context.route is the dialog's own route. The progress
  // screen's route has to come in as a prop.
  const context = useBuildContext();
  return (
    <div className={styles.notice}>
      <div className={styles.noticeText}>{text}</div>
      <button
        type="button"
        className={styles.ok}
        onClick={() => {
          // Both routes are removed by identity, the notice first and then the progress screen
          // beneath it, so one press leads back to the device list.
          removeOwn(context, context.route);
          removeOwn(context, progressRoute);
        }}
      >
        OK
      </button>
    </div>
  );
}

/** How the screen follows the end of its update. */
function useEnding(figures: DfuFigures, context: BuildContext): void {
  const { end, failure } = figures;
  // The effect depends on the end and the failure text, not on the whole figures object. Progress
  // updates that change neither do not run it again, so they cannot open a second notice.
  useEffect(() => {
    const { navigator, route } = context;
    // A finished update closes the screen without a notice, even when another route lies above it.
    if (end === "completed") {
      removeOwn(context, route);
    } else if (end === "failed" && failure !== undefined && route !== undefined && navigator.top === route) {
      // Only while this screen is the one in front; "OK" is the only way out.
      void new CustomAlertDialog().showAlertDialog(
        theme.scaffoldBackgroundColor,
        <NoticeContent text={failure} progressRoute={route} />,
        context,
        { title: "Notice", dismissible: false },
      );
    }
  }, [end, failure, context]);
}

export interface DfuProgressPageProps {
  /**
   * The scan result of this device supplies the id that the update connects to.
   */
  readonly device: KorvantaDevice;
  readonly filePath: string;
  readonly site: Site;
  /**
   * Without a lock type the app bar's title is empty.
   */
  readonly lockType?: LockType;
}

export function DfuProgressPage(props: DfuProgressPageProps) {
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <DfuProgressBody {...props} />
    </Scaffold>
  );
}

DfuProgressPage.route = (
  device: KorvantaDevice,
  filePath: string,
  site: Site,
  lockType?: LockType,
): PageRoute<void> =>
  new PageRoute({
    // The values are fixed when the route is made, so a package picked later does not affect an
    // update that is already open.
    builder: () => <DfuProgressPage device={device} filePath={filePath} site={site} lockType={lockType} />,
  });

function DfuProgressBody({ device, filePath, site, lockType }: DfuProgressPageProps) {
  const context = useBuildContext();
  const { dfuClient } = useRepository(ToolPorts);
  // The initialiser runs once per mounted screen, so redraws keep the same run. Creating it
  // directly in the body would make a new run with every figure that changes.
  const [run] = useState(() => new DfuRun(dfuClient, device.scanResult.deviceId, filePath));
  // What attach returns becomes the effect's cleanup, so the screen lets go of the run when it is
  // taken down.
  useEffect(() => run.attach(), [run]);
  // React compares the snapshots by identity: run.figures must stay the same object until
  // something changes, or the screen would redraw without end. subscribe is passed unbound, so it
  // must not rely on being called on run.
  const figures = useSyncExternalStore(run.subscribe, () => run.figures);
  useEnding(figures, context);

  // The bar's width is held between 0 and 100, while the text and aria-valuenow show the figure as
  // it is: a percent of -1 would draw an empty bar above "-1 %". "Abort" can be pressed just while
  // the run reports itself as running.
  return (
    <div className={styles.progress} data-testid="dfu-progress">
      <CustomAppBar
        title={lockType === undefined ? "" : LockType[lockType]}
        site={site}
        subTitle={DFU_SUBTITLE}
        withScanList={false}
      />
      <div className={styles.figures}>
        <div className={styles.lock}>{device.display}</div>
        <div>{elapsedText(figures.elapsed)}</div>
        <div>{fileName(filePath)}</div>
        <div>Speed: {figures.speed.toFixed(2)}</div>
        <div>Average Speed: {figures.avgSpeed.toFixed(2)}</div>
        <div>Current Part: {figures.currentPart}</div>
        <div>Parts Total: {figures.partsTotal}</div>
        <div
          className={styles.bar}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={figures.percent}
          data-testid="dfu_progress_indicator"
        >
          <div
            className={styles.barFill}
            style={{ width: `${Math.max(0, Math.min(100, figures.percent))}%` }}
          />
        </div>
        <div>{figures.percent} %</div>
        <button
          type="button"
          className={styles.abort}
          data-testid="dfu_abort_raisedButton"
          disabled={!figures.running}
          onClick={() => void run.abort()}
        >
          Abort
        </button>
      </div>
    </div>
  );
}
