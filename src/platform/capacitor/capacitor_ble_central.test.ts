/*
 * Drives the Bluetooth adapter against a fake plugin client and checks what subscribers see and
 * which plugin calls are made. The fake stores the callbacks the adapter hands it, and a test
 * calls them to play adverts, notifications and dropped links. Values reach subscribers a little
 * later than the call that caused them, so the tests wait for a timer turn before they compare the
 * collected arrays. The scan test does the same on a fake clock.
 */
import type { BleService as PluginService, ScanResult } from "@capacitor-community/bluetooth-le";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BleConnectionState, type BleCharacteristicRef, type BleScanResult } from "../ble_central";
import { CapacitorBleCentral, type BleClient } from "./capacitor_ble_central";

const ID = "5C:F2:86:00:00:01";
const RX: BleCharacteristicRef = {
  deviceId: ID,
  serviceUuid: "6E401111-B5A3-F393-E0A9-E50E24DCCA9E",
  characteristicUuid: "6E400003-B5A3-F393-E0A9-E50E24DCCA9E",
};

const view = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);
/**
 * A zero timer fires after the promise callbacks already waiting, which gives deferred values time
 * to arrive.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The plugin's client: records calls, and lets the test answer them and play the phone's events. */
class FakeBleClient implements BleClient {
  readonly calls: unknown[][] = [];
  initializeFailure: Error | undefined;
  onScan: ((result: ScanResult) => void) | undefined;
  onDisconnect: ((deviceId: string) => void) | undefined;
  onNotify: ((value: DataView) => void) | undefined;
  /**
   * Open by default, so connect resolves at once; a test puts a pending promise here to hold an
   * attempt half done.
   */
  connectGate: Promise<void> = Promise.resolve();
  services: PluginService[] = [];

  async initialize() {
    this.calls.push(["initialize"]);
    if (this.initializeFailure !== undefined) throw this.initializeFailure;
  }
  async requestLEScan(options: object, callback: (result: ScanResult) => void) {
    this.calls.push(["requestLEScan", options]);
    this.onScan = callback;
  }
  async stopLEScan() {
    this.calls.push(["stopLEScan"]);
  }
  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void) {
    this.calls.push(["connect", deviceId]);
    // Stored before the gate is awaited, so a drop can also be played while the attempt is still
    // pending.
    this.onDisconnect = onDisconnect;
    await this.connectGate;
  }
  async disconnect(deviceId: string) {
    this.calls.push(["disconnect", deviceId]);
  }
  async getServices(deviceId: string) {
    this.calls.push(["getServices", deviceId]);
    return this.services;
  }
  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (v: DataView) => void,
  ) {
    this.calls.push(["startNotifications", deviceId, service, characteristic]);
    this.onNotify = callback;
  }
  async stopNotifications(deviceId: string, service: string, characteristic: string) {
    this.calls.push(["stopNotifications", deviceId, service, characteristic]);
  }
  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView) {
    // The whole underlying buffer is recorded, not just the view's range, so a view into a larger
    // buffer would show up as extra bytes.
    this.calls.push([
      "writeWithoutResponse",
      deviceId,
      service,
      characteristic,
      [...new Uint8Array(value.buffer)],
    ]);
  }
}

/**
 * The subscription stays open and the returned array keeps growing, so one array can be compared
 * again after later events.
 */
function collect<T>(source: { subscribe(next: (v: T) => void): { unsubscribe(): void } }): T[] {
  const seen: T[] = [];
  source.subscribe((v) => seen.push(v));
  return seen;
}

afterEach(() => {
  // Runs after a failed test too; with the fake clock left on, flush in the next test would wait
  // for a timer that never fires.
  vi.useRealTimers();
});

