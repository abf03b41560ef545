/*
 * Checks the simulated Bluetooth central from the outside: an echoing peripheral is hosted on it,
 * and the tests assert what scans, connections, discovery, writes and notifications report. Time
 * is faked, so a delayed call is started first, the clock is advanced, and only then is the call
 * awaited. Streams are gathered into arrays that go on filling, which lets a test compare what
 * arrived before and after a step. Much of the checking concerns order: results must come after
 * the call that caused them, never inside it. Faults passed at hosting time make connects,
 * discovery or notification switching misbehave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleConnectionState, type HostedPeripheral, type PeripheralAdvertisement } from "../ble_central";
import { SimulatedCentral, type SimulatedDeviceFaults } from "./simulated_central";

const GATT = { serviceUuid: "0000aaaa-0000-1000-8000-00805f9b34fb", writeUuid: "w", notifyUuid: "n" };
/**
 * Both addresses must agree with the table in GATT and with the id "D1" used in setUp, or the
 * calls would miss the hosted device.
 */
const WRITE = { deviceId: "D1", serviceUuid: GATT.serviceUuid, characteristicUuid: "w" };
const NOTIFY = { ...WRITE, characteristicUuid: "n" };

/** Echoes every write back as a notification, and can leave on its own. */
class EchoPeripheral implements HostedPeripheral {
  notify: ((value: Uint8Array) => void) | undefined;
  onDrop: (() => void) | undefined;
  readonly written: number[][] = [];
  rssi = -55;
  constructor(readonly name: string) {}
  /**
   * Keeps both callbacks so that a test can send a value or drop the link itself, without a
   * preceding write.
   */
  open(notify: (value: Uint8Array) => void, onDrop?: () => void): void {
    this.notify = notify;
    this.onDrop = onDrop;
  }
  close(): void {
    this.notify = undefined;
  }
  /**
   * Records a plain copy, so later changes to the buffer don't alter it and it compares with array
   * literals. The echo runs synchronously inside the write; after close it is skipped, though the
   * write is still recorded.
   */
  write(value: Uint8Array): void {
    this.written.push(Array.from(value));
    this.notify?.(value);
  }
  /**
   * Reads the signal strength at the time of the call, so a test that changes `rssi` affects later
   * advertisements only.
   */
  advertisement(): PeripheralAdvertisement {
    return {
      name: this.name,
      platformName: this.name,
      manufacturerData: new Map([[0xffff, Uint8Array.of(3, 1)]]),
      rssi: this.rssi,
    };
  }
}

// Fake timers go in before a test builds its central, so the delays it sets run on the clock the
// tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(faults: Partial<SimulatedDeviceFaults> = {}) {
  const central = new SimulatedCentral({ advertisingIntervalMs: 100 });
  const peripheral = new EchoPeripheral("Ko_1");
  central.host(peripheral, { deviceId: "D1", gatt: GATT, faults });
  return { central, peripheral };
}

/**
 * Awaiting the connect straight away would hang, since its delay passes only when the fake clock
 * moves; 50 ms is enough for the default delay.
 */
async function connected(faults: Partial<SimulatedDeviceFaults> = {}) {
  const s = setUp(faults);
  const done = s.central.connect("D1");
  await vi.advanceTimersByTimeAsync(50);
  await done;
  return s;
}

/**
 * The returned array is live: values arriving after the return are still appended, and the
 * subscription is not ended here.
 */
