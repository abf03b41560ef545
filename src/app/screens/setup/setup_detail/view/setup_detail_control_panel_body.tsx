// The setup detail screen's body: the field texts, the clock, the status-driven dialogs, the
// auto-increment after a write, and the scan list that checks the values before it connects.
import { useEffect, useRef, useState } from "react";
import { LockType } from "../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../sdk/bluetooth/models/site/site";
import { BluetoothProtocolStatus } from "../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { useBlocState } from "../../../../../toolkit/bloc_builder";
import { useBlocListener } from "../../../../../toolkit/bloc_listener";
import { useBloc } from "../../../../../toolkit/bloc_provider";
import { useBuildContext } from "../../../../../toolkit/build_context";
import type { DialogRoute } from "../../../../../toolkit/route";
import { CustomAppBar } from "../../../widgets/custom_app_bar";
import { isInProgress } from "../../../widgets/lock_tool/lock_tool_cubit";
import {
  DISCONNECTED_TEXT,
  showToolError,
  UNKNOWN_ERROR_TEXT,
} from "../../../widgets/lock_tool/lock_tool_dialogs";
import { SETUP_TITLE } from "../../view/setup_list_view";
import { SetupDetailCubit } from "../cubit/setup_detail_cubit";
import {
  OPTION_FIELDS,
  SetupDetailCheckBox,
  SetupDetailId,
  type SetupDetailState,
  SetupDetailStatus,
} from "../cubit/setup_detail_state";
import type { SetupScreen } from "../setup_detail_page";
import {
  autoIncrementText,
  channelDown,
  channelText,
  channelUp,
  padded,
  type SetupFieldTexts,
  typedChannel,
} from "../setup_values";
import { SetupInnerScanner } from "./setup_inner_scanner";
import { ClockText, OPTION_ROWS, OptionRow, OverallLockId, StepperRow } from "./setup_detail_inputs";
import styles from "./setup_detail_view.module.css";

export const CLOCK_PERIOD_MS = 30_000;

const ID_PARTS = [
  { which: SetupDetailId.building, label: "Building", key: "building", width: 2 },
  { which: SetupDetailId.group, label: "Group", key: "group", width: 2 },
  { which: SetupDetailId.id, label: "ID", key: "id", width: 4 },
] as const;

function initialTexts(state: SetupDetailState): SetupFieldTexts {
  const { detail } = state;
  return {
    building: padded(detail.building, 2),
    group: padded(detail.group, 2),
    id: padded(detail.id, 4),
    channel: channelText(detail.rfChannel),
  };
}

/** Runs `tick` every period while the screen lives; the handle goes to the app bar's back button. */
function useClock(tick: () => void, periodMs: number): ReturnType<typeof setInterval> | undefined {
  const [clock, setClock] = useState<ReturnType<typeof setInterval>>();
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    const timer = setInterval(() => latest.current(), periodMs);
    setClock(timer);
    return () => clearInterval(timer);
  }, [periodMs]);
  return clock;
}

export interface SetupDetailControlPanelBodyProps {
  readonly screen: SetupScreen;
  readonly site: Site;
  readonly lockType: LockType;
}

