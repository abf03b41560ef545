/*
 * Runs the energy-pack setup exchange against an emulated pack and checks the combined frame that
 * goes out and the eight-byte MAC that comes back. Keys, the selected setup and the callbacks come
 * from small builders, so a test can leave one out. Failures are checked on two channels, the text
 * the run ends with and the text given to the error callback. The last test searches failure texts
 * and log lines for the key and authorisation frames.
 */
import { describe, expect, it } from "vitest";
import { energyPackLock } from "../../../../../test_support/emulator";
import { EnergyPackSetup } from "../../models/site/energy_pack_setup";
import { SetupKey } from "../../models/site/setup_key";
import { SubTags } from "../packet/v2/tag/protocol_v2_tag_packet";
import { BluetoothEnergyPackSetupProtocol } from "./bluetooth_energy_pack_setup_protocol";
import { BluetoothProtocolStatus } from "./bluetooth_protocol_status";
import { runOn } from "../../../../../test_support/protocol/exchange_harness";
import {
  expectFailedRun,
  failureTexts,
  withDebugLog,
} from "../../../../../test_support/protocol/protocol_test_helpers";
import { FRAME_BYTES, hex, leakForms, setupKey } from "../../../../../test_support/protocol/server_frames";

const PLAIN = { secure: false } as const;
const SECURE = { secure: true, version: 1 } as const;
const MAC = hex("a1 b2 c3 d4 e5 f6 07 18");
/** Master type 2, customer 1A2B, serial 258, user AB. */
const TAG_FRAME = hex(
  "40 00 18 00 87 00 14 00 02 00 1a 2b 02 01 00 00 00 00 00 00 41 42 30 30 30 30 30 30 65 f8",
);

/**
 * The defaults give the body of TAG_FRAME: 1A2B goes out as 1a 2b, serial 258 (0x0102) low byte
 * first as 02 01 and six zero bytes, and AB is filled up to eight bytes with 30, the ASCII digit
 * 0. `over` is spread last, so a test can replace a field or set it to null.
 */
function energyPackSetup(over: Record<string, unknown> = {}): EnergyPackSetup {
  return EnergyPackSetup.fromMap({
    id: 5,
    master_type: 2,
    customer_id: "1A2B",
    sn: "258",
    user_name: "AB",
    created_at: "2023-05-01T03:04:05Z",
    updated_at: "2023-05-01T03:04:05Z",
    ...over,
  });
}

/**
 * Null stands for "no setup selected", because passing undefined would bring in the default setup.
 * It is turned into undefined before it reaches the protocol.
 */
function setUp(key: SetupKey = setupKey(), detail: EnergyPackSetup | null = energyPackSetup()) {
  const macs: number[][] = [];
  const errors: string[] = [];
  const protocol = new BluetoothEnergyPackSetupProtocol(key);
  protocol.detail = detail ?? undefined;
  protocol.resultCallback = (mac) => macs.push(mac);
  protocol.errorCallback = (text) => errors.push(text);
  return { protocol, macs, errors };
}

const pack = (session: typeof PLAIN | typeof SECURE = PLAIN) =>
  energyPackLock({ session, energyPackMac: MAC });

describe("energy-pack setup", () => {
  // The last number is the count of sub-frames: device authorisation, encryption key and setup tag
  // make 3, and the vendor mobile key in front makes 4.
  it.each([
    ["plain, with the vendor mobile key", PLAIN, true, 4],
    ["secure, without the vendor mobile key", SECURE, false, 3],
  ])("%s: the MAC is the first 8 bytes of the answer's tag body", async (_, session, vendorKey, count) => {
    const { protocol, macs, errors } = setUp(setupKey(vendorKey));
    const run = await runOn(pack(session), protocol);

    expect(run.last.status).toBe(BluetoothProtocolStatus.success);
    expect(run.last.data).toEqual(MAC);
    expect(protocol.mac).toEqual(MAC);
    expect([macs, errors]).toEqual([[MAC], []]);
    const received = run.emulator.received;
    expect(received.problems).toEqual([]);
    expect(received.comms[0].subFrameCount).toBe(count);
    // Comparing the whole payload fixes the order of the sub-frames as well as their bytes.
    expect(Array.from(received.comms[0].payload)).toEqual([
      ...(vendorKey ? FRAME_BYTES.vendorMobileKey : []),
      ...FRAME_BYTES.deviceAuth,
      ...FRAME_BYTES.encKey,
      ...TAG_FRAME,
    ]);
  });

  it("counts an empty key frame as a sub-frame of no bytes", () => {
    const { protocol } = setUp(new SetupKey(undefined, setupKey().authPacket));
    protocol.init();
    expect(protocol.packets[0].packet).toEqual([...FRAME_BYTES.deviceAuth, ...TAG_FRAME]);
    const comm = protocol.packets[0];
    expect(comm).toBeInstanceOf(SubTags);
    // Three sub-frames are counted although only two have bytes: the device authorisation, the
    // empty key frame and the setup tag.
    expect((comm as SubTags).subTagCount).toBe(3);
  });

  it("needs the site's device authorisation", () => {
    // The constructor itself throws, so a missing authorisation is noticed before any connection
    // is used.
    expect(() => new BluetoothEnergyPackSetupProtocol(new SetupKey(setupKey().key, undefined))).toThrow(
      "The device authorisation is missing",
    );
  });

  it("keeps no MAC of an earlier connection", async () => {
    const { protocol } = setUp();
    const first = await runOn(pack(), protocol);
    expect(first.last.data).toEqual(MAC);
    // The same protocol object connects again and is refused this time. A MAC left over from the
    // first run would make `getProtocolResult` return it instead of throwing.
    first.emulator.faults.refuseAuthorisation = 9;
    const second = await runOn(pack(), protocol, { emulator: first.emulator });
    expect(second.last.status).toBe(BluetoothProtocolStatus.failed);
    expect(() => protocol.getProtocolResult()).toThrow("finalData: false");
  });
});