function collect<T>(source: { subscribe(next: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  source.subscribe((v: T) => seen.push(v));
  return seen;
}

describe("scan", () => {
  it("reports the whole list of the running scan, in the order first heard, until its time-out", async () => {
    const { central } = setUp();
    const lists = collect(central.scanResults);
    const started = central.startScan({ timeoutMs: 250 });
    expect(lists).toEqual([]);
    await started;
    expect(lists).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(100);
    // Hosted 100 ms into the scan, so it is missing from the first report and joins the second at
    // 200 ms. The 250 ms time-out comes before a third at 300 ms, leaving three lists with the
    // empty opening one.
    central.host(new EchoPeripheral("Ko_2"), { deviceId: "D2", gatt: GATT });
    await vi.advanceTimersByTimeAsync(100);
    expect(lists.map((l) => l.map((r) => `${r.deviceId} ${r.advertisedName} ${r.rssi}`))).toEqual([
      [],
      ["D1 Ko_1 -55"],
      ["D1 Ko_1 -55", "D2 Ko_2 -55"],
    ]);
    expect(lists[1][0].manufacturerData.get(0xffff)).toEqual(Uint8Array.of(3, 1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists).toHaveLength(3);
    expect(central.isScanning).toBe(false);
  });

  it("does not hear a connected device, and stops when told", async () => {
    const { central } = await connected();
    const lists = collect(central.scanResults);
    await central.startScan({ timeoutMs: 10_000 });
    await vi.advanceTimersByTimeAsync(100);
    // One empty list comes from the start and one from the interval at 100 ms, which hears nothing
    // because the only device is connected.
    expect(lists).toEqual([[], []]);
    await central.stopScan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists).toHaveLength(2);
  });
});

describe("scan reported per advertisement", () => {
  it("reports each device at its own interval, each time with the whole list in the order first heard", async () => {
    // Intervals drawn at 0 and 1 of the range: 100 ms for D1, 300 ms for D2; phases at 0.
    const draws = [0, 0, 1, 0];
    // Each device takes two draws, interval then phase: 0, 0 for D1 and 1, 0 for D2. Hosting D1
    // first therefore matters.
    const central = new SimulatedCentral({
      perAdvertisement: { intervalMs: [100, 300], random: () => draws.shift() ?? 0 },
    });
    const d1 = new EchoPeripheral("Ko_1");
    central.host(d1, { deviceId: "D1", gatt: GATT });
    central.host(new EchoPeripheral("Ko_2"), { deviceId: "D2", gatt: GATT });
    const lists = collect(central.scanResults);
    await central.startScan({ timeoutMs: 1000 });
    // Both devices are heard once at -55 within these 10 ms, before the strength changes. The next
    // 290 ms bring two more reports from D1 and none from D2, so with the empty opening list there
    // are 1 + 3 + 1 = 5.
    await vi.advanceTimersByTimeAsync(10);
    d1.rssi = -70;
    await vi.advanceTimersByTimeAsync(290);
    const shown = lists.map((l) => l.map((r) => `${r.deviceId} ${r.rssi}`).join(", "));
    expect(shown).toEqual(["", "D1 -55", "D1 -55, D2 -55", "D1 -70, D2 -55", "D1 -70, D2 -55"]);
    // A list once reported stays as it was.
    expect(lists[1]).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(700);
    // D1 advertised ten times in the second, D2 four times.
    expect(lists).toHaveLength(1 + 10 + 4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists).toHaveLength(15);
  });
});

describe("connection", () => {
  it("delivers states after the call, the present one first", async () => {
    const { central } = setUp();
    const states = collect(central.connectionState("D1"));
    expect(states).toEqual([]);
    const done = central.connect("D1");
    // One microtask turn is enough to deliver the queued states; no timer has to run.
    await Promise.resolve();
    expect(states).toEqual([BleConnectionState.disconnected, BleConnectionState.connecting]);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    // A new subscriber gets nothing inside the subscribing call, even when the device is already
    // connected.
    expect(collect(central.connectionState("D1"))).toEqual([]);
    await Promise.resolve();
    expect(states.at(-1)).toBe(BleConnectionState.connected);
    // The test passed neither option, so this pins the defaults recorded for a plain connect.
    expect(central.calls[0]).toEqual({ call: "connect", deviceId: "D1", autoConnect: false, mtu: 512 });
  });

  it("a connect of no delay comes up after the call without any timer, a failing one fails so", async () => {
    const { central } = setUp({ connectDelayMs: 0, failingConnects: 1 });
    const states = collect(central.connectionState("D1"));
    // Awaited without advancing the clock: a failure that relied on a timer would leave this line
    // hanging.
    await expect(central.connect("D1")).rejects.toThrow("android-code: 133 (GATT_ERROR)");
    const next = central.connect("D1");
    expect(states.at(-1)).not.toBe(BleConnectionState.connected);
    await next;
    expect(vi.getTimerCount()).toBe(0);
    await Promise.resolve();
    expect(states.at(-1)).toBe(BleConnectionState.connected);
  });

  it.each([
    ["fails", { failingConnects: 1 }, "android-code: 133 (GATT_ERROR)"],
    ["never settles until cancelled", { hangingConnects: 1 }, "connection canceled"],
  ])("a connect that %s", async (_, faults, message) => {
    const { central } = setUp(faults);
    const attempt = central.connect("D1");
    // Turns either result into a string and attaches the rejection handler before time moves, so a
    // failure during the advance is not reported as unhandled.
    const outcome = attempt.then(
      () => "connected",
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // Only the hanging row needs this: its attempt is settled by the disconnect, whereas the
    // failing row has already rejected.
    if ("hangingConnects" in faults) await central.disconnect("D1");
    expect(await outcome).toBe(message);
    // The knob counted down: the next attempt connects.
    const next = central.connect("D1");
    await vi.advanceTimersByTimeAsync(50);
    await expect(next).resolves.toBeUndefined();
  });

  it("a disconnect that takes its time keeps the link up until then, even under a connect", async () => {
    const { central } = await connected({ disconnectDelayMs: 300 });
    let disconnected = false;
    // Left unawaited because the link must be examined at 299 ms, one millisecond before the
    // disconnect takes effect. The connect made in between succeeds but does not call the
    // disconnect off.
    void central.disconnect("D1").then(() => (disconnected = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(central.device("D1").state).toBe(BleConnectionState.connected);
    // A phone answers a connect to a device it still holds at once.
    await expect(central.connect("D1")).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(disconnected).toBe(true);
    expect(central.device("D1").state).toBe(BleConnectionState.disconnected);
  });

  it("a discovery that takes its time fails when the link drops meanwhile", async () => {
    const { central } = await connected({ discoveryDelayMs: 200 });
    // The handler is attached before the drop at 100 ms, halfway through the 200 ms discovery, so
    // the rejection is caught whenever it comes.
    const found = central.discoverServices("D1").catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(100);
    central.dropLink("D1");
    await vi.advanceTimersByTimeAsync(100);
    expect(await found).toBe("device D1 is not connected");
  });

  it.each([
    ["service", []],
    ["writeCharacteristic", ["n"]],
    ["notifyCharacteristic", ["w"]],
  ] as const)("leaves the %s out of the GATT table", async (missing, left) => {
    const { central } = await connected({ missing });
    const services = await central.discoverServices("D1");
    const lock = services.find((s) => s.uuid === GATT.serviceUuid);
    // With the service itself missing, `lock` is undefined and the fallback gives the empty list
    // of the first row; the other rows keep the one characteristic that was not removed.
    expect(lock?.characteristics.map((c) => c.uuid) ?? []).toEqual(left);
  });
});

describe("notifications and writes", () => {
  it("replays the last value of the present connection, an empty one on a new connection", async () => {
    const { central, peripheral } = await connected();
    await central.setNotify(NOTIFY, true);
    const first = collect(central.notifications(NOTIFY));
    const written = central.writeWithoutResponse(WRITE, Uint8Array.of(1, 2));
    // Never inside the call.
    expect(peripheral.written).toEqual([]);
    await written;
    expect(peripheral.written).toEqual([[1, 2]]);
    // Advancing by zero moves no time but lets pending deliveries run. The subscriber then holds
    // the empty value, as nothing had been received when it subscribed, followed by the echo.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual([new Uint8Array(), Uint8Array.of(1, 2)]);

    const late = collect(central.notifications(NOTIFY));
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toEqual([Uint8Array.of(1, 2)]);

    // Reconnecting must forget the bytes 1, 2; otherwise the fresh subscriber would be given a
    // value from the earlier connection.
    await central.disconnect("D1");
    const again = central.connect("D1");
    await vi.advanceTimersByTimeAsync(50);
    await again;
    const fresh = collect(central.notifications(NOTIFY));
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh).toEqual([new Uint8Array()]);
  });

  it("passes nothing on before notifications are switched on", async () => {
    const { central, peripheral } = await connected();
    const seen = collect(central.notifications(NOTIFY));
    // Sends from the peripheral without a prior `setNotify`, so the 9 must be dropped and the
    // subscriber sees only the initial empty value.
    peripheral.notify?.(Uint8Array.of(9));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([new Uint8Array()]);
  });

  it("refuses a write to an unknown characteristic or without a connection", async () => {
    const { central } = await connected({ missing: "writeCharacteristic" });
    await expect(central.writeWithoutResponse(WRITE, Uint8Array.of(1))).rejects.toThrow(
      "no write characteristic",
    );
    await central.disconnect("D1");
    // The write characteristic is still missing here, yet the error names the connection, so the
    // connection is checked first.
    await expect(central.writeWithoutResponse(WRITE, Uint8Array.of(1))).rejects.toThrow("not connected");
  });

  it("a failing notification switch", async () => {
    const { central } = await connected({ failSetNotify: true });
    await expect(central.setNotify(NOTIFY, true)).rejects.toThrow("setNotify failed");
  });
});

describe("a link that drops", () => {
  it.each([
    ["by the knob", (c: SimulatedCentral) => c.dropLink("D1")],
    ["by the peripheral", (_: SimulatedCentral, p: EchoPeripheral) => p.onDrop?.()],
  ])("%s ends in disconnected", async (_, drop) => {
    const { central, peripheral } = await connected();
    const states = collect(central.connectionState("D1"));
    // Lets the subscriber receive the connected state before the drop, so that both states appear
    // in order.
    await vi.advanceTimersByTimeAsync(0);
    drop(central, peripheral);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([BleConnectionState.connected, BleConnectionState.disconnected]);
    await expect(central.discoverServices("D1")).rejects.toThrow("not connected");
  });
});