export function SetupDetailControlPanelBody({ screen, site, lockType }: SetupDetailControlPanelBodyProps) {
  const { loading } = screen;
  const cubit = useBloc(SetupDetailCubit);
  const state = useBlocState(SetupDetailCubit);
  const context = useBuildContext();
  const [texts, setTexts] = useState(() => initialTexts(cubit.state));
  // What the fields show now, for the check at the moment of a tap.
  const shown = useRef(texts);
  const setText = (change: Partial<SetupFieldTexts>): void => {
    shown.current = { ...shown.current, ...change };
    setTexts(shown.current);
  };
  const clock = useClock(() => cubit.getCurrentTime(), CLOCK_PERIOD_MS);

  // A success counts once per exchange, however often it is reported.
  const exchangeRunning = useRef(false);
  // The failure dialog comes again with later states only once the user closed it.
  const failureDialog = useRef<DialogRoute<void> | "opening">(undefined);

  const showFailure = (text: string): void => {
    const open = failureDialog.current;
    if (open === "opening" || open?.isActive === true) return;
    failureDialog.current = "opening";
    void showToolError(context, text).then((route) => {
      failureDialog.current = route;
    });
  };

  const autoIncrement = (): void => {
    if (cubit.isClosed) return;
    const text = autoIncrementText(cubit.state.detail);
    if (text === undefined) return;
    setText({ id: text });
    cubit.changeId(SetupDetailId.id, text);
  };

  const react = (now: SetupDetailState): void => {
    const status = now.protocolStatus;
    if (status === BluetoothProtocolStatus.idle) {
      loading.closeLoading();
    } else if (isInProgress(status)) {
      exchangeRunning.current = true;
      loading.showLoading(context);
    } else if (status === BluetoothProtocolStatus.failed) {
      exchangeRunning.current = false;
      loading.closeLoading();
      showFailure(now.alertText ?? UNKNOWN_ERROR_TEXT);
    } else if (status === BluetoothProtocolStatus.disconnected) {
      exchangeRunning.current = false;
      loading.closeLoading();
      showFailure(DISCONNECTED_TEXT);
    } else if (status === BluetoothProtocolStatus.success) {
      loading.closeLoading();
      if (!exchangeRunning.current) return;
      exchangeRunning.current = false;
      // After the reports of this success have all been taken.
      queueMicrotask(autoIncrement);
    }
  };
  useBlocListener(cubit, react);
  useEffect(() => {
    if (cubit.state.status === SetupDetailStatus.initial) cubit.exitInitial();
    react(cubit.state);
    return () => {
      loading.closeLoading();
      loading.timerStop();
    };
    // Once per screen: later states come through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, loading]);

  const { detail } = state;
  const idRow = ({ which, label, key, width }: (typeof ID_PARTS)[number]) => {
    const range = cubit.ranges[which];
    const value = (): number => cubit.state.detail[key];
    const step = (to: number, end: number): void => {
      const v = value();
      if (v === end) {
        cubit.changeId(which, padded(end, width));
        return;
      }
      setText({ [key]: padded(to, width) });
      cubit.changeId(which, padded(to, width));
    };
    return (
      <StepperRow
        key={key}
        label={label}
        testId={`setup-${key}`}
        text={texts[key]}
        maxLength={width}
        onText={(text) => {
          setText({ [key]: text });
          cubit.changeId(which, text);
        }}
        onSubmit={(text) => cubit.changeId(which, text)}
        onLeft={() => step(value() - 1, range.from)}
        onRight={() => step(value() + 1, range.to)}
      />
    );
  };
  const channelStep = (next: ReturnType<typeof channelUp>): void => {
    if (next === undefined) return;
    setText({ channel: next.text });
    cubit.changeChannel(next.channel);
  };
  const typed = (text: string, submitted: boolean): void => {
    const channel = typedChannel(text, cubit.state.detail.rfChannel, submitted);
    if (channel !== undefined) cubit.changeChannel(channel);
  };

  return (
    <>
      <CustomAppBar title={LockType[lockType]} site={site} subTitle={SETUP_TITLE} timer={clock} />
      <div className={styles.screen} data-testid="setup-detail">
        <div className={styles.gap30} />
        <OverallLockId building={texts.building} group={texts.group} id={texts.id} />
        {ID_PARTS.map(idRow)}
        <StepperRow
          label="RF Channel"
          testId="setup-channel"
          text={texts.channel}
          maxLength={4}
          onText={(text) => {
            setText({ channel: text });
            typed(text, false);
          }}
          onSubmit={(text) => typed(text, true)}
          onLeft={() => channelStep(channelDown(cubit.state.detail.rfChannel))}
          onRight={() => channelStep(channelUp(cubit.state.detail.rfChannel))}
        />
        {OPTION_ROWS.map(({ which, label }) => (
          <OptionRow
            key={which}
            label={label}
            value={detail[OPTION_FIELDS[which]]}
            onChange={(value) => cubit.changeCheckBox(which, value)}
            trailing={
              which === SetupDetailCheckBox.setCurrentTime ? (
                <ClockText time={state.currentTime} />
              ) : undefined
            }
          />
        ))}
        <div className={styles.gap10} />
        <SetupInnerScanner screen={screen} site={site} lockType={lockType} shownTexts={() => shown.current} />
      </div>
    </>
  );
}
