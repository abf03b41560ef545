/*
 * Draws the about screen and carries the hidden gesture that turns on the factory-clear tool.
 * AboutCubit supplies the device and app information and the tap count, while SettingCubit holds
 * the setting itself. The first visit starts the load, and each state the cubit emits redraws the
 * rows. Taps on the version row go to the cubit until its activation count is reached; from then
 * on a tap goes to the settings and opens a notice.
 */
import { useEffect, type ReactNode } from "react";
import { appColors } from "../../config/theme";
import { CustomAlertDialog } from "../../../sdk/widgets/custom_alert_dialog";
import { useBloc } from "../../../toolkit/bloc_provider";
import { useBlocState } from "../../../toolkit/bloc_builder";
import { useBuildContext, type BuildContext } from "../../../toolkit/build_context";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { SpinKitFadingCube } from "../../../toolkit/spin_kit_fading_cube";
import { SettingCubit } from "../setting/cubit/setting_cubit";
import { CustomAppBar } from "../widgets/custom_app_bar";
import styles from "./about_view.module.css";
import { AboutCubit } from "./cubit/about_cubit";
import { AboutStatus } from "./cubit/about_state";
import { LicensePage } from "./license_page";

export const FACTORY_RESET_ACTIVATED = "Factory reset function activated.";

/** Closes only by its button. */
function FactoryResetNotice() {
  // Read inside the dialog, so route is the dialog's own route and not the about page's.
  const { navigator, route } = useBuildContext();
  return (
    <div className={styles.notice}>
      <div className={styles.noticeText}>{FACTORY_RESET_ACTIVATED}</div>
      <button
        type="button"
        className={styles.dismiss}
        onClick={() => {
          // A second click after the route has gone finds it inactive and does nothing, so no
          // other route is touched.
          if (route !== undefined && navigator.isActive(route)) navigator.removeRoute(route);
        }}
      >
        dismiss
      </button>
    </div>
  );
}

function showFactoryResetNotice(context: BuildContext): void {
  void new CustomAlertDialog().showAlertDialog(
    appColors.scaffoldBackground,
    <FactoryResetNotice />,
    context,
    {
      dismissible: false,
    },
  );
}

/**
 * Without onTap a row is drawn as a plain div; with it, as a button.
 */
interface RowProps {
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly testId: string;
  readonly onTap?: () => void;
}

/**
 * The value gets its own test id derived from the row's: "about-version" gives
 * "about-version-value".
 */
function AboutRow({ title, subtitle, testId, onTap }: RowProps) {
  const content = (
    <>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowSubtitle} data-testid={`${testId}-value`}>
        {subtitle}
      </span>
    </>
  );
  return (
    <li className={styles.divided}>
      {onTap === undefined ? (
        <div className={styles.row} data-testid={testId}>
          {content}
        </div>
      ) : (
        <button type="button" className={styles.row} data-testid={testId} onClick={onTap}>
          {content}
        </button>
      )}
    </li>
  );
}

/** A value not there yet reads as the word null. */
const shownValue = (value: string | undefined) => value ?? "null";

/** The app's version, the phone, and the licence list; the version row hides the factory-clear switch. */
export function AboutView() {
  const context = useBuildContext();
  const cubit = useBloc(AboutCubit);
  const settings = useBloc(SettingCubit);
  const { status, mobile, application, tapCount } = useBlocState(AboutCubit);
  // The setting is read at this moment only: it decides whether the counter starts at 0 or at the
  // activation count.
  useEffect(() => {
    // Once per run: the holder lives at the root, so a later visit finds what the first one loaded.
    if (cubit.state.status === AboutStatus.initial) void cubit.init(settings.state.factoryReset);
  }, [cubit, settings]);

  // Reads the cubit's current state, not the count of the last drawing, so a tap that comes before
  // the redraw is judged by the right number. With an activation count of 3, taps at 0, 1 and 2
  // count up; at 3 the count stays, so every later tap shows the notice again.
  const onVersionTap = async (): Promise<void> => {
    if (cubit.state.tapCount < cubit.activationCount) {
      await cubit.tap();
      return;
    }
    // Not awaited: the notice opens without waiting for the setting to be saved.
    void settings.setFactoryResetShow();
    showFactoryResetNotice(context);
  };

  return (
    <Scaffold>
      <CustomAppBar title="Velmora Admin" subTitle="About" />
      <ul className={styles.rows} data-testid="about-rows" data-tap-count={tapCount}>
        <AboutRow
          title="App Version"
          testId="about-version"
          subtitle={
            status === AboutStatus.loading ? (
              <SpinKitFadingCube size={20} period={2400} />
            ) : (
              shownValue(application?.version)
            )
          }
          onTap={status === AboutStatus.loading ? undefined : () => void onVersionTap()}
        />
        <AboutRow title="Device Model" testId="about-model" subtitle={shownValue(mobile?.model)} />
        <AboutRow title="OS" testId="about-os" subtitle={shownValue(mobile?.os.toUpperCase())} />
        <AboutRow title="OS Version" testId="about-os-version" subtitle={shownValue(mobile?.osVer)} />
        <AboutRow
          title="License"
          testId="about-license"
          subtitle="show license list"
          onTap={() => void context.navigator.push(LicensePage.route())}
        />
      </ul>
    </Scaffold>
  );
}

AboutView.route = (): PageRoute<void> => new PageRoute({ builder: () => <AboutView /> });
