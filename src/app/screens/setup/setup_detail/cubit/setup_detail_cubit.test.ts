import { describe, expect, it } from "vitest";
import { Setup, type SetupFields } from "../../../../../sdk/bluetooth/models/site/setup";
import { SetupKey } from "../../../../../sdk/bluetooth/models/site/setup_key";
import { BluetoothProtocolResult } from "../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_result";
import { BluetoothProtocolStatus } from "../../../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { autoIncrementText } from "../setup_values";
import { SETUP_SUCCESS_TEXT, SetupDetailCubit } from "./setup_detail_cubit";
import { SetupDetailCheckBox, SetupDetailId, type SetupDetailState } from "./setup_detail_state";

const { idle, connecting, requestConnection, recvConnection, failed, success } = BluetoothProtocolStatus;

/**
 * The ranges differ per part, so a value checked against the wrong one shows up. The given fields
 * are spread last: one passed as undefined removes its default.
 */
function setupOf(fields: SetupFields = {}): Setup {
  return new Setup({
    id: 31,
    name: "Changing room A",
    buildingIdFrom: 1,
    buildingIdTo: 3,
    groupIdFrom: 2,
    groupIdTo: 4,
    lockIdFrom: 100,
    lockIdTo: 199,
    onlineEnable: true,
    ...fields,
  });
}

/**
 * Subscribing comes after construction, so the list holds what later calls emit and not the
 * initial state. The key can be empty because building the cubit reads nothing from it.
 */
