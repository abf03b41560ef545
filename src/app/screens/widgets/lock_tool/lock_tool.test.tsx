// @vitest-environment jsdom
// The lock tool pattern: what the state keeps from the link's reports, how the screen shows them,
// and when an exchange counts as done.
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BluetoothProtocolResult } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_result";
import { BluetoothProtocolStatus as S } from "../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { logger } from "../../../../sdk/utils/logger";
import { LoadingAlertDialog } from "../../../../sdk/widgets/loading_alert_dialog";
import { useBuildContext } from "../../../../toolkit/build_context";
import { drive, mountNavigator } from "../../../../toolkit/navigator_testing";
import { appLogger } from "../../../utils/app_logger";
import { LockToolCubit, type LockToolState } from "./lock_tool_cubit";
import { useLockToolDialogs, type LockToolDialogOptions } from "./lock_tool_dialogs";

/**
 * The smallest state the pattern accepts. It is immutable, and `toEqual` compares its two
 * constructor fields, so one expectation checks status and text together.
 */
class ToolState implements LockToolState<ToolState> {
  constructor(
    readonly protocolStatus: S = S.idle,
    readonly alertText: string | undefined = undefined,
  ) {}
  get toolText() {
    return this.alertText;
  }
  /**
   * An omitted text keeps the old one, while an empty string would replace it. From (failed, "x"),
   * `withProgress(connecting)` gives (connecting, "x"), so a cubit that wants the old text gone
   * must pass a new one.
   */
  withProgress(status: S, text?: string) {
    return new ToolState(status, text ?? this.alertText);
  }
}

/**
 * Makes the success step observable: `done` collects the data handed to `onSuccess`, and
 * `failAction` makes that step reject instead.
 */
class ToolCubit extends LockToolCubit<ToolState> {
  protected readonly successText = "Done.";
  protected override readonly actionFailureText = "Could not keep it.";
  readonly done: unknown[] = [];
  failAction = false;
  constructor() {
    super(new ToolState());
  }
  protected override async onSuccess(result: BluetoothProtocolResult): Promise<void> {
    // Yields once, so the step is still unfinished when `updateResult` returns. Without it the
    // test could not tell an outcome that waits for this work from one that does not.
    await Promise.resolve();
    if (this.failAction) throw new Error("store down");
    this.done.push(result.data);
  }
}

const result = (status: S, data?: unknown) => new BluetoothProtocolResult(status, data);

beforeEach(() => {
  logger.configure({ debugBuild: false });
  appLogger.configure({ debugBuild: false });
});
// `dialogs()` searches the whole document, so a dialog left mounted by one test would be counted
// in the next.
afterEach(cleanup);