/**
 * Builds the text expected when a run ends without a MAC. The setup appears only by its type name,
 * so its customer, serial number and user stay out of the message.
 */
const noResult = (finalData: string, detail = "EnergyPackSetup") =>
  `getProtocolResult\nfinalData: ${finalData}\ndetail: ${detail}\nerrorCallback: Closure: (String) => void`;

describe("failures", () => {
  // `callback` is the text the screen's error function receives, and `text` is what the run ends
  // with. In the two number errors the missing value was read as the word null: the customer id
  // fails at its first pair of letters, "nu", the serial number on the whole word.
  it.each([
    {
      name: "vendor authorisation refused",
      faults: { refuseAuthorisation: 8 },
      callback: "Error Code:  VENDOR AUTH ERR [08]",
    },
    {
      name: "result code 10, secure",
      session: SECURE,
      faults: { resultCode: 10 },
      callback: "Error Code:  NOT VALID DATA ERR [10]",
    },
    {
      name: "an answer of 4 MAC bytes",
      faults: { shortAnswer: { on: "comm", length: 4 } } as const,
      callback: "RangeError: Invalid value: the answer holds 4 of 8 MAC bytes",
    },
    {
      // Bytes 13 to 20 would then end in the frame's CRC.
      name: "an answer of 6 MAC bytes",
      faults: { shortAnswer: { on: "comm", length: 6 } } as const,
      callback: "RangeError: Invalid value: the answer holds 6 of 8 MAC bytes",
    },
    {
      name: "no customer id: nothing is sent",
      detail: energyPackSetup({ customer_id: null }),
      callback: "Protocol Error: FormatException: Invalid radix-16 number: nu",
      nothingSent: true,
    },
    {
      name: "no serial number: nothing is sent",
      detail: energyPackSetup({ sn: null }),
      callback: "Protocol Error: FormatException: Invalid radix-10 number: null",
      nothingSent: true,
    },
    {
      name: "no setup selected: nothing is sent",
      detail: null,
      callback: "Protocol Error: Exception: No energy-pack setup is selected",
      nothingSent: true,
      text: noResult("false", "null"),
    },
    {
      name: "comm frame not acknowledged",
      faults: { noAck: "comm" } as const,
      text: "Exception: failed to receive ack",
    },
    {
      name: "silent pack, then the link ends",
      faults: { silence: "comm" } as const,
      stalls: true,
      text: "Exception: BLE device is disconnected.",
    },
  ])("$name", async (c) => {
    // The test is for the key, not the value, because the "no setup selected" case passes null on
    // purpose; `??` would replace that null with the default setup.
    const { protocol, macs, errors } = setUp(setupKey(), "detail" in c ? c.detail : energyPackSetup());
    const text = c.text ?? noResult("false");
    const run = await expectFailedRun(pack(c.session ?? PLAIN), protocol, { ...c, text }, macs);
    // A case without `callback` must leave the list empty: a missing acknowledgement or a lost
    // link is reported through the run's status alone.
    expect(errors).toEqual(c.callback === undefined ? [] : [c.callback]);
    // Here the error arises while the packets are being built, so not even the authorisation frame
    // may have reached the pack.
    if (c.nothingSent) expect(run.emulator.received.comms).toEqual([]);
  });

  it("names no error function when the screen set none", async () => {
    const { protocol } = setUp();
    // The callback is optional: with none set, the refusal must still end the run in the usual
    // text, with null where the function would be named.
    protocol.errorCallback = undefined;
    const run = await runOn(pack(), protocol, { faults: { refuseAuthorisation: 8 } });
    expect(run.last.data).toBe(noResult("false").replace("Closure: (String) => void", "null"));
  });

  it("carries no key or authorisation frame in any failure text or log line", async () => {
    await withDebugLog(async (lines) => {
      const texts: string[] = [];
      // The three runs cover a success, a refusal by result code and a missing acknowledgement,
      // since each of them ends differently and may write other texts.
      for (const faults of [{}, { resultCode: 7 }, { noAck: "comm" as const }]) {
        const { protocol, errors } = setUp();
        const run = await runOn(pack(SECURE), protocol, { faults });
        texts.push(...failureTexts(protocol, run, errors));
      }
      const haystack = [...texts, ...lines].join("\n");
      // Guards the checks below: with an empty log they would pass without having searched
      // anything.
      expect(lines.length).toBeGreaterThan(10);
      // Each frame is searched for in every form that `leakForms` gives, since bytes can be
      // printed in more than one notation.
      for (const frame of [FRAME_BYTES.deviceAuth, FRAME_BYTES.encKey, FRAME_BYTES.vendorMobileKey])
        for (const form of leakForms(frame)) expect(haystack).not.toContain(form);
    });
  });
});
