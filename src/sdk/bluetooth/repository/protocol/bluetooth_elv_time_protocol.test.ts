/*
 * Runs the clock exchange with an emulated elevator controller and checks both directions: the
 * bytes of the phone's clock frame and the digits read back. Answers built by hand then go
 * straight to the parser and the packet handler. The failure cases check that a refused, cut or
 * absent answer leaves no clock, not even one from an earlier connection.
 */
import { describe, expect, it } from "vitest";
import { elevatorController } from "../../../../../test_support/emulator";
import { BluetoothElvTimeProtocol, clockFrame, readControllerClock } from "./bluetooth_elv_time_protocol";
import { BluetoothProtocolStatus } from "./bluetooth_protocol_status";
import { runOn } from "../../../../../test_support/protocol/exchange_harness";
import {
  expectFailedRun,
  fixPhoneClock,
  PHONE_TIME,
} from "../../../../../test_support/protocol/protocol_test_helpers";
import { hex } from "../../../../../test_support/protocol/server_frames";

const PLAIN = { secure: false } as const;
const SECURE = { secure: true, version: 0 } as const;
/** 74 00, "240315090507", CRC. */
const CLOCK_FRAME = hex("74 00 32 34 30 33 31 35 30 39 30 35 30 37 29 4a");
/**
 * Differs from the phone's fixed time, 240315090507, so a run that merely handed back the clock it
 * had sent would fail.
 */
const CONTROLLER_CLOCK = "251231235958";
const NO_CLOCK = "getProtocolResult\nReceiveTime: null";

fixPhoneClock();

/** The controller's answer, built here: STX, LEN 19, 'M', 'T', the BCD clock, 12 more bytes, ETX, BCC. */
function clockAnswer(clock: readonly number[], cmd = 0x4d): number[] {
  // LEN counts 'T', the six clock bytes and the twelve filler bytes: 1 + 6 + 12 = 19. With STX,
  // LEN, the command, ETX and BCC the frame comes to the 24 bytes that `readControllerClock`
  // demands.
  const frame = [0x02, 19, cmd, 0x54, ...clock, ...Array<number>(12).fill(0x30), 0x03];
  // The check byte is the XOR from LEN through ETX; STX is left out. It is computed for whatever
  // command is passed in, so a frame with another command still carries a matching check byte.
  frame.push(frame.slice(1).reduce((a, b) => a ^ b, 0));
  return frame;
}

function setUp() {
  const clocks: string[] = [];
  const protocol = new BluetoothElvTimeProtocol((clock) => clocks.push(clock));
  return { protocol, clocks };
}

describe("the elevator controller's clock", () => {
  it("is a clock frame of the phone's time, checked with CRC-16", () => {
    expect(clockFrame(PHONE_TIME)).toEqual(CLOCK_FRAME);
    expect(setUp().protocol.packet).toEqual(CLOCK_FRAME);
  });

  it.each([
    ["plain", PLAIN],
    ["secure", SECURE],
  ])("is read back over a %s session", async (_, session) => {
    const { protocol, clocks } = setUp();
    const run = await runOn(elevatorController({ session, clock: CONTROLLER_CLOCK }), protocol);

    expect(run.last.status).toBe(BluetoothProtocolStatus.success);
    expect(run.last.data).toBe(CONTROLLER_CLOCK);
    expect(clocks).toEqual([CONTROLLER_CLOCK]);
    const received = run.emulator.received;
    expect(received.problems).toEqual([]);
    expect(received.comms[0].subFrameCount).toBe(1);
    expect(received.comms[0].subFrames.map((f) => f.kind)).toEqual(["clock"]);
    expect(Array.from(received.comms[0].payload)).toEqual(CLOCK_FRAME);
  });

  // The bad frames fail for different reasons. 7a has a low digit of 10, so it is not BCD; the cut
  // answer has 23 bytes; 6d is 'm' instead of 'M', with a matching check byte. The comm answer is
  // 24 bytes long as well, so its length alone does not turn it away.
  it.each([
    ["a whole answer", clockAnswer([0x24, 0x03, 0x15, 0x09, 0x05, 0x07]), "240315090507"],
    ["a clock byte that is not BCD", clockAnswer([0x24, 0x03, 0x15, 0x09, 0x05, 0x7a]), undefined],
    ["an answer cut short", clockAnswer([0x24, 0x03, 0x15, 0x09, 0x05, 0x07]).slice(0, 23), undefined],
    ["no lock's frame", clockAnswer([0x24, 0x03, 0x15, 0x09, 0x05, 0x07], 0x6d), undefined],
    [
      "a comm answer",
      hex("80 00 0c 00 01 00 01 f0 00 04 00 00 00 24 03 15 09 05 07 ff ff 00 00 00"),
      undefined,
    ],
  ])("takes a clock only from a whole clock answer: %s", (_, frame, clock) => {
    expect(readControllerClock(frame)).toBe(clock);
    const { protocol } = setUp();
    protocol.init();
    // The handler returns true with or without a clock, since one answer ends the wait. A missing
    // clock shows up only later, when `getProtocolResult` throws.
    expect(protocol.onPacketResponse(Uint8Array.from(frame))).toBe(true);
    expect(protocol.receiveTime).toBe(clock);
  });
});

describe("failures", () => {
  it.each([
    { name: "controller refuses in a comm answer", faults: { resultCode: 1 }, text: NO_CLOCK },
    {
      name: "controller refuses with the end marker, secure",
      session: SECURE,
      faults: { resultCode: 255 },
      text: NO_CLOCK,
    },
    {
      name: "an answer cut to five bytes",
      faults: { shortAnswer: { on: "clock", length: 5 } } as const,
      text: NO_CLOCK,
    },
    {
      name: "comm frame not acknowledged",
      faults: { noAck: "comm" } as const,
      text: "Exception: failed to receive ack",
    },
    {
      name: "silent controller, then the link ends",
      faults: { silence: "clock" } as const,
      stalls: true,
      text: "Exception: BLE device is disconnected.",
    },
  ])("$name", async (c) => {
    const { protocol, clocks } = setUp();
    await expectFailedRun(elevatorController({ session: c.session ?? PLAIN }), protocol, c, clocks);
    expect(protocol.receiveTime).toBeUndefined();
  });

  it("forgets the clock of an earlier connection", async () => {
    const { protocol } = setUp();
    const first = await runOn(elevatorController(), protocol);
    expect(first.last.data).toBe("240315090507");
    // The same protocol object runs again, now refused. If `init` did not clear `receiveTime`, the
    // second run would succeed with the first run's clock.
    first.emulator.faults.resultCode = 1;
    const second = await runOn(elevatorController(), protocol, { emulator: first.emulator });
    expect(second.last.data).toBe(NO_CLOCK);
  });
});
