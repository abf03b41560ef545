// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level, logger } from "../../utils/logger";
import {
  AbstractBluetoothCubit,
  type AbstractBluetoothState,
} from "../repository/protocol/abstract_bluetooth_cubit";
import type { BluetoothProtocolResult } from "../repository/protocol/bluetooth_protocol_result";
import { BluetoothProtocolStatus as S } from "../repository/protocol/bluetooth_protocol_status";
import { BluetoothProtocolAlert } from "./bluetooth_protocol_alert";

interface ToolState extends AbstractBluetoothState {
  readonly errorText?: string;
}

/** A tool's state holder that records what the alert hands back and otherwise only takes states. */
class ToolCubit extends AbstractBluetoothCubit<ToolState> {
  readonly told: [S, { errorText?: string } | undefined][] = [];
  constructor() {
    super({ protocolStatus: S.idle });
  }
  set(protocolStatus: S, errorText?: string): void {
    // `act` lets React finish the work an emitted state sets off before the test reads `told` or
    // the log.
    act(() => this.emit({ protocolStatus, errorText }));
  }
  updateProtocolStatus(status: S, options?: { errorText?: string }): void {
    // Recorded before the state goes out, so a second call caused by that emit would show up as an
    // extra entry.
    this.told.push([status, options]);
    // A tool takes the status over, as the real ones do; the alert must not hear it again.
    this.emit({ ...this.state, protocolStatus: status });
  }
  updateResult(_result: BluetoothProtocolResult): void {}
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Only debug lines are kept, the level at which the alert reports a status it does not hand
  // back.
  logger.configure({ debugBuild: true, sink: (level, line) => level === Level.debug && lines.push(line) });
});
afterEach(() => {
  cleanup();
  // The logger is shared by whoever imports it, so its sink is replaced after each test; otherwise
  // later output would still land in `lines`.
  logger.configure({ debugBuild: import.meta.env.DEV === true, sink: () => undefined });
});

describe("BluetoothProtocolAlert", () => {
  it("draws nothing", () => {
    const { container } = render(<BluetoothProtocolAlert cubit={new ToolCubit()} />);
    expect(container.innerHTML).toBe("");
  });

  it("hands success and failed back once per change of status, without an error text", () => {
    const cubit = new ToolCubit();
    // Mounted while the status is idle, so each status set below counts as a change the alert can
    // hear.
    render(<BluetoothProtocolAlert cubit={cubit} />);
    cubit.set(S.connecting);
    cubit.set(S.startProtocol);
    cubit.set(S.failed, "Exception: failed to receive ack");
    // Only the text changed: the status did not, so nothing is passed on.
    cubit.set(S.failed, "connection channel not created.");
    cubit.set(S.disconnected);
    cubit.set(S.success);
    // Two entries for three emits of an end status: the second `failed` differs from the first in
    // its text only. The text never reaches `updateProtocolStatus`, hence `undefined` in both.
    expect(cubit.told).toEqual([
      [S.failed, undefined],
      [S.success, undefined],
    ]);
    // The other three statuses are logged and not handed back, in the order they came. The filter
    // leaves out debug lines written by anything else during the run.
    expect(lines.filter((l) => l.includes("BluetoothProtocolAlert"))).toEqual([
      expect.stringContaining("BluetoothProtocolAlert BluetoothProtocolStatus.connecting"),
      expect.stringContaining("BluetoothProtocolAlert BluetoothProtocolStatus.startProtocol"),
      expect.stringContaining("BluetoothProtocolAlert BluetoothProtocolStatus.disconnected"),
    ]);
  });

  it("does not act on the state it finds when mounted, nor after it leaves the screen", () => {
    const cubit = new ToolCubit();
    // Set before the alert is mounted: `success` is then the starting state and not a change, so
    // `told` stays empty.
    cubit.set(S.success);
    const { unmount } = render(<BluetoothProtocolAlert cubit={cubit} />);
    expect(cubit.told).toEqual([]);
    cubit.set(S.startProtocol);
    cubit.set(S.failed);
    unmount();
    // A real change of status, from `failed` to `success`, yet nobody listens any more; `told`
    // keeps its single entry.
    cubit.set(S.success);
    expect(cubit.told).toEqual([[S.failed, undefined]]);
  });
});