describe("LockToolCubit", () => {
  it("keeps the success text only from a success, and every failure's own text or Unknown Error", () => {
    const cubit = new ToolCubit();
    cubit.updateProtocolStatus(S.connecting);
    cubit.updateResult(result(S.requestConnection));
    cubit.updateResult(result(S.recvConnection));
    expect(cubit.state).toEqual(new ToolState(S.recvConnection, undefined));
    // A failure reported without a text waits for the failed result, which carries it.
    cubit.updateProtocolStatus(S.failed);
    expect(cubit.state).toEqual(new ToolState(S.recvConnection, undefined));
    cubit.updateResult(result(S.failed, "Exception: failed to receive ack"));
    expect(cubit.state).toEqual(new ToolState(S.failed, "Exception: failed to receive ack"));
    cubit.updateProtocolStatus(S.connecting);
    cubit.updateProtocolStatus(S.success);
    expect(cubit.state).toEqual(new ToolState(S.success, "Done."));
    cubit.updateProtocolStatus(S.connecting);
    cubit.updateResult(result(S.requestConnection));
    // None of the three is a usable text: absent, empty, and not a string. The first pass starts
    // from a state still holding "Done.", and since `withProgress` keeps an old text when given
    // none, "Unknown Error" has to be passed explicitly.
    for (const data of [undefined, "", 42]) {
      cubit.updateResult(result(S.failed, data));
      expect(cubit.state).toEqual(new ToolState(S.failed, "Unknown Error"));
    }
    cubit.updateProtocolStatus(S.failed, { errorText: "Exception: Failed to connect device" });
    expect(cubit.state.toolText).toBe("Exception: Failed to connect device");
  });

  it("leaves progress on a time-out and takes no later progress of that exchange, but its end", () => {
    const cubit = new ToolCubit();
    // With no exchange running, a time-out changes nothing.
    cubit.waitTimedOut();
    expect(cubit.state.protocolStatus).toBe(S.idle);
    cubit.updateProtocolStatus(S.connecting);
    cubit.updateResult(result(S.requestConnection));
    cubit.waitTimedOut();
    expect(cubit.state.protocolStatus).toBe(S.idle);
    // After the time-out, progress from the same exchange must not bring the state back from idle.
    // Its end is still accepted, so a late failure reaches the user with its text.
    cubit.updateProtocolStatus(S.startProtocol);
    cubit.updateResult(result(S.recvConnection));
    expect(cubit.state.protocolStatus).toBe(S.idle);
    cubit.updateResult(result(S.failed, "late"));
    expect(cubit.state).toEqual(new ToolState(S.failed, "late"));
    // The next exchange is in progress again.
    cubit.updateProtocolStatus(S.connecting);
    // `connecting` marks the start of a new exchange and lifts the block left by the time-out;
    // otherwise this report would be dropped as well.
    cubit.updateProtocolStatus(S.connected);
    expect(cubit.state.protocolStatus).toBe(S.connected);
  });

  it("counts an exchange as done once its success's own work has finished", async () => {
    const cubit = new ToolCubit();
    cubit.updateProtocolStatus(S.connecting);
    // Taken before the success arrives, so the promise is pending while both reports come in.
    const outcome = cubit.exchangeOutcome();
    // A success arrives as two reports, the bare status and then the result with its data. The
    // outcome must not resolve on the first, because "record" has not been stored yet.
    cubit.updateProtocolStatus(S.success);
    cubit.updateResult(result(S.success, "record"));
    expect(cubit.done).toEqual([]);
    await expect(outcome).resolves.toBe(true);
    expect(cubit.done).toEqual(["record"]);
    expect(cubit.state).toEqual(new ToolState(S.success, "Done."));
  });

  it("ends as failed with the tool's text when the success's own work fails", async () => {
    const cubit = new ToolCubit();
    cubit.failAction = true;
    cubit.updateProtocolStatus(S.connecting);
    cubit.updateResult(result(S.success, "record"));
    // Asked for after the result was reported, the outcome still answers for that exchange. The
    // state gets the tool's own text, not the thrown "store down".
    await expect(cubit.exchangeOutcome()).resolves.toBe(false);
    expect(cubit.state).toEqual(new ToolState(S.failed, "Could not keep it."));
  });

  // Each row ends a running exchange by another route. All must resolve the outcome to false
  // rather than leave its caller waiting.
  it.each([
    ["a failed result", (c: ToolCubit) => c.updateResult(result(S.failed, "x"))],
    ["a failed report", (c: ToolCubit) => c.updateProtocolStatus(S.failed, { errorText: "x" })],
    ["a lost link", (c: ToolCubit) => c.updateProtocolStatus(S.disconnected)],
    ["the idle watchdog", (c: ToolCubit) => c.exchangeTimedOut()],
    ["the screen going", (c: ToolCubit) => void c.close()],
  ])("counts an exchange ended by %s as not done, and the next one starts afresh", async (_, end) => {
    const cubit = new ToolCubit();
    cubit.updateProtocolStatus(S.connecting);
    end(cubit);
    await expect(cubit.exchangeOutcome()).resolves.toBe(false);
    // The row that closes the cubit stops here, as a closed cubit takes no second exchange.
    if (cubit.isClosed) return;
    cubit.updateProtocolStatus(S.connecting);
    cubit.updateResult(result(S.success, "second"));
    await expect(cubit.exchangeOutcome()).resolves.toBe(true);
  });

  it("takes no report once its screen has gone", async () => {
    const cubit = new ToolCubit();
    await cubit.close();
    expect(() => cubit.updateProtocolStatus(S.connecting)).not.toThrow();
    expect(() => cubit.updateResult(result(S.success))).not.toThrow();
  });
});