describe("CapacitorBleCentral", () => {
  it("replays the connection state and delivers each change after the call that caused it", async () => {
    const client = new FakeBleClient();
    const central = new CapacitorBleCentral(client);
    const states = collect(central.connectionState(ID));
    // Even the replayed state must not arrive inside the subscribe call.
    expect(states).toEqual([]);
    await flush();
    expect(states).toEqual([BleConnectionState.disconnected]);

    const connecting = central.connect(ID);
    // The attempt has begun, but its "connecting" must not reach subscribers before connect has
    // returned.
    expect(states).toEqual([BleConnectionState.disconnected]);
    await connecting;
    await flush();
    expect(states).toEqual([
      BleConnectionState.disconnected,
      BleConnectionState.connecting,
      BleConnectionState.connected,
    ]);
    expect(client.calls).toContainEqual(["connect", ID]);

    // Subscribed after the connection, so it gets the present state first and none of the earlier
    // ones.
    const late = collect(central.connectionState(ID));
    client.onDisconnect?.(ID);
    await flush();
    expect(late).toEqual([BleConnectionState.connected, BleConnectionState.disconnected]);
  });

  it("replays the last value of the present connection only, and an empty value when there is none", async () => {
    const client = new FakeBleClient();
    const central = new CapacitorBleCentral(client);
    await central.connect(ID);
    const before = collect(central.notifications(RX));
    await flush();
    // No value has been notified yet, and an empty array stands for that.
    expect(before).toEqual([new Uint8Array()]);

    await central.setNotify(RX, true);
    // Held on to so that it can be called after the reconnect, as a late notification of the old
    // connection.
    const firstLink = client.onNotify!;
    firstLink(view(0x06));
    firstLink(view(0x02, 0x10));
    await flush();
    expect(before).toEqual([new Uint8Array(), Uint8Array.of(0x06), Uint8Array.of(0x02, 0x10)]);
    const replayed = collect(central.notifications(RX));
    await flush();
    // Two values were notified, but only the last one is replayed.
    expect(replayed).toEqual([Uint8Array.of(0x02, 0x10)]);

    // After the link drops and comes back, nothing of the old connection is replayed or delivered.
    client.onDisconnect?.(ID);
    await central.connect(ID);
    // This callback was registered under generation 1; the drop made it 2 and the new connect 3,
    // so 0x99 is discarded although the device is connected again.
    firstLink(view(0x99));
    const fresh = collect(central.notifications(RX));
    await flush();
    expect(fresh).toEqual([new Uint8Array()]);
  });

  it("scans in low-latency mode without filters and lists every device heard since the scan began", async () => {
    // Must come before startScan, or the scan's time limit would run on the real clock.
    vi.useFakeTimers();
    const client = new FakeBleClient();
    const central = new CapacitorBleCentral(client);
    const lists = collect<readonly BleScanResult[]>(central.scanResults);
    await central.startScan({ timeoutMs: 4000 });
    // Moves the clock by nothing, which still lets the deferred empty list through before the
    // first advert is played.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.calls).toContainEqual(["requestLEScan", { scanMode: 2, allowDuplicates: true }]);
    const hear = client.onScan!;
    hear({
      device: { deviceId: "B", name: "lock b" },
      localName: "KV",
      rssi: -60,
      manufacturerData: { "65535": view(2, 3) },
    });
    hear({ device: { deviceId: "A" }, rssi: -70 });
    // The second advert of B carries no local name: B keeps "KV" from the first, takes the new
    // strength of -50 and stays ahead of A.
    hear({ device: { deviceId: "B", name: "lock b" }, rssi: -50 });
    expect(lists[0]).toEqual([]);
    const last = lists[lists.length - 1];
    expect(last.map((r) => [r.deviceId, r.rssi, r.advertisedName, r.platformName])).toEqual([
      ["B", -50, "KV", "lock b"],
      ["A", -70, "", ""],
    ]);
    // lists[1] is the list after the first advert alone; the later ones made new lists and left it
    // as it was. The key "65535" has become the number 0xffff.
    expect(lists[1][0].manufacturerData).toEqual(new Map([[0xffff, Uint8Array.of(2, 3)]]));

    await vi.advanceTimersByTimeAsync(4000);
    // The time limit alone stopped the scan, and did so once.
    expect(client.calls.filter(([call]) => call === "stopLEScan")).toHaveLength(1);
    const heard = lists.length;
    // An advert that comes after the end must not produce another list.
    hear({ device: { deviceId: "C" }, rssi: -40 });
    expect(lists).toHaveLength(heard);

    // A new scan starts with an empty list.
    await central.startScan({ timeoutMs: 4000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(lists[lists.length - 1]).toEqual([]);
  });

  it("a disconnect during the attempt ends it: the connect fails and the state stays disconnected", async () => {
    const client = new FakeBleClient();
    let answer!: () => void;
    // The promise runs its function at once, so answer is set before it is used below.
    client.connectGate = new Promise((resolve) => (answer = resolve));
    const central = new CapacitorBleCentral(client);
    const attempt = central.connect(ID);
    // The attempt holds generation 1 and this raises it to 2; once answer lets the attempt go on,
    // it sees the difference and throws.
    await central.disconnect(ID);
    answer();
    await expect(attempt).rejects.toThrow(/canceled/);
    const states = collect(central.connectionState(ID));
    await flush();
    expect(states).toEqual([BleConnectionState.disconnected]);
  });

  it("writes a copy of the bytes and reads the services the plugin discovered, in lower case", async () => {
    const client = new FakeBleClient();
    client.services = [
      {
        uuid: RX.serviceUuid,
        characteristics: [
          {
            uuid: RX.characteristicUuid,
            descriptors: [],
            properties: {
              broadcast: false,
              read: false,
              write: false,
              writeWithoutResponse: false,
              notify: true,
              indicate: false,
              authenticatedSignedWrites: false,
            },
          },
        ],
      },
    ];
    const central = new CapacitorBleCentral(client);
    // A window of two bytes into a buffer of four. As the fake records whole buffers, [2, 3] shows
    // the adapter sent a buffer of its own; passing the original on would give [1, 2, 3, 4].
    const frame = Uint8Array.of(1, 2, 3, 4).subarray(1, 3);
    await central.writeWithoutResponse(RX, frame);
    expect(client.calls).toContainEqual([
      "writeWithoutResponse",
      ID,
      RX.serviceUuid,
      RX.characteristicUuid,
      [2, 3],
    ]);
    // Lower case applies to what is read back; the write above kept the spelling of the reference.
    expect(await central.discoverServices(ID)).toEqual([
      {
        uuid: RX.serviceUuid.toLowerCase(),
        characteristics: [
          { uuid: RX.characteristicUuid.toLowerCase(), notify: true, writeWithoutResponse: false },
        ],
      },
    ]);
  });

  // Only the two messages that deny Bluetooth LE itself give false; a refused permission still
  // counts as supported.
  it.each([
    ["BLE is not supported.", false],
    ["BLE is not available.", false],
    ["Permission denied.", true],
  ])(
    "counts Bluetooth LE as supported unless the plugin says there is none (%s)",
    async (message, supported) => {
      const client = new FakeBleClient();
      client.initializeFailure = new Error(message);
      expect(await new CapacitorBleCentral(client).isSupported()).toBe(supported);
    },
  );
});