function cubitOf(fields?: SetupFields) {
  const cubit = new SetupDetailCubit(setupOf(fields), new SetupKey(undefined, undefined));
  const states: SetupDetailState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe("SetupDetailCubit", () => {
  it.each([
    { online: true, channel: 11 },
    { online: false, channel: 0 },
  ])(
    "starts at the setup's first lock id, every option on, channel $channel when online is $online",
    ({ online, channel }) => {
      const { cubit } = cubitOf({ onlineEnable: online });
      expect({ ...cubit.state.detail }).toEqual({
        building: 1,
        group: 2,
        id: 100,
        rfChannel: channel,
        setCurrentTime: true,
        clearUser: true,
        openLatch: true,
        idAutoIncrement: true,
      });
      expect(cubit.state.protocolStatus).toBe(idle);
    },
  );

  // SetupDetailState.initial throws for all three, for a range end through setupIdRanges and for
  // the online flag by its own check, so no cubit comes into being.
  it.each([
    { missing: { lockIdTo: undefined } },
    { missing: { buildingIdFrom: undefined } },
    { missing: { onlineEnable: undefined } },
  ])("refuses a setup without $missing", ({ missing }) => {
    expect(() => cubitOf(missing)).toThrow(RangeError);
  });

  // Both ends of a range belong to it: 100 and 199 are taken as lock ids, 99 and 200 are not.
  // Leading zeros do not count, so "0100" is 100.
  it.each([
    // part, text, value taken (undefined: nothing changes)
    [SetupDetailId.building, "1", 1],
    [SetupDetailId.building, "03", 3],
    [SetupDetailId.building, "0", undefined],
    [SetupDetailId.building, "4", undefined],
    [SetupDetailId.building, "+2", 2],
    [SetupDetailId.building, " 2", undefined],
    [SetupDetailId.group, "2", 2],
    [SetupDetailId.group, "4", 4],
    [SetupDetailId.group, "1", undefined],
    [SetupDetailId.group, "5", undefined],
    [SetupDetailId.id, "0100", 100],
    [SetupDetailId.id, "199", 199],
    [SetupDetailId.id, "99", undefined],
    [SetupDetailId.id, "200", undefined],
    [SetupDetailId.id, "-150", undefined],
    [SetupDetailId.id, "1x5", undefined],
  ] as const)("changeId(%s, %j) takes %s", (which, text, value) => {
    const { cubit } = cubitOf();
    // Starting from a failure makes the reset to idle visible when a value is taken. A refused
    // value returns before any emit, so the state must stay the very same object, still failed.
    cubit.updateProtocolStatus(failed);
    const before = cubit.state;
    cubit.changeId(which, text);
    if (value === undefined) {
      expect(cubit.state).toBe(before);
      return;
    }
    // The enum's numbers 0, 1 and 2 serve as positions in this tuple.
    const field = (["building", "group", "id"] as const)[which];
    expect(cubit.state.detail[field]).toBe(value);
    expect(cubit.state.protocolStatus).toBe(idle);
  });

  it("an empty or wordy text is no number, even where the range starts at 0", () => {
    const { cubit } = cubitOf({ buildingIdFrom: 0, groupIdFrom: 0, lockIdFrom: 0 });
    cubit.changeId(SetupDetailId.building, "1");
    cubit.changeId(SetupDetailId.group, "2");
    cubit.changeId(SetupDetailId.id, "100");
    for (const text of ["", "1a", "abc", "OFF"]) {
      cubit.changeId(SetupDetailId.building, text);
      cubit.changeId(SetupDetailId.group, text);
      cubit.changeId(SetupDetailId.id, text);
    }
    expect(cubit.state.detail).toMatchObject({ building: 1, group: 2, id: 100 });
    cubit.changeId(SetupDetailId.building, "0");
    expect(cubit.state.detail.building).toBe(0);
  });

  // Three emissions: the failure, channel 5 and the first uncheck. The second uncheck builds an
  // equal state. Channel 5 is stored although no write would accept it, because the cubit does not
  // check channels.
  it("channel and options leave the protocol status; the same value twice emits once", () => {
    const { cubit, states } = cubitOf();
    cubit.updateProtocolStatus(failed, { errorText: "Exception: failed to receive ack" });
    cubit.changeChannel(5);
    cubit.changeCheckBox(SetupDetailCheckBox.setCurrentTime, false);
    cubit.changeCheckBox(SetupDetailCheckBox.setCurrentTime, false);
    expect(cubit.state.protocolStatus).toBe(failed);
    expect(cubit.state.detail.rfChannel).toBe(5);
    expect(cubit.state.detail.setCurrentTime).toBe(false);
    expect(states).toHaveLength(3);
  });

  // copyWith falls back to the present text when none is given, so neither connecting nor a bare
  // failure can clear it.
  it("keeps the last text: a failure report with a text sets it, one without keeps it", () => {
    const { cubit } = cubitOf();
    cubit.updateProtocolStatus(failed);
    expect(cubit.state.alertText).toBeUndefined();
    cubit.updateProtocolStatus(failed, { errorText: "connection channel not created." });
    cubit.updateProtocolStatus(connecting);
    cubit.updateProtocolStatus(failed);
    expect(cubit.state.alertText).toBe("connection channel not created.");
  });

  it("results: only a success keeps the success text, a failure its own or Unknown Error", () => {
    const { cubit, states } = cubitOf();
    cubit.updateProtocolStatus(connecting);
    cubit.updateResult(new BluetoothProtocolResult(requestConnection));
    cubit.updateResult(new BluetoothProtocolResult(recvConnection));
    expect(cubit.state.alertText).toBeUndefined();
    cubit.updateProtocolStatus(success);
    expect(cubit.state.alertText).toBe(SETUP_SUCCESS_TEXT);
    const count = states.length;
    // The lock link reports a success twice; the second one is the same state.
    cubit.updateResult(new BluetoothProtocolResult(success, true));
    expect(states).toHaveLength(count);
    cubit.updateResult(new BluetoothProtocolResult(failed, "Exception: Failed to connect device"));
    expect(cubit.state.alertText).toBe("Exception: Failed to connect device");
    cubit.updateResult(new BluetoothProtocolResult(failed));
    expect(cubit.state.alertText).toBe("Unknown Error");
  });

  // copyWith passes the detail on untouched, so it must remain the same object, not just an equal
  // one.
  it("getCurrentTime and exitInitial change only the clock and the status", () => {
    const { cubit } = cubitOf();
    const detail = cubit.state.detail;
    cubit.exitInitial();
    cubit.getCurrentTime();
    expect(cubit.state.detail).toBe(detail);
    expect(cubit.state.protocolStatus).toBe(idle);
  });
});

describe("auto-increment after a successful write", () => {
  it.each([
    [7, "0008"],
    [99, "0100"],
    [1233, "1234"],
    [9998, "9999"],
  ])("id %i gives the text %s", (id, text) => {
    // The initial state takes the lower end of the range as its id, so each row starts at the id
    // under test.
    const { cubit } = cubitOf({ lockIdFrom: id, lockIdTo: 9999 });
    expect(autoIncrementText(cubit.state.detail)).toBe(text);
  });

  // After 9999 comes 10000, which is past the highest id a write accepts, so there is no next
  // text.
  it("stops at 9999 and when switched off", () => {
    const { cubit } = cubitOf({ lockIdFrom: 9999, lockIdTo: 9999 });
    expect(autoIncrementText(cubit.state.detail)).toBeUndefined();
    cubit.changeCheckBox(SetupDetailCheckBox.idAutoIncrement, false);
    cubit.changeId(SetupDetailId.id, "9999");
    expect(autoIncrementText(cubit.state.detail)).toBeUndefined();
  });

  // With the range 40 to 41, "0041" is taken and resets the status. The next text, "0042", is
  // still produced because autoIncrementText does not look at the range; changeId refuses it,
  // leaving id 41 and the success status.
  it("inside the range the id goes up and the status returns to idle; past its end the state keeps both", () => {
    const { cubit } = cubitOf({ lockIdFrom: 40, lockIdTo: 41 });
    cubit.updateProtocolStatus(success);
    cubit.changeId(SetupDetailId.id, autoIncrementText(cubit.state.detail)!);
    expect(cubit.state.detail.id).toBe(41);
    expect(cubit.state.protocolStatus).toBe(idle);
    cubit.updateProtocolStatus(success);
    const next = autoIncrementText(cubit.state.detail)!;
    expect(next).toBe("0042");
    cubit.changeId(SetupDetailId.id, next);
    expect(cubit.state.detail.id).toBe(41);
    expect(cubit.state.protocolStatus).toBe(success);
  });
});