describe("the tool's dialogs", () => {
  // Assigned by `mount` and read when `Screen` renders or a row's `end` runs. The rows are built
  // before any test has a cubit, so they must go through this variable.
  let cubit: ToolCubit;
  let loading: LoadingAlertDialog;
  const started: string[] = [];

  function Screen({ options }: { readonly options?: LockToolDialogOptions }) {
    useLockToolDialogs(cubit, useBuildContext(), loading, options);
    return null;
  }

  function mount(options?: LockToolDialogOptions) {
    cubit = new ToolCubit();
    loading = new LoadingAlertDialog();
    // The caller's options are spread last, so they add to or replace the recording `onStart`.
    return mountNavigator(<Screen options={{ onStart: () => started.push("start"), ...options }} />);
  }

  const dialogs = () => screen.queryAllByRole("dialog");
  const report = (status: S, errorText?: string) =>
    drive(() => cubit.updateProtocolStatus(status, { errorText }));

  beforeEach(() => {
    vi.useFakeTimers();
    // The array is shared by the tests, so starts recorded by an earlier one are dropped here.
    started.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("runs the start step once, shows the loading dialog through the exchange and closes it on success", () => {
    const { navigator } = mount();
    expect(started).toEqual(["start"]);
    report(S.connecting);
    report(S.connected);
    report(S.startProtocol);
    expect(loading.isShown).toBe(true);
    // The screen and one loading dialog: three progress reports do not stack three dialogs.
    expect(navigator.routes).toHaveLength(2);
    report(S.success);
    expect(loading.isShown).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    // Checked again after the state changes, since a start step tied to rendering would have run
    // more than once.
    expect(started).toEqual(["start"]);
  });

  it.each([
    {
      name: "a failure with its text",
      end: () => cubit.updateProtocolStatus(S.failed, { errorText: "Exception: Failed to connect device" }),
      shown: "Exception: Failed to connect device",
    },
    {
      name: "a failed result without a text",
      end: () => cubit.updateResult(result(S.failed)),
      shown: "Unknown Error",
    },
    {
      name: "a lost link",
      // This report carries no text, so the shown one is the hook's default for a lost link.
      end: () => cubit.updateProtocolStatus(S.disconnected),
      shown: "BLE device is disconnected.",
    },
  ])("$name closes the loading dialog and shows $shown", ({ end, shown }) => {
    const { navigator } = mount();
    report(S.connecting);
    drive(end);
    expect(loading.isShown).toBe(false);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain(shown);
    expect(dialogs()[0].textContent).not.toContain("null");
    // The screen and the error dialog; a third route would mean the loading dialog was left
    // beneath it.
    expect(navigator.routes).toHaveLength(2);
  });

  it("shows one dialog for two reports of the same status and text", () => {
    mount();
    report(S.failed, "x");
    report(S.failed, "x");
    // A failure without a text leaves the state unchanged, so this third report opens nothing
    // either.
    report(S.failed);
    expect(dialogs()).toHaveLength(1);
  });

  it("only closes the loading dialog on a lost link when the screen asks so", () => {
    // Null differs from leaving the option out, which shows "BLE device is disconnected."
    mount({ disconnectedText: null });
    report(S.connecting);
    report(S.disconnected);
    expect(dialogs()).toHaveLength(0);
  });
});
